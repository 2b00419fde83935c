// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { createStore, memoryStorage, type StorageLike } from '../platform/common/store';
import type { ScreenContext } from '../platform/screens';
import { useStore } from '../shell/common/settings';
import { dagens, dateChanged, visDato } from './dagens.screen';

/**
 * A context with no saved state, whose whenShown runs its callback at once, so the screen is
 * complete as soon as create returns.
 */
const CTX: ScreenContext = { name: 'dagens', dialog: false, swatches: { content: 'c', header: 'c', footer: 'c', navbar: 'c', back: 'c', filter: 'c', page: 'c' }, saved: undefined, keep: () => undefined, hold: () => null, prepared: false, whenShown: (show) => show() };
/**
 * Kept outside the store so a test can plant a raw string before opening the screen and read the
 * raw string back afterwards.
 */
let storage: StorageLike;
const text = (id: string) => document.getElementById(id)?.textContent;

/**
 * The root must be in the document before create runs, because visDato finds its element by id
 * there. Replacing the body's children removes the previous screen, so each id occurs once.
 */
function openDagens(): void {
  const root = document.createElement('div');
  root.id = 'dagens';
  document.body.replaceChildren(root);
  dagens.create(root, CTX);
}

// A new storage for each test keeps a start chosen in one from reaching the next. It has to be in
// place before openDagens, since create reads the stored start.
beforeEach(() => {
  storage = memoryStorage();
  useStore(createStore(storage));
});

