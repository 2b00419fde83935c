import './plan-progress.css';
import { now } from '../platform/clock';
import { openSheet } from '../platform/sheet';
import type { PlanRow } from '../contract/tables';
import { withLeseplan } from '../data/plan';
import { readDays, unmarkAll } from '../shell/common/plan-marks';
import { peekSetting } from '../shell/common/settings';
import { button, el } from '../shell/dom';
import { changePlanMarks, onPlanMarksChange, readPlanMarks } from '../shell/plan-marks';
import { showScreen } from '../shell/show';
import { nextUnread, standing, standingText } from './common/standing';
import { openReading } from './plan';

/** What the panel offers besides the standing and "Neste uleste". */
export interface ProgressOptions {
  /** A way on to the timetable (on the start date screen). */
  toPlan?: boolean;
  /** "Nullstill framdriften", asking first in a sheet over `root`. */
  resetIn?: HTMLElement;
  /** No line when no start is chosen: the screen says so itself. */
  quietWithoutStart?: boolean;
}

/** The plan's standing, "Neste uleste" and what the screen adds; it follows the marks, here and in another tab. */
export function planProgress(options: ProgressOptions): { element: HTMLElement; refresh(): void; stop(): void } {
  const element = el('section', 'plan-framdrift');
  element.setAttribute('aria-label', 'Framdrift i leseplanen');
  // Read where the reader gets to it, not on every change.
  const line = el('p', 'plan-stand');
  line.id = 'planstand';
  const next = button('Neste uleste', () => openNext(), { className: 'btn plan-knapp' });
  next.id = 'nesteuleste';
  const buttons = el('div', 'plan-knapper');
  buttons.append(next);
  if (options.toPlan) {
    const plan = button('Leseplan', () => showScreen('leseplan'), { className: 'btn plan-knapp' });
    plan.id = 'dagenstilleseplan';
    buttons.append(plan);
  }
  const reset = options.resetIn ? button('Nullstill framdriften', () => askThenReset(options.resetIn!, say), { className: 'btn plan-knapp' }) : null;
  if (reset) {
    reset.id = 'nullstillframdrift';
    buttons.append(reset);
  }
  const said = el('p', 'plan-melding');
  said.setAttribute('role', 'status');
  const say = (text: string | undefined) => {
    said.textContent = text ?? '';
  };
  element.append(line, buttons, said);

  let rows: readonly PlanRow[] = [];
  const openNext = () => {
    const nr = nextUnread(rows.length, readDays(readPlanMarks().doc));
    const row = nr === undefined ? undefined : rows[nr - 1];
    if (row) openReading(row, say);
  };
  const refresh = () => {
    const state = readPlanMarks();
    const read = readDays(state.doc);
    const s = standing(peekSetting('DagensQorStart'), now(), rows.length, read);
    line.textContent = standingText(s);
    line.hidden = s.kind === 'none' && options.quietWithoutStart === true;
    next.hidden = nextUnread(rows.length, read) === undefined;
    if (reset) reset.hidden = read.size === 0;
    if (state.unreadable) say('Framdriften som er lagret, kan ikke leses. Den blir ikke endret eller slettet.');
  };
  element.hidden = true;
  withLeseplan(
    (loaded) => {
      rows = loaded;
      element.hidden = false;
      refresh();
    },
    // The screen says that the plan could not be loaded.
    () => undefined,
  );
  return { element, refresh, stop: onPlanMarksChange(() => rows.length > 0 && refresh()) };
}

function askThenReset(root: HTMLElement, say: (text: string | undefined) => void): void {
  openSheet(root, 'Nullstill framdriften', (dialog, close) => {
    dialog.id = 'nullstillspor';
    const buttons = el('div', 'sheet-buttons');
    buttons.append(
      button('Avbryt', close, { className: 'btn' }),
      button('Nullstill', () => {
        close();
        say(changePlanMarks((doc) => unmarkAll(doc, now())));
      }, { className: 'btn' }),
    );
    dialog.append(
      el('h2', 'sheet-title', 'Nullstille framdriften?'),
      el('p', undefined, 'Alle dagene du har merket som lest i leseplanen, blir umerket. Startdatoen blir stående.'),
      buttons,
    );
  });
}
