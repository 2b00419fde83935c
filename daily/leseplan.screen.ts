import './leseplan.css';
import type { ScreenDef } from '../platform/screens';
import { el } from '../shell/dom';
import { commonHeader, content } from '../shell/header';
import type { PlanRow } from '../contract/tables';
import { PLAN_FAILED, withLeseplan } from '../data/plan';
import { now } from '../platform/clock';
import { peekSetting } from '../shell/common/settings';
import { keepScroll } from '../shell/keep-scroll';
import { planDay, readingName, weekMonday } from './common/plan';
import { readDays, setRead } from '../shell/common/plan-marks';
import { changePlanMarks, onPlanMarksChange, readPlanMarks } from '../shell/plan-marks';
import { planProgress } from './plan-progress';
import { openReading } from './plan';

const DAYS = ['Mandag', 'Tirsdag', 'Onsdag', 'Torsdag', 'Fredag', 'Lørdag', 'Søndag'];

// What each colour code stands for: the part of the book its readings are taken from.
const PARTS: Record<string, string> = { G: 'Prologen', W: '1. hoveddel', Y: '2. hoveddel', R: '3. hoveddel', B: '4. hoveddel' };

/** The key to the colour codes, with the paragraphs each code's readings run through in this plan. */
function colourKey(rows: readonly PlanRow[]): HTMLElement {
  const spans = new Map<string, [number, number]>();
  for (const row of rows) {
    const span = spans.get(row.farge);
    spans.set(row.farge, span ? [Math.min(span[0], row.fra), Math.max(span[1], row.til)] : [row.fra, row.til]);
  }
  const key = el('ul', 'leseplan-key');
  key.setAttribute('aria-label', 'Fargene i leseplanen');
  for (const [code, [fra, til]] of spans) {
    const li = el('li', code);
    li.append(el('span', 'leseplan-key-part', PARTS[code] ?? code), ` (${fra}\u2013${til})`);
    key.append(li);
  }
  return key;
}

/** The reading plan as a timetable: one table per day of the week, each reading opened at its first or last paragraph. */
export const leseplan: ScreenDef = {
  create(root, ctx) {
    const keep = keepScroll(ctx);
    const main = content(ctx);
    main.classList.add('leseplan-main');
    const err = el('p', 'error-line leseplan-error');
    err.setAttribute('aria-live', 'assertive');
    const progress = planProgress({ resetIn: root });
    main.append(progress.element, el('p', 'leseplan-intro', 'Trykk på det første eller siste paragrafnummeret i en lesning for å åpne boken der.'), err);
    // On a wide screen the seven days stand side by side, week by week.
    const days = el('div', 'leseplan-days');
    const bodies = DAYS.map((day, k) => {
      const table = el('table', 'leseplan-table');
      const caption = el('caption', undefined, day);
      const head = el('thead');
      const tr = el('tr');
      const week = el('th', 'leseplan-week', 'Uke');
      week.scope = 'col';
      const paras = el('th', undefined, 'Paragrafer');
      paras.scope = 'col';
      const read = el('th', 'leseplan-lest-celle', 'Lest');
      read.scope = 'col';
      tr.append(week, paras, read);
      head.append(tr);
      const body = el('tbody');
      body.id = `leseplan${k + 1}`;
      table.append(caption, head, body);
      days.append(table);
      return body;
    });
    main.append(days);
    root.append(commonHeader(ctx, 'Leseplan'), main);

    const link = (row: PlanRow, para: number) => {
      const a = el('a', 'qorlink', String(para));
      a.href = '#';
      a.addEventListener('click', (event) => {
        event.preventDefault();
        err.textContent = '';
        openReading(row, (message) => (err.textContent = message), para);
      });
      return a;
    };
    // Each reading's mark: a tick once read; a tap marks it, or takes the mark away.
    const ticks = new Map<number, HTMLButtonElement>();
    const tick = (row: PlanRow) => {
      const b = el('button', 'leseplan-lest');
      b.type = 'button';
      b.addEventListener('click', () => {
        const done = b.dataset.lest !== 'ja';
        err.textContent = changePlanMarks((doc) => setRead(doc, row.nr, done, now())) ?? '';
      });
      ticks.set(row.nr, b);
      return b;
    };
    const drawTicks = (rows: readonly PlanRow[]) => {
      const read = readDays(readPlanMarks().doc);
      for (const row of rows) {
        const b = ticks.get(row.nr);
        if (!b) continue;
        const done = read.has(row.nr);
        b.dataset.lest = done ? 'ja' : 'nei';
        const glyph = el('span', undefined, done ? '\u2713' : '\u25cb');
        glyph.setAttribute('aria-hidden', 'true');
        b.replaceChildren(glyph);
        b.setAttribute('aria-label', `${readingName(row)}, ${done ? 'lest' : 'ikke lest'}`);
        b.title = done ? 'Merk som ulest' : 'Merk som lest';
      }
    };
    // While a plan runs, each week shows the date of its Monday and today's reading is marked.
    // Read only: the timetable is no writer of the start, not even of its default.
    const start = peekSetting('DagensQorStart');
    let today: HTMLElement | null = null;
    const addRow = (row: PlanRow, k: number, day: number) => {
      const tr = el('tr');
      const cell = el('td', row.farge);
      cell.append(link(row, row.fra), ' \u2013 ', link(row, row.til));
      const week = el('td', 'leseplan-week', String(row.uke));
      if (day >= 0) week.append(el('span', 'leseplan-monday', weekMonday(start, row.uke)));
      if (k === day) {
        tr.className = 'leseplan-today';
        tr.setAttribute('aria-current', 'date');
        cell.append(el('span', 'leseplan-today-word', 'i dag'));
        today = tr;
      }
      const read = el('td', 'leseplan-lest-celle');
      read.append(tick(row));
      tr.append(week, cell, read);
      bodies[row.dag - 1]?.append(tr);
    };
    let stopTicks: (() => void) | undefined;
    let left = false;
    withLeseplan(
      (rows) => {
        if (left) return;
        const day = planDay(start, now(), rows.length);
        rows.forEach((row, k) => addRow(row, k, day));
        drawTicks(rows);
        stopTicks = onPlanMarksChange(() => drawTicks(rows));
        main.insertBefore(colourKey(rows), days);
        // Back from a reading the timetable is where it was left; opened anew, at today's reading.
        const mark = today;
        if (!keep.restore() && mark) requestAnimationFrame(() => mark.scrollIntoView({ block: 'center', behavior: 'instant' }));
      },
      () => {
        err.textContent = PLAN_FAILED;
      },
    );
    return () => {
      left = true;
      stopTicks?.();
      progress.stop();
      keep.leave();
    };
  },
};
