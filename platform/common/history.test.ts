/*
 * Plays whole sequences of events through the history machine and checks where they end. play
 * stands in for both the adapter and the browser: it carries out each output, keeps a stack of
 * entries with a position in it, and holds back the steps asked for until LAND lets them arrive.
 * The table cases compare the final screen, depth, entries and actions. The burst cases play the
 * same presses with and without landings in between, and the last tests step the machine by hand
 * to look at its counters.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY, next, type Entry, type HistoryEvent, type HistoryOutput, type HistoryState } from './history';

// Each case feeds the machine events from a start on `index`. An `offer` is answered at once, as
// the adapter does: `takes` lists the answers in order (false once they run out). The browser is
// modelled as a stack of entries, so that a step back lands where a real one would.

type Move = HistoryEvent | 'browser-back' | 'land';
/**
 * takes may hold more answers than are used: a true left over, with no "took" in did, proves that
 * an offer was not made. In browser, a star marks a dialog's entry.
 */
type Case = [name: string, events: Move[], takes: boolean[], expected: { front: string; depth: number; browser: string[]; did: string[] }];

const show = (name: string, options: { dialog?: boolean; record?: boolean } = {}): HistoryEvent => ({ type: 'show', name, dialog: options.dialog ?? false, record: options.record ?? true, transition: 'none' });
const back: HistoryEvent = { type: 'back' };
/** The browser's own back button: the entry under the one in front comes up. */
const BROWSER_BACK = 'browser-back' as const;
/** Every step back asked of the browser lands now, one popstate each. */
const LAND = 'land' as const;

function play(events: Move[], takes: boolean[]) {
  let state: HistoryState = EMPTY;
  const stack: Entry[] = [];
  // No entry yet; the replace that start puts out raises this to 0.
  let at = -1;
  let traversals = 0;
  const did: string[] = [];
  const answers = [...takes];
  const feed = (e: HistoryEvent) => {
    const step = next(state, e);
    // The new state must be in place before the outputs are carried out: an offer feeds its answer
    // from inside act, and that answer needs the state that is asking.
    state = step.state;
    for (const out of step.out) act(out);
  };
  const act = (out: HistoryOutput) => {
    if (out.do === 'replace') stack[(at = Math.max(at, 0))] = out.entry;
    else if (out.do === 'push') {
      // As in a browser, a push cuts off the entries ahead of the current one before adding its
      // own.
      stack.length = ++at;
      stack.push(out.entry);
    } else if (out.do === 'traverse') traversals += 1;
    else if (out.do === 'offer') {
      const taken = answers.shift() ?? false;
      if (taken) did.push(`${out.to} took`);
      feed({ type: 'answer', taken });
    } else if (out.do === 'mount') did.push(`mount ${out.name}${out.dialog ? ' (dialog)' : ''}`);
    else did.push(out.do);
  };
  const popTo = (index: number) => {
    // The position moves before the machine hears of it, since a popstate reports a step already
    // made. The entry left behind stays in the stack, as it would for a step forward.
    at = index;
    feed({ type: 'popstate', entry: stack[at] });
  };
  for (const e of events) {
    if (e === BROWSER_BACK) popTo(at - 1);
    else if (e === LAND) {
      // The count is read anew each round, because a landing can release a waiting press that asks
      // for a further step.
      while (traversals > 0) {
        traversals -= 1;
        // Past the app's first entry the browser leaves the app: that is the fault to catch.
        if (at === 0) throw new Error('stepped back past the app');
        popTo(at - 1);
      }
    } else {
      feed(e);
      // What the start itself does is not part of any case.
      if (e.type === 'start') did.length = 0;
    }
  }
  // A dialog covers the base screen, so it is the one in front while it is open.
  const front = (state.dialog ?? state.base)?.name ?? '';
  return { front, depth: state.depth, browser: stack.slice(0, at + 1).map((x) => x.scr + (x.dlg ? '*' : '')), did };
}

const start: HistoryEvent = { type: 'start', name: 'index' };

/**
 * When the screen takes the browser's own back, the position has already gone from 1 to 0; the
 * machine answers with a push at depth 1, so the stack reads index, qor again.
 */
