// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { createStore, memoryStorage, type StorageLike } from '../platform/common/store';
import type { ScreenContext } from '../platform/screens';
import { useStore } from '../shell/common/settings';
import { dagens, dateChanged, visDato } from './dagens.screen';

const CTX: ScreenContext = { name: 'dagens', dialog: false, swatches: { content: 'c', header: 'c', footer: 'c', navbar: 'c', back: 'c', filter: 'c', page: 'c' } };
let storage: StorageLike;
const text = (id: string) => document.getElementById(id)?.textContent;

function openDagens(): void {
  const root = document.createElement('div');
  root.id = 'dagens';
  document.body.replaceChildren(root);
  dagens.create(root, CTX);
}

beforeEach(() => {
  storage = memoryStorage();
  useStore(createStore(storage));
});

describe('the start date screen', () => {
  it('with nothing stored shows the earliest start, stores "0" and nothing else', () => {
    openDagens();
    expect(text('startdato')).toBe('1/12 2014');
    expect(text('feedback')).toBe('\u00a0');
    expect(Object.fromEntries(Array.from({ length: storage.length }, (_, i) => [storage.key(i), storage.getItem(storage.key(i)!)]))).toEqual({ DagensQorStart: '0' });
    expect(document.querySelector('#dagens .dagens-text')?.textContent).toBe(
      'Dagens florimetekst er stilt inn på å begynne mandag den 1/12 2014. Hvis du ønsker det, kan du velge en annen startdato. Du må alltid begynne på en mandag.',
    );
  });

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
    const [y, m, d] = value.split('-').map(Number);
    expect(text('startdato')).toBe(`${d}/${m} ${y}`);
    expect(text('feedback')).toBe('Ny startdato er lagret.');
  });

  it('a value of another form stores nothing and says the start is unchanged', () => {
    openDagens();
    dateChanged('3.3.2025');
    expect(storage.getItem('DagensQorStart')).toBe('0');
    expect(text('startdato')).toBe('1/12 2014');
    expect(text('feedback')).toBe('Datoen kunne ikke leses. Startdatoen er ikke endret.');
  });

  it('visDato writes the date as shown into the screen', () => {
    openDagens();
    visDato(Date.parse('2031-11-24T04:00:00+01:00'));
    expect(text('startdato')).toBe('24/11 2031');
  });

  it('the picker offers Mondays only, from 2013, and starts on the shown start', () => {
    openDagens();
    const day = document.querySelector('[aria-label="Dag"]')!;
    const year = document.querySelector('[aria-label="År"]')!;
    expect(day.getAttribute('aria-valuetext')).toBe('1 mandag');
    expect(year.getAttribute('aria-valuenow')).toBe('2014');
    expect(year.getAttribute('aria-valuemin')).toBe('2013');
    const open = [...day.querySelectorAll('.datepicker-row:not(.is-blocked)')].map((r) => r.textContent);
    expect(open).toEqual(['1 man', '8 man', '15 man', '22 man', '29 man']);
  });
});
