// The daily text: no plan yet leads to the start date screen; a running plan opens the day's reading.
import assert from 'node:assert/strict';
import { clickOn, execute, openApp, stored, textIn, waitEqual, waitReaderAt, waitUnderHeader, waitVisible, type Road } from './kit';
import { pageOfPara, planRow } from './sample';

/**
 * Walks the daily text from the start screen's "Dagens tekst" row, with the plan's start either
 * missing or seeded as milliseconds in `DagensQorStart`. Every road begins with `openApp`, which
 * clears the store, so none depends on another having run. What is shown and stored is then
 * compared with the sample's own plan rows and pages.
 */
const DAY = 86_400_000;

export const roads: Road[] = [
  {
    name: '"Dagens tekst" with an empty store shows the start date screen',
    async run(t) {
      await openApp(t);
      await clickOn(t, '#index .row', 'Dagens tekst');
      assert.equal(await textIn(t, '#dagens .bar-title'), 'Dagens tekst');
      // The earliest start, as shown in Oslo time.
      assert.equal(await textIn(t, '#dagens #startdato'), '1/12 2014');
      // The store was emptied by `openApp`, so this '0' was written by the app itself.
      assert.equal((await stored(t)).DagensQorStart, '0');
    },
  },
  {
    name: '"Dagens tekst" on the second day of a plan opens its first paragraph',
    sample: true,
    async run(t) {
      // `planRow` counts from 0: row 1 is the Tuesday of week 1, the plan's second day.
      const reading = planRow(1);
      const page = pageOfPara(reading.fra);
      // Thirty hours back is 1.25 days: one whole day has passed and the second is running, with
      // six hours to spare.
      await openApp(t, { DagensQorStart: String(Date.now() - DAY - 6 * 3_600_000) });
      await clickOn(t, '#index .row', 'Dagens tekst');
      await waitReaderAt(t, page);
      await waitUnderHeader(t, `#p${reading.fra}`);
      assert.equal((await stored(t)).LastReadAnchor, `p${reading.fra}`);
      // The reader names the reading it opened at.
      assert.equal(await textIn(t, '#qorlesning'), `Uke 1, tirsdag: ${reading.fra}\u2013${reading.til}`);
    },
  },
  {
    name: '"Begynn denne uken" stores this week\'s Monday at 04:00 and leads on to the day\'s text',
    sample: true,
    async run(t) {
      await openApp(t);
      await clickOn(t, '#index .row', 'Dagens tekst');
      await clickOn(t, '#dagens button', 'Begynn denne uken');
      // In the browser's own time zone, as the wheels count days.
      const monday = await execute<number>(
        t,
        'const d = new Date(); d.setDate(d.getDate() - ((d.getDay() + 6) % 7)); d.setHours(4, 0, 0, 0); return d.getTime();',
      );
      // The sum above steps back (getDay() + 6) % 7 days: 0 on a Monday, 2 on a Wednesday, 6 on a
      // Sunday.
      await waitEqual('the stored start', async () => (await stored(t)).DagensQorStart, String(monday));
      await clickOn(t, '#dagens button', 'Åpne dagens tekst');
      // Before 04:00 on a Monday the plan has not begun: the screen says so instead.
      if (Date.now() > monday) await waitEqual('the reader', async () => (await stored(t)).LastReadAnchor?.startsWith('p') ?? false, true);
    },
  },
  {
    name: 'the day\'s reading marked read is counted on the timetable, and "Neste uleste" opens the first reading',
    sample: true,
    async run(t) {
      const first = planRow(0);
      await openApp(t, { DagensQorStart: String(Date.now() - DAY - 6 * 3_600_000) });
      await clickOn(t, '#index .row', 'Dagens tekst');
      await clickOn(t, '#qor button', 'Merk som lest');
      await waitVisible(t, '#qor button', 'Angre');
      // The stored `nr` counts from 1, so the second day is 2 although its plan row is 1. Until
      // the mark is stored the probe gives undefined, and the wait goes on.
      await waitEqual('the stored marks', async () => JSON.parse((await stored(t)).DagensQorLest ?? '{}').lest?.map((m: { nr: number }) => m.nr), [2]);
      await clickOn(t, '#qor button', 'Leseplan');
      // Two days are due and only the second is marked, which leaves one read and one behind.
      await waitEqual('the standing', () => textIn(t, '#leseplan #planstand'), 'Uke 1 av 52 \u00b7 1 av 2 dager lest \u00b7 1 dag etter');
      await clickOn(t, '#leseplan button', 'Neste uleste');
      // Monday's reading was never marked, so the first unread one is row 0, not today's.
      await waitReaderAt(t, pageOfPara(first.fra));
      assert.equal(await textIn(t, '#qorlesning'), `Uke 1, mandag: ${first.fra}\u2013${first.til}`);
    },
  },
];