const CASES: Case[] = [
  ['a recorded screen is pushed; back steps the browser back to the one under it', [start, show('a'), back], [], { front: 'index', depth: 0, browser: ['index'], did: ['mount a', 'mount index'] }],
  ['back at the bottom leaves the app', [start, back], [], { front: 'index', depth: 0, browser: ['index'], did: ['bottom'] }],
  ['an unrecorded dialog closes in place, with no step of the browser', [start, show('a'), show('s', { dialog: true, record: false }), back], [], { front: 'a', depth: 1, browser: ['index', 'a'], did: ['mount a', 'mount s (dialog)', 'close-dialog'] }],
  ['a recorded dialog goes with a step back, which shows the screen under it anew', [start, show('a'), show('s', { dialog: true }), back], [], { front: 'a', depth: 1, browser: ['index', 'a'], did: ['mount a', 'mount s (dialog)', 'mount a'] }],
  ['a screen that takes the press keeps everything where it is', [start, show('qor'), back], [true], { front: 'qor', depth: 1, browser: ['index', 'qor'], did: ['mount qor', 'front took'] }],
  ['the browser\'s own back, taken by the screen, puts its entry back', [start, show('qor'), BROWSER_BACK], [true], { front: 'qor', depth: 1, browser: ['index', 'qor'], did: ['mount qor', 'base took'] }],
  ['the browser\'s own back, declined, shows the screen under it', [start, show('qor'), BROWSER_BACK], [false], { front: 'index', depth: 0, browser: ['index'], did: ['mount qor', 'mount index'] }],
  ['the browser\'s back over a dialog is never offered to the screen under it', [start, show('qor'), show('s', { dialog: true }), BROWSER_BACK], [true], { front: 'qor', depth: 1, browser: ['index', 'qor'], did: ['mount qor', 'mount s (dialog)', 'mount qor'] }],
  ['a step of ours is not offered again when it lands', [start, show('a'), show('qor'), back], [false, true], { front: 'a', depth: 1, browser: ['index', 'a'], did: ['mount a', 'mount qor', 'mount a'] }],
  ['a reload keeps the place in the history, recorded or not', [start, show('a'), { type: 'reload', name: 'a', dialog: false, transition: 'none' }, back], [], { front: 'index', depth: 0, browser: ['index'], did: ['mount a', 'mount a', 'mount index'] }],
  ['a popstate that is not the app\'s is ignored', [start, show('a'), { type: 'popstate', entry: null }], [], { front: 'a', depth: 1, browser: ['index', 'a'], did: ['mount a'] }],
];

describe('the screen history', () => {
  for (const [name, events, takes, expected] of CASES) {
    it(name, () => {
      // The closing LAND lets steps still under way arrive, so that each case is judged at rest.
      expect(play([...events, LAND], takes)).toEqual(expected);
    });
  }
});

describe('presses in one burst end where the same presses spaced out end', () => {
  const deep = [start, show('a'), show('b'), show('c')];
  const BURSTS: [name: string, before: HistoryEvent[], presses: number, takes: boolean[]][] = [
    ['four presses at depth 3', deep, 4, []],
    ['six presses at depth 3', deep, 6, []],
    ['presses a screen takes, then declines', [start, show('a'), show('qor')], 4, [true, true]],
    ['presses over a recorded dialog', [start, show('a'), show('s', { dialog: true })], 3, []],
    ['presses over an unrecorded dialog', [start, show('a'), show('s', { dialog: true, record: false })], 3, []],
  ];
  for (const [name, before, presses, takes] of BURSTS) {
    it(name, () => {
      // All presses come before any landing. With four at depth 3, the first asks for a step and
      // three wait; each landing releases one, passing b and a to index, where the fourth finds
      // the bottom.
      const burst = play([...before, ...Array<HistoryEvent>(presses).fill(back), LAND], takes);
      const spaced = play([...before, ...Array.from({ length: presses }, () => [back, LAND] as const).flat()], takes);
      // The actions are compared too, so the same screens must be mounted in the same order, not
      // just the same one reached.
      expect(burst).toEqual(spaced);
      expect(burst.front).not.toBe('');
    });
  }

  it('four presses at depth 3 end at the bottom, leaving the app once', () => {
    const burst = play([...deep, back, back, back, back, LAND], []);
    expect(burst).toMatchObject({ front: 'index', depth: 0, browser: ['index'] });
    expect(burst.did.filter((d) => d === 'bottom')).toHaveLength(1);
  });

  it('a step that never lands frees the presses waiting for it', () => {
    let s = next(EMPTY, start).state;
    s = next(s, show('a')).state;
    // The declined press at depth 1 asks the browser for a step, which is now in flight.
    s = next(next(s, back).state, { type: 'answer', taken: false }).state;
    // This press comes before any popstate, so it waits instead of being offered.
    s = next(s, back).state;
    expect(s).toMatchObject({ inFlight: 1, queued: 1 });
    // Both counters are cleared: the waiting press is dropped, not replayed, and only a new press
    // makes an offer.
    s = next(s, { type: 'stalled' }).state;
    expect(s).toMatchObject({ inFlight: 0, queued: 0 });
    expect(next(s, back).out).toEqual([{ do: 'offer', to: 'front' }]);
  });

  it('a press made by a screen while it answers an offer starts nothing', () => {
    let s = next(EMPTY, start).state;
    s = next(s, show('qor')).state;
    s = next(s, back).state;
    // The first press is still awaiting its answer, so the second is neither offered nor queued.
    expect(next(s, back)).toEqual({ state: s, out: [] });
  });

  it('several steps landing in one popstate count as several', () => {
    let s = next(EMPTY, start).state;
    for (const n of ['a', 'b', 'c']) s = next(s, show(n)).state;
    // Set by hand, since presses wait behind the first step and so do not put three in flight
    // themselves.
    s = { ...s, inFlight: 3, queued: 0 };
    // Going from depth 3 to an entry at depth 0 counts as three steps, which takes inFlight from 3
    // to 0.
    const step = next(s, { type: 'popstate', entry: { scr: 'index', dlg: false, k: 0 } });
    expect(step.state).toMatchObject({ inFlight: 0, depth: 0, base: { name: 'index' } });
  });
});
