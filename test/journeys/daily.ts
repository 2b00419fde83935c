// The daily text: no plan yet leads to the start date screen; a running plan opens the day's reading.
import assert from 'node:assert/strict';
import { clickOn, openApp, stored, textIn, waitReaderAt, waitUnderHeader, type Road } from './kit';
import { pageOfPara, planRow } from './sample';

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
      assert.equal((await stored(t)).DagensQorStart, '0');
    },
  },
  {
    name: '"Dagens tekst" on the second day of a plan opens its first paragraph',
    sample: true,
    async run(t) {
      const reading = planRow(1);
      const page = pageOfPara(reading.fra);
      await openApp(t, { DagensQorStart: String(Date.now() - DAY - 6 * 3_600_000) });
      await clickOn(t, '#index .row', 'Dagens tekst');
      await waitReaderAt(t, page);
      await waitUnderHeader(t, `#p${reading.fra}`);
      assert.equal((await stored(t)).LastReadAnchor, `p${reading.fra}`);
    },
  },
];
