/*
 * Checks how gotoDagensTekst turns a stored start time and the current time into either a reading
 * or the start date screen. A fake clock, an in-memory store and a 364-row plan feed it, and mocks
 * of the reader and the screen switch record where it went. The set-up before each test puts the
 * plan in place beforehand, so the expectations can follow the call directly; the last test starts
 * a load of its own and has to wait for it.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore, memoryStorage, type StorageLike } from '../platform/common/store';
import { useStore } from '../shell/common/settings';

// Vitest lifts these calls above the imports, so plan.ts gets the mocks when it loads. The reader,
// the screens and the loader therefore never run for real here.
vi.mock('../finding/paragraphs', () => ({ gotoPara: vi.fn() }));
vi.mock('../platform/screens', () => ({ showScreen: vi.fn() }));
vi.mock('../platform/modal', () => ({ showModal: vi.fn() }));
vi.mock('../platform/loader', () => ({ loadJSON: vi.fn() }));
vi.mock('./reading-mark', () => ({ readingMark: vi.fn() }));

/**
 * Imported after the mocks, so the functions the tests inspect are the same ones the code under
 * test calls.
 */
const { gotoPara } = await import('../finding/paragraphs');
const { showScreen } = await import('../platform/screens');
const { showModal } = await import('../platform/modal');
const { loadJSON } = await import('../platform/loader');
const { gotoDagensTekst } = await import('./plan');
const { loadLeseplan, setLeseplan } = await import('../data/plan');

afterAll(() => {
  vi.useRealTimers();
});

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * A Monday at 04:00. The plan's days are counted in spans of 24 hours from this instant, not from
 * midnight.
 */
const START = Date.parse('2025-01-06T04:00:00+01:00');

// The first and last readings as in the book's plan; the days between read ten paragraphs each.
const FIRST = [1, 11, 18, 26, 1066, 1691, 2558];
const LAST = [1048, 1051, 1061, 1674, 1684, 2548, 2551];
const PLAN = Array.from({ length: 364 }, (_, k) => {
  // The array index is one less than the reading's number: k = 363 is reading 364 and takes
  // LAST[6], paragraph 2551. A middle row such as k = 7 starts at 107.
  const fra = k < 7 ? FIRST[k] : k >= 357 ? LAST[k - 357] : 100 + k;
  return { nr: k + 1, uke: Math.floor(k / 7) + 1, dag: (k % 7) + 1, farge: 'W', fra, til: fra + 5 };
});

let storage: StorageLike;
const refused = vi.fn<(message: string) => void>();

// A new store for each test keeps a start time saved by one case from reaching the next.
beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers();
  storage = memoryStorage();
  useStore(createStore(storage));
  setLeseplan(PLAN);
});

describe('gotoDagensTekst', () => {
  // Each row gives a label, the stored start (null leaves the key unwritten), the clock, and the
  // first paragraph expected or 'dagens'. One full day after the start picks the second row, hence
  // 11; after 364 days no row is left. Zero time elapsed does not yet count as running.
  it.each<[string, string | null, number, number | 'dagens']>([
    ['an empty store', null, START, 'dagens'],
    ['six hours after the start', String(START), START + 6 * HOUR, 1],
    ['23 h 59 min after the start', String(START), START + DAY - 60_000, 1],
    ['24 hours after the start', String(START), START + DAY, 11],
    ['363 days after the start', String(START), START + 363 * DAY, 2551],
    ['364 days after the start', String(START), START + 364 * DAY, 'dagens'],
    ['the exact start instant', String(START), START, 'dagens'],
    ['a start in the future', String(START + DAY), START, 'dagens'],
    ['a stored start that is no number', 'soon', START, 'dagens'],
  ])('with %s opens %s', (_, stored, now, opens) => {
    if (stored !== null) storage.setItem('DagensQorStart', stored);
    vi.setSystemTime(now);
    gotoDagensTekst(refused);
    if (opens === 'dagens') {
      expect(showScreen).toHaveBeenCalledExactlyOnceWith('dagens');
      expect(gotoPara).not.toHaveBeenCalled();
    } else {
      // Named as the reader shows it: week, day and paragraphs of the reading.
      expect(gotoPara).toHaveBeenCalledExactlyOnceWith(opens, refused, { note: expect.stringMatching(new RegExp(`^Uke \\d+, \\p{L}+: ${opens}\u2013${opens + 5}$`, 'u')), beside: expect.any(Function), until: opens + 5 });
      expect(showScreen).not.toHaveBeenCalled();
    }
  });

  // gotoDagensTekst has no write of its own, so the "0" comes from the calls it makes: looking up
  // an absent start leaves a value in the store.
  it('writes "0" for an absent start', () => {
    vi.setSystemTime(START);
    gotoDagensTekst(refused);
    expect(storage.getItem('DagensQorStart')).toBe('0');
  });

  it('hands the message back, not to a dialog, when the paragraph cannot be opened', () => {
    // The mock calls the callback it was given, which shows that openReading passes `refused` on
    // to the reader.
    vi.mocked(gotoPara).mockImplementationOnce((_, say) => say('Paragraftabellen kunne ikke lastes. Start appen på nytt.'));
    storage.setItem('DagensQorStart', String(START));
    vi.setSystemTime(START + HOUR);
    gotoDagensTekst(refused);
    expect(refused).toHaveBeenCalledExactlyOnceWith('Paragraftabellen kunne ikke lastes. Start appen på nytt.');
    expect(showModal).not.toHaveBeenCalled();
  });

  it('waits for a plan still loading, and shows the start date screen when it fails to load', async () => {
    storage.setItem('DagensQorStart', String(START));
    vi.setSystemTime(START + HOUR);
    // The promise's executor runs at once and replaces this placeholder, so the test decides when
    // the load finishes.
    let answer: (v: unknown) => void = () => undefined;
    vi.mocked(loadJSON).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never);
    const loading = loadLeseplan();
    // Called while the load is pending: the request must be kept and carried out once the plan
    // arrives.
    gotoDagensTekst(refused);
    expect(gotoPara).not.toHaveBeenCalled();
    answer({ ok: true, value: PLAN });
    // the plan's check runs in an idle moment
    await vi.runAllTimersAsync();
    await loading;
    expect(gotoPara).toHaveBeenCalledExactlyOnceWith(1, refused, { note: 'Uke 1, mandag: 1\u20136', beside: expect.any(Function), until: 6 });

    // A failed load also drops the plan loaded before it: the start is still stored, yet no
    // reading opens. The single call to showScreen shows too that the first half never went there.
    vi.mocked(loadJSON).mockResolvedValueOnce({ ok: false, kind: 'error', status: 'Not Found' });
    await loadLeseplan();
    gotoDagensTekst(refused);
    expect(showScreen).toHaveBeenCalledExactlyOnceWith('dagens');
  });
});
