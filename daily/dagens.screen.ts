import './dagens.css';
import { createDatePicker } from '../platform/datepicker';
import type { ScreenDef } from '../platform/screens';
import { readSetting, writeSetting } from '../shell/common/settings';
import { el } from '../shell/dom';
import { commonHeader, content } from '../shell/header';
import { dateText, shownStart, startOfDay } from './common/plan';
import { leseplanFailed, PLAN_FAILED } from '../data/plan';
import { byId } from '../platform/doc';
import { startControls } from './dagens-start';
import { planProgress } from './plan-progress';

// Sunday and Tuesday to Saturday: every plan starts on a Monday.
const NOT_MONDAY = [0, 2, 3, 4, 5, 6];
const LOWEST_YEAR = 2013;

/** Shows the start `instant` as the plan's start date. */
export function visDato(instant: number): void {
  const out = byId('startdato');
  if (out) out.textContent = dateText(instant);
}

/** Stores the picker's day (at 04:00 local time) as the plan's start, and says so. */
export function dateChanged(value: string): void {
  const feedback = byId('feedback');
  const start = startOfDay(value);
  if (!Number.isFinite(start)) {
    if (feedback) feedback.textContent = 'Datoen kunne ikke leses. Startdatoen er ikke endret.';
    return;
  }
  writeSetting('DagensQorStart', start);
  visDato(start);
  if (feedback) feedback.textContent = 'Ny startdato er lagret.';
}

/** The start date of the reading plan, with a picker of Mondays. */
export const dagens: ScreenDef = {
  create(root, ctx) {
    const main = content(ctx);
    if (leseplanFailed()) {
      const failed = el('p', 'error-line', PLAN_FAILED);
      failed.setAttribute('role', 'alert');
      main.append(failed);
    }
    const text = el('p', 'dagens-text', 'Dagens florimetekst er stilt inn på å begynne mandag den ');
    const date = el('span', 'dagens-date');
    date.id = 'startdato';
    text.append(date, '. Hvis du ønsker det, kan du velge en annen startdato. Du må alltid begynne på en mandag.');

    // The stored start stays as it is until a day is chosen, even when the earliest is shown in its place.
    const start = shownStart(readSetting('DagensQorStart'));
    // The wheels stand on the start the text shows, as stored: past the usual years (the year wheel
    // grows to it) or on a day that is not a Monday (shown struck; any turn leaves it for a Monday).
    const picker = createDatePicker({
      lang: 'nb',
      blockedWeekdays: NOT_MONDAY,
      minYear: LOWEST_YEAR,
      format: '%Y-%m-%d',
      value: new Date(start),
      hold: true,
      onChange: (value) => changed(value),
    });
    const quick = startControls(picker, (value) => changed(value));
    // A new start keeps the marks; the standing counts them against the new days.
    const progress = planProgress({ toPlan: true, quietWithoutStart: true });
    const changed = (value: string) => {
      dateChanged(value);
      quick.refresh();
      progress.refresh();
    };
    picker.element.setAttribute('aria-label', 'Startdato');
    const centre = el('div', 'dagens-picker');
    centre.append(picker.element);
    const feedback = el('p', 'dagens-feedback', '\u00a0');
    feedback.id = 'feedback';
    feedback.setAttribute('aria-live', 'polite');
    main.append(text, quick.element, progress.element, centre, feedback);
    root.append(commonHeader(ctx, 'Dagens tekst'), main);
    visDato(start);
    return progress.stop;
  },
};
