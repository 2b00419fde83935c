import './leseplan.css';
import type { ScreenDef } from '../platform/screens';
import { gotoPara } from '../finding/paragraphs';
import { el } from '../shell/dom';
import { commonHeader, content } from '../shell/header';
import type { PlanRow } from '../contract/tables';
import { PLAN_FAILED, withLeseplan } from '../data/plan';

const DAYS = ['Mandag', 'Tirsdag', 'Onsdag', 'Torsdag', 'Fredag', 'Lørdag', 'Søndag'];

/** The reading plan as a timetable: one table per day of the week, each reading opened at its first or last paragraph. */
export const leseplan: ScreenDef = {
  create(root, ctx) {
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
    const addRow = (row: PlanRow) => {
      const tr = el('tr');
      const cell = el('td', row.farge);
      cell.append(link(row.fra), ' \u2013 ', link(row.til));
      tr.append(el('td', 'leseplan-week', String(row.uke)), cell);
      bodies[row.dag - 1]?.append(tr);
    };
    withLeseplan(
      (rows) => rows.forEach(addRow),
      () => {
        err.textContent = PLAN_FAILED;
      },
    );
  },
};