describe('the start date screen', () => {
  it('with nothing stored shows the earliest start, stores "0" and nothing else', () => {
    openDagens();
    expect(text('startdato')).toBe('1/12 2014');
    expect(text('feedback')).toBe('\u00a0');
    // Lists the whole storage, so a write under any other key would fail the test as well.
    expect(Object.fromEntries(Array.from({ length: storage.length }, (_, i) => [storage.key(i), storage.getItem(storage.key(i)!)]))).toEqual({ DagensQorStart: '0' });
    expect(document.querySelector('#dagens .dagens-text')?.textContent).toBe(
      'Dagens florimetekst er stilt inn på å begynne mandag den 1/12 2014. Hvis du ønsker det, kan du velge en annen startdato. Du må alltid begynne på en mandag.',
    );
  });

  // 1417402799999 is one millisecond before the earliest start. The fallback concerns only what is
  // shown: opening the screen must not overwrite the stored text, even when it cannot be read as a
  // number.
  it.each<[string, string]>([
    ['abc', '1/12 2014'],
    ['1417402799999', '1/12 2014'],
    [String(Date.parse('2025-03-03T04:00:00+01:00')), '3/3 2025'],
  ])('a stored start of %s is shown as %s and left as stored', (stored, shown) => {
    storage.setItem('DagensQorStart', stored);
    openDagens();
    expect(text('startdato')).toBe(shown);
    expect(storage.getItem('DagensQorStart')).toBe(stored);
  });

  it.each<[string, string, string]>([
    ['a Monday in winter', '2025-03-03', '2025-03-03T04:00:00+01:00'],
    ['the Monday after the change to summer time', '2025-03-31', '2025-03-31T04:00:00+02:00'],
    ['the Monday before the change back', '2025-10-20', '2025-10-20T04:00:00+02:00'],
    ['the Monday after the change back', '2025-10-27', '2025-10-27T04:00:00+01:00'],
  ])('choosing %s stores 04:00 local time and says so', (_, value, iso) => {
    openDagens();
    dateChanged(value);
    expect(storage.getItem('DagensQorStart')).toBe(String(Date.parse(iso)));
    // Number drops the leading zeros, so 2025-03-03 is expected on screen as 3/3 2025.
    const [y, m, d] = value.split('-').map(Number);
    expect(text('startdato')).toBe(`${d}/${m} ${y}`);
    expect(text('feedback')).toBe('Ny startdato er lagret.');
  });

  it('a value of another form stores nothing and says the start is unchanged', () => {
    openDagens();
    dateChanged('3.3.2025');
    // dateChanged returns before it writes, so the "0" stored on opening is still there.
    expect(storage.getItem('DagensQorStart')).toBe('0');
    expect(text('startdato')).toBe('1/12 2014');
    expect(text('feedback')).toBe('Datoen kunne ikke leses. Startdatoen er ikke endret.');
  });

  it('visDato writes the date as shown into the screen', () => {
    openDagens();
    visDato(Date.parse('2031-11-24T04:00:00+01:00'));
    expect(text('startdato')).toBe('24/11 2031');
  });

  // Joins the wheels as day, month and year. The day's text includes its weekday, as in "2 mandag
  // januar 2040".
  const wheels = () =>
    ['Dag', 'Måned', 'År'].map((name) => document.querySelector(`#dagens [aria-label="${name}"]`)!.getAttribute('aria-valuetext')).join(' ');
  const turn = (name: string, key: string) =>
    document.querySelector(`#dagens [aria-label="${name}"]`)!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));

  // A turn can land on another weekday, and the expected date is then a Monday close by: 5 March
  // plus a month is Saturday 5 April, expected as 7 April; 9 January 2040 less a year is a Sunday,
  // expected as the 10th.
  it.each<[string, string, string, [string, string, string][]]>([
    // stored start (local time), text, wheels, then turns: wheel, key, date shown after it
    ['2040-01-02T04:00', '2/1 2040', '2 mandag januar 2040', [['Dag', 'ArrowUp', '9/1 2040'], ['År', 'ArrowDown', '10/1 2039']]],
    ['2025-03-05T04:00', '5/3 2025', '5 onsdag mars 2025', [['Dag', 'ArrowUp', '10/3 2025'], ['Dag', 'ArrowDown', '3/3 2025']]],
    ['2025-03-05T04:00', '5/3 2025', '5 onsdag mars 2025', [['Dag', 'ArrowDown', '3/3 2025']]],
    ['2025-03-05T04:00', '5/3 2025', '5 onsdag mars 2025', [['Måned', 'ArrowUp', '7/4 2025']]],
  ])('a stored start of %s shows %s in the text and %s on the wheels, and each turn stores a Monday', (local, shown, onWheels, turns) => {
    const stored = String(new Date(local).getTime());
    storage.setItem('DagensQorStart', stored);
    openDagens();
    expect([text('startdato'), wheels()]).toEqual([shown, onWheels]);
    // Opening on a Wednesday must not move the stored start to a Monday; only a turn may do that.
    expect(storage.getItem('DagensQorStart')).toBe(stored);
    // The turns build on each other: after 5 March goes up to the 10th, the next turn down starts
    // from there and reaches the 3rd.
    for (const [name, key, after] of turns) {
      turn(name, key);
      expect(text('startdato')).toBe(after);
      const start = new Date(Number(storage.getItem('DagensQorStart')));
      expect([start.getDay(), start.getHours(), text('startdato')]).toEqual([1, 4, after]);
      const [d, m, y] = after.split(/[/ ]/).map(Number);
      // The pattern accepts any month name, so the month is checked by number against the stored
      // start below.
      expect(wheels()).toMatch(new RegExp(`^${d} mandag \\S+ ${y}$`));
      expect(start.getMonth() + 1).toBe(m);
    }
  });

  it('the picker offers Mondays only, from 2013, and starts on the shown start', () => {
    openDagens();
    const day = document.querySelector('[aria-label="Dag"]')!;
    const year = document.querySelector('[aria-label="År"]')!;
    expect(day.getAttribute('aria-valuetext')).toBe('1 mandag');
    expect(year.getAttribute('aria-valuenow')).toBe('2014');
    expect(year.getAttribute('aria-valuemin')).toBe('2013');
    // Blocked days keep their rows in the wheel, so they are filtered out by class. What remains
    // are the Mondays of December 2014, the month of the earliest start.
    const open = [...day.querySelectorAll('.datepicker-row:not(.is-blocked)')].map((r) => r.textContent);
    expect(open).toEqual(['1 man', '8 man', '15 man', '22 man', '29 man']);
  });
});
