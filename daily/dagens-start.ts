// The quick roads on the start date screen: start the plan this week in one tap, open the day's
// text once a start is stored, and a plain word when no plan has been chosen yet.
import { now } from '../platform/clock';
import type { DatePicker } from '../platform/datepicker';
import { readSetting } from '../shell/common/settings';
import { button, el } from '../shell/dom';
import { dateText, mondayOf, planDay } from './common/plan';
import { hasStart } from './common/standing';
import { withLeseplan } from '../data/plan';
import { gotoDagensTekst } from './plan';

/** Said when no start has been stored: the date shown is only the earliest a plan can start on. */
const NO_PLAN_YET = 'Du har ikke valgt noen startdato ennå. Datoen over er bare den første planen kan begynne på.';

/** The controls under the start date's sentence; `choose` stores a day as the wheels do ("%Y-%m-%d"). */
export function startControls(picker: DatePicker, choose: (value: string) => void): { element: HTMLElement; refresh(): void } {
  const element = el('div', 'dagens-start');
  const none = el('p', 'dagens-none', NO_PLAN_YET);
  none.id = 'dagensingen';
  const thisWeek = button(
    'Begynn denne uken',
    () => {
      const monday = mondayOf(now());
      picker.setValue(new Date(`${monday}T04:00:00`));
      choose(monday);
    },
    { className: 'btn btn-block dagens-this-week' },
  );
  thisWeek.id = 'dagensdenneuken';
  const open = button('Åpne dagens tekst', () => openToday(), { className: 'btn btn-block dagens-open' });
  open.id = 'dagensapne';
  const why = el('p', 'dagens-why');
  why.setAttribute('aria-live', 'polite');
  element.append(none, thisWeek, open, why);

  const openToday = () => {
    const start = readSetting('DagensQorStart');
    const refused = (message: string) => {
      why.textContent = message;
    };
    withLeseplan(
      (rows) => {
        if (planDay(start, now(), rows.length) >= 0) gotoDagensTekst(refused);
        else why.textContent = start > now() ? `Leseplanen begynner mandag den ${dateText(start)}.` : 'Leseplanen er lest til ende. Velg en ny startdato.';
      },
      () => gotoDagensTekst(refused),
    );
  };
  const refresh = () => {
    const stored = hasStart(readSetting('DagensQorStart'));
    none.hidden = stored;
    open.hidden = !stored;
    why.textContent = '';
  };
  refresh();
  return { element, refresh };
}
