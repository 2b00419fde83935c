import './leseplan.css';
import type { ScreenDef } from '../platform/screens';
import { gotoPara } from '../finding/paragraphs';
import { el } from '../shell/dom';
import { commonHeader, content } from '../shell/header';
import type { PlanRow } from '../contract/tables';
import { PLAN_FAILED, withLeseplan } from '../data/plan';
import { now } from '../platform/clock';
import { readSetting } from '../shell/common/settings';
import { keepScroll } from '../shell/keep-scroll';
import { planDay, weekMonday } from './common/plan';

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
    const keep = keepScroll(ctx.name);
    const main = content(ctx);
    const err = el('p', 'error-line leseplan-error');
    err.setAttribute('aria-live', 'assertive');
    main.append(el('p', 'leseplan-intro', 'Trykk på det første eller siste paragrafnummeret i en lesning for å åpne boken der.'), err);
    const bodies = DAYS.map((day, k) => {
      const table = el('table', 'leseplan-table');
      const caption = el('caption', undefined, day);
      const head = el('thead');
      const tr = el('tr');
      const week = el('th', 'leseplan-week', 'Uke');
      week.scope = 'col';
      const paras = el('th', undefined, 'Paragrafer');
      paras.scope = 'col';
      tr.append(week, paras);
      head.append(tr);
      const body = el('tbody');
      body.id = `leseplan${k + 1}`;
      table.append(caption, head, body);
      main.append(table);
      return body;
    });
    root.append(commonHeader(ctx, 'Leseplan'), main);

    const open = (para: number) => {
      const message = gotoPara(para);
      err.textContent = message ?? '';
    };
    const link = (para: number) => {
      const a = el('a', 'qorlink', String(para));
      a.href = '#';
      a.addEventListener('click', (event) => {
        event.preventDefault();
        open(para);
      });
      return a;
    };
    // While a plan runs, each week shows the date of its Monday and today's reading is marked.
    const start = readSetting('DagensQorStart');
    let today: HTMLElement | null = null;
    const addRow = (row: PlanRow, k: number, day: number) => {
      const tr = el('tr');
      const cell = el('td', row.farge);
      cell.append(link(row.fra), ' \u2013 ', link(row.til));
      const week = el('td', 'leseplan-week', String(row.uke));
      if (day >= 0) week.append(el('span', 'leseplan-monday', weekMonday(start, row.uke)));
      if (k === day) {
        tr.className = 'leseplan-today';
        tr.setAttribute('aria-current', 'date');
        cell.append(el('span', 'leseplan-today-word', 'i dag'));
        today = tr;
      }
      tr.append(week, cell);
      bodies[row.dag - 1]?.append(tr);
    };
    withLeseplan(
      (rows) => {
        const day = planDay(start, now(), rows.length);
        rows.forEach((row, k) => addRow(row, k, day));
        main.insertBefore(colourKey(rows), bodies[0]?.closest('table') ?? null);
        // Back from a reading the timetable is where it was left; opened anew, at today's reading.
        const mark = today;
        if (!keep.restore() && mark) requestAnimationFrame(() => mark.scrollIntoView({ block: 'center', behavior: 'instant' }));
      },
      () => {
        err.textContent = PLAN_FAILED;
      },
    );
    return keep.leave;
  },
};
