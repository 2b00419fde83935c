// The screen history as a machine without the DOM: the adapter in platform/screens.ts feeds it
// what happens (a screen shown, a press of back, the browser's popstate) and carries out what
// it answers (history entries, screens mounted, a step back asked of the browser).
//
// A step back through the browser's history is asynchronous: it is seen only when its popstate
// comes. Presses of back that come before it wait, and are taken one by one as the steps land,
// so that a burst of presses ends exactly where the same presses spaced out would end.

/** One entry of the browser's history, as the app writes it: screen, dialog or not, depth. */
export interface Entry {
  scr: string;
  dlg: boolean;
  k: number;
}

/** A screen in front, as the machine knows it. */
export interface Shown {
  name: string;
  /** Has a history entry of its own (going back returns from it). */
  recorded: boolean;
}

export interface HistoryState {
  /** Depth of the entry in front; 0 is the bottom, the first screen. */
  depth: number;
  base: Shown | null;
  dialog: Shown | null;
  /** Steps back asked of the browser whose popstate has not come yet. */
  inFlight: number;
  /** Presses of back waiting for those steps. */
  queued: number;
  /** A step back offered to a screen, awaiting its answer: a press, or the browser's own step. */
  asking: null | 'press' | Entry;
}

export type HistoryEvent =
  | { type: 'start'; name: string }
  | { type: 'show'; name: string; dialog: boolean; record: boolean; transition: string }
  | { type: 'reload'; name: string; dialog: boolean; transition: string }
  | { type: 'back' }
  | { type: 'popstate'; entry: Entry | null }
  /** The screen's answer to an offer: true when it took the step itself. */
  | { type: 'answer'; taken: boolean }
  /** A step asked of the browser never came (the adapter's timer). */
  | { type: 'stalled' };

export type HistoryOutput =
  | { do: 'replace'; entry: Entry }
  | { do: 'push'; entry: Entry }
  /** One step back through the browser's history. */
  | { do: 'traverse' }
  | { do: 'mount'; name: string; dialog: boolean; recorded: boolean; transition: string; reload: boolean }
  | { do: 'close-dialog' }
  /** Ask the screen in front (`front`: the dialog first) or under any dialog (`base`) whether it takes the step; answer at once. */
  | { do: 'offer'; to: 'front' | 'base' }
  /** Back at the bottom of the history: leave the app. */
  | { do: 'bottom' };

export interface Step {
  state: HistoryState;
  out: HistoryOutput[];
}

export const EMPTY: HistoryState = { depth: 0, base: null, dialog: null, inFlight: 0, queued: 0, asking: null };

/** The next state and what to do, for one event. */
export function next(s: HistoryState, e: HistoryEvent): Step {
  switch (e.type) {
    case 'start': {
      const entry = { scr: e.name, dlg: false, k: 0 };
      return mount({ ...EMPTY }, [{ do: 'replace', entry }], e.name, false, true, 'none', false);
    }
    case 'show': {
      if (!e.record) return mount(s, [], e.name, e.dialog, false, e.transition, false);
      const depth = s.depth + 1;
      return mount({ ...s, depth }, [{ do: 'push', entry: { scr: e.name, dlg: e.dialog, k: depth } }], e.name, e.dialog, true, e.transition, false);
    }
    case 'reload': {
      const current = e.dialog ? s.dialog : s.base;
      return mount(s, [], e.name, e.dialog, current?.recorded ?? false, e.transition, true);
    }
    case 'back':
      // A screen answering an offer may not start a step of its own: that would offer it again, and again.
      if (s.asking !== null) return { state: s, out: [] };
      if (s.inFlight > 0) return { state: { ...s, queued: s.queued + 1 }, out: [] };
      return { state: { ...s, asking: 'press' }, out: [{ do: 'offer', to: 'front' }] };
    case 'answer':
      return answer(s, e.taken);
    case 'popstate':
      return popstate(s, e.entry);
    case 'stalled':
      return s.inFlight > 0 ? { state: { ...s, inFlight: 0, queued: 0 }, out: [] } : { state: s, out: [] };
  }
}

function answer(s: HistoryState, taken: boolean): Step {
  const asking = s.asking;
  const state = { ...s, asking: null };
  if (asking === null) return { state: s, out: [] };
  if (asking === 'press') {
    if (taken) return drain(state, []);
    if (state.dialog && !state.dialog.recorded) return drain({ ...state, dialog: null }, [{ do: 'close-dialog' }]);
    if (state.depth > 0) return { state: { ...state, inFlight: state.inFlight + 1 }, out: [{ do: 'traverse' }] };
    return drain(state, [{ do: 'bottom' }]);
  }
  // The browser stepped back by itself and the screen took the step: put an entry back for it.
  if (taken) {
    const depth = asking.k + 1;
    return drain({ ...state, depth }, [{ do: 'push', entry: { scr: state.base?.name ?? asking.scr, dlg: false, k: depth } }]);
  }
  return drain(...arrive(state, asking));
}

function popstate(s: HistoryState, entry: Entry | null): Step {
  if (!entry) return { state: s, out: [] };
  if (s.inFlight > 0) {
    // One of ours (or several at once): the screens already declined these steps.
    const inFlight = Math.max(0, s.inFlight - Math.max(1, s.depth - entry.k));
    return drain(...arrive({ ...s, inFlight }, entry));
  }
  if (entry.k < s.depth && !s.dialog && s.base) return { state: { ...s, asking: entry }, out: [{ do: 'offer', to: 'base' }] };
  return drain(...arrive(s, entry));
}

// The browser is at `entry`: show what it names.
function arrive(s: HistoryState, entry: Entry): [HistoryState, HistoryOutput[]] {
  const state = { ...s, depth: entry.k };
  if (!entry.dlg && state.dialog && !state.dialog.recorded && state.base?.name === entry.scr) return [{ ...state, dialog: null }, [{ do: 'close-dialog' }]];
  const step = mount(state, [], entry.scr, entry.dlg, true, 'none', false);
  return [step.state, step.out];
}

// With nothing under way, the next waiting press is offered.
function drain(s: HistoryState, out: HistoryOutput[]): Step {
  if (s.queued === 0 || s.inFlight > 0 || s.asking !== null) return { state: s, out };
  return { state: { ...s, queued: s.queued - 1, asking: 'press' }, out: [...out, { do: 'offer', to: 'front' }] };
}

function mount(s: HistoryState, out: HistoryOutput[], name: string, dialog: boolean, recorded: boolean, transition: string, reload: boolean): Step {
  const shown = { name, recorded };
  const state = dialog ? { ...s, dialog: shown } : { ...s, base: shown, dialog: null };
  return { state, out: [...out, { do: 'mount', name, dialog, recorded, transition, reload }] };
}

/** Small states that screens keep with their history entries, by depth; each names its screen. */
export type EntryStates = ReadonlyMap<number, { scr: string; state: unknown }>;

/** The state screen `scr` kept with the entry at depth `k`, or undefined. */
export function keptAt(states: EntryStates, k: number, scr: string): unknown {
  const kept = states.get(k);
  return kept && kept.scr === scr ? kept.state : undefined;
}

/** Keeps `state` for screen `scr` with the entry at depth `k`. */
export function keepAt(states: EntryStates, k: number, scr: string, state: unknown): EntryStates {
  return new Map(states).set(k, { scr, state });
}

/** A new entry pushed at depth `k` ends the entries at `k` and deeper, and what was kept with them. */
export function dropFrom(states: EntryStates, k: number): EntryStates {
  return new Map(Array.from(states).filter(([depth]) => depth < k));
}
