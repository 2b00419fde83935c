import './reading-mark.css';
import { now } from '../platform/clock';
import type { BesideNote } from '../reader/landing';
import { readDays, setRead } from '../shell/common/plan-marks';
import { button, el } from '../shell/dom';
import { changePlanMarks, onPlanMarksChange, readPlanMarks } from '../shell/plan-marks';
import { showScreen } from '../shell/show';

/** Beside the reader's reading line: "Merk som lest", or "Lest" with "Angre"; and the way to the plan. */
export function readingMark(nr: number): BesideNote {
  const element = el('div', 'lest-verktoy');
  const read = el('span', 'lest-ord', 'Lest');
  read.id = 'lestord';
  const mark = button('Merk som lest', () => set(true), { className: 'btn lest-knapp' });
  mark.id = 'merklest';
  const undo = button('Angre', () => set(false), { className: 'btn lest-knapp' });
  undo.id = 'angrelest';
  // Focus lands here once the reading is marked: the word it takes back is said with it.
  undo.setAttribute('aria-describedby', read.id);
  const plan = button('Leseplan', () => showScreen('leseplan'), { className: 'btn lest-knapp' });
  plan.id = 'qortilleseplan';
  const said = el('p', 'lest-melding');
  said.setAttribute('role', 'status');
  element.append(mark, read, undo, plan, said);

  const draw = () => {
    const done = readDays(readPlanMarks().doc).has(nr);
    mark.hidden = done;
    read.hidden = !done;
    undo.hidden = !done;
  };
  const set = (done: boolean) => {
    said.textContent = changePlanMarks((doc) => setRead(doc, nr, done, now())) ?? '';
    // The button pressed is gone: the focus goes to the one that takes its place.
    (done ? undo : mark).focus();
  };
  draw();
  return { element, stop: onPlanMarksChange(draw) };
}
