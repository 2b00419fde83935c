import './screens.css';
import { BUILT } from './common/built';
import { dropFrom, EMPTY, keepAt, keptAt, next, type Entry, type EntryStates, type HistoryEvent, type HistoryOutput, type HistoryState } from './common/history';
import { activeElement, byId, docBody, make } from './doc';
import { afterFrame } from './idle';
import { reportError } from './report';
import { restyle } from './restyle';
import { closeSheetIn } from './sheet';

// Screens are shown by name; the screen history is the browser's own (History API), so the
// browser's back button, the hardware back key and "Tilbake" all walk the same history.

export type Transition = 'pop' | 'slideup' | 'none';

/** The swatch letters a screen is drawn with, captured when it is created. */
export interface Swatches {
  content: string;
  header: string;
  footer: string;
  navbar: string;
  back: string;
  filter: string;
  page: string;
}

export interface ScreenContext {
  name: string;
  dialog: boolean;
  swatches: Swatches;
  /** What the screen kept with its history entry when it was last there, or what it was shown with; undefined for none. */
  saved: unknown;
  /** Keeps a small state (a scroll position, a query) with the screen's history entry, handed back as `saved` when it is shown there again. */
  keep(state: unknown): void;
  /**
   * Asked while the screen is being created: the screen it replaces stays in view until the
   * function returned is called (its content is about to go in), so that the new screen is never
   * painted empty. Null when there is nothing to hold (no screen before, a dialog, asked later).
   */
  hold(): (() => void) | null;
  /** True for a screen made ahead (`prepareScreen`): out of sight and inert, it changes nothing outside itself until shown. */
  prepared: boolean;
  /** Runs `show` as the screen is shown: for a prepared screen when it is, for any other at once. */
  whenShown(show: () => void): void;
}

export interface ScreenDef {
  /** Id of the screen's root element, when it is not the screen's name. */
  id?: string;
  /** Created once and kept, instead of afresh on each showing. */
  keep?: boolean;
  /** A kept screen shown again: it may bring what it shows up to date. */
  shown?(root: HTMLElement): void;
  /** Fills the root; may return what to undo when the screen is left. */
  create(root: HTMLElement, ctx: ScreenContext): void | (() => void);
  /**
   * Takes over the screen as the build wrote it into the page (the markup `create` makes, marked
   * BUILT): attaches its handlers to those elements where they stand. False when `root` is not that markup.
   */
  adopt?(root: HTMLElement, ctx: ScreenContext): boolean;
  /**
   * Asked, while the screen is in front, whether it takes a step back itself (the back key,
   * "Tilbake", the browser's back): true when it did. It must not go back through the screens.
   */
  back?(): boolean;
  /** The place the screen keeps in its text, taken before a change of layout and restored after. */
  place?(): { restore(): void } | null;
  /**
   * Settles once what the screen shows is in (the reader's page): the screen takes the keyboard
   * then, not at its showing, when the focus would lay out the empty screen first.
   */
  filled?(): Promise<void> | null;
}

export interface ShowOptions {
  dialog?: boolean;
  transition?: Transition;
  /** Recorded in the screen history (default); going back then returns from it. */
  record?: boolean;
  /** Created again in place, keeping its place in the history. */
  reload?: boolean;
  /** Handed to the new screen as its `saved` state (what to open, say). */
  state?: unknown;
}

interface Mounted {
  name: string;
  root: HTMLElement;
  /** Absent for a name the table does not have, and once the screen is gone. */
  def?: ScreenDef;
  undo?: () => void;
  focusBefore?: Element | null;
  /** The swatch letters it was drawn with. */
  letters?: string;
  /** Asked, while it was created, to be shown only when it says. */
  holds?: boolean;
  /** Made ahead: the state it was made with, what it runs when shown, and whether it has said it is ready. */
  ahead?: { state: unknown; shown: (() => void)[]; ready: boolean; k?: number };
}

// What screens keep with their entries, and the state a recorded show hands the screen it mounts.
let states: EntryStates = new Map();
let showing: { state: unknown; record: boolean } | null = null;

let table: Record<string, ScreenDef> = {};
let notFoundText = 'Finner ikke siden';
let faultText = 'Noe gikk galt da siden skulle vises.';
let swatchDefaults = 'ccccccc';
let base: Mounted | null = null;
let dialog: Mounted | null = null;
let machine: HistoryState = EMPTY;
let shownBefore = false;
let stallTimer: ReturnType<typeof setTimeout> | undefined;
const kept = new Map<string, Mounted>();
// A screen made but not yet shown, and the one it replaces, still in view meanwhile.
let held: { screen: Mounted; old: Mounted; scroll: boolean } | null = null;
// A screen made ahead, under the one in front, for the next show of its name with its state.
let prepared: Mounted | null = null;
// The screen being created now, when it replaces another: only it may ask to be held.
let creating: Mounted | null = null;
let replacing: Mounted | null = null;
let onBottomBack: () => void = () => undefined;

// A step back asked of the browser is seen within a frame or two; one never seen must not hold
// every later press back.
const STALL_MS = 3000;

/** Sets up the screen table and shows `first` as the bottom of the history. */
export function initScreens<N extends string>(
  screens: Record<N, ScreenDef>,
  first: N,
  options: { notFoundText?: string; faultText?: string; onBottomBack?: () => void } = {},
): void {
  table = screens as Record<string, ScreenDef>;
  if (options.notFoundText) notFoundText = options.notFoundText;
  if (options.faultText) faultText = options.faultText;
  if (options.onBottomBack) onBottomBack = options.onBottomBack;
  if ('scrollRestoration' in history) history.scrollRestoration = 'manual';
  window.addEventListener('popstate', onPopState);
  run({ type: 'start', name: first });
}

/** The swatches of every screen created from now on: seven letters, one per role. */
export function setSwatchDefaults(letters: string): void {
  swatchDefaults = letters;
}

/** Gives the screens shown now (and those kept) the swatches in force, as if they were created with them. */
export function restyleShown(): void {
  dropPrepared();
  for (const screen of new Set([base, dialog, ...kept.values()])) {
    if (!screen?.root.isConnected) continue;
    if (screen.letters !== undefined && screen.letters !== swatchDefaults) restyle(screen.root, screen.letters, swatchDefaults);
    screen.letters = swatchDefaults;
  }
}

/** Shows a screen by name. */
export function showScreen(name: string, options: ShowOptions = {}): void {
  const asDialog = options.dialog ?? false;
  const transition = options.transition ?? 'none';
  if (options.reload) {
    run({ type: 'reload', name, dialog: asDialog, transition });
    return;
  }
  const record = options.record ?? true;
  showing = { state: options.state, record };
  try {
    run({ type: 'show', name, dialog: asDialog, record, transition });
  } finally {
    showing = null;
  }
}

/** Goes back one step: the screen in front may take it; else an unrecorded dialog closes, else one screen back. */
export function goBackScreen(): void {
  run({ type: 'back' });
}

/** The name of the screen in front, a dialog included. */
export function shownScreen(): string | null {
  return (dialog ?? base)?.name ?? null;
}

/** True when the table has a screen of that name. */
export function hasScreen(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, name);
}

/** Runs a change of layout (the text size, say) while every screen shown keeps its place in its text. */
export function keepingPlaces(change: () => void): void {
  dropPrepared();
  const places = [base, dialog].map((screen) => screen?.def?.place?.() ?? null);
  change();
  for (const place of places) place?.restore();
}

// While a screen is prepared, the screen in front stands over it, covering the view, with a scroll
// of its own; the prepared one lies in the page's flow beneath, laid out and painted where it will
// be shown. Showing it then restyles nothing: the screen in front only goes.
const FRONT = 'screen-front';

/**
 * Makes screen `name` ahead, as `showScreen(name, { state })` would make it next: out of sight,
 * inert and unannounced, under the screen in front, which stays as it is. That show then shows it
 * as far as it has come; any other show, a change of skin or text size, or `dropPrepared` drops it.
 * Nothing is made over a dialog, over a screen still held, or for a screen that is kept.
 */
export function prepareScreen(name: string, state: unknown): void {
  dropPrepared();
  const def = hasScreen(name) ? table[name] : undefined;
  if (!def || def.keep || !base || base.name === name || dialog || held) return;
  const root = screenRoot(name, def, false);
  root.inert = true;
  root.setAttribute('aria-hidden', 'true');
  base.root.classList.add(FRONT);
  docBody().append(root);
  const screen: Mounted = { name, root, letters: swatchDefaults, ahead: { state, shown: [], ready: false } };
  prepared = screen;
  creating = screen;
  replacing = base;
  try {
    screen.undo = def.create(root, contextOf(name, false, -1, screen, state)) ?? undefined;
  } catch (e) {
    // Shown, it is made again and says what went wrong then.
    reportError(e, `screen ${name}: made ahead`);
    dropPrepared();
    return;
  } finally {
    creating = null;
    replacing = null;
  }
  screen.def = def;
}

/** True while a screen made with `state` is prepared. */
export function isPrepared(state: unknown): boolean {
  return prepared !== null && prepared.ahead?.state === state;
}

/** Drops the screen made ahead, if any: it undoes what it set up and goes, as if never made. */
export function dropPrepared(): void {
  const screen = prepared;
  if (!screen) return;
  prepared = null;
  base?.root.classList.remove(FRONT);
  leave(screen);
  screen.root.remove();
}

// The prepared screen becomes the one shown, at history depth `k`: the screen before goes at once if
// it is ready, else stays in view, held, until it is.
function takePrepared(screen: Mounted, k: number, old: Mounted | null): void {
  const ahead = screen.ahead as NonNullable<Mounted['ahead']>;
  prepared = null;
  ahead.k = k;
  screen.root.removeAttribute('aria-hidden');
  // Lifted once the screen is painted: lifting it restyles the whole screen, which can wait a frame.
  afterFrame(() => {
    if (base === screen && !dialog) screen.root.inert = false;
  });
  for (const show of ahead.shown) {
    try {
      show();
    } catch (e) {
      reportError(e, `screen ${screen.name}: shown`);
    }
  }
  if (ahead.ready || !old) {
    if (old) detach(old);
    return;
  }
  held = { screen, old, scroll: false };
  old.root.inert = true;
}

function onPopState(event: PopStateEvent): void {
  const state = event.state as Partial<Entry> | null;
  const entry = state && typeof state.scr === 'string' && typeof state.k === 'number' ? { scr: state.scr, dlg: state.dlg === true, k: state.k } : null;
  run({ type: 'popstate', entry });
}

// Feeds the history machine one event and carries out what it answers.
function run(event: HistoryEvent): void {
  const step = next(machine, event);
  machine = step.state;
  if (machine.inFlight === 0) clearTimeout(stallTimer);
  for (const out of step.out) perform(out);
}

function perform(out: HistoryOutput): void {
  switch (out.do) {
    case 'replace':
      history.replaceState(out.entry, '');
      return;
    case 'push':
      history.pushState(out.entry, '');
      return;
    case 'traverse':
      clearTimeout(stallTimer);
      stallTimer = setTimeout(() => run({ type: 'stalled' }), STALL_MS);
      history.back();
      return;
    case 'mount':
      mount(out.name, out.dialog, out.transition as Transition, out.reload ? (out.dialog ? dialog : base)?.focusBefore : undefined);
      return;
    case 'close-dialog':
      closeDialog();
      return;
    case 'offer':
      run({ type: 'answer', taken: offer(out.to === 'front' ? (dialog ?? base) : base) });
      return;
    case 'bottom':
      onBottomBack();
      return;
  }
}

function offer(screen: Mounted | null): boolean {
  // A sheet open over the screen closes first, before the screen itself is asked.
  if (screen && closeSheetIn(screen.root)) return true;
  const back = screen?.def?.back;
  if (!back) return false;
  try {
    return back.call(screen.def) === true;
  } catch (e) {
    reportError(e, `screen ${screen.name}: back`);
    return false;
  }
}

function closeDialog(): void {
  if (!dialog) return;
  const closing = dialog;
  dialog = null;
  unmount(closing);
  if (base) base.root.inert = false;
  if (closing.focusBefore instanceof HTMLElement && closing.focusBefore.isConnected) closing.focusBefore.focus();
}

function mount(name: string, asDialog: boolean, transition: Transition, focusBefore?: Element | null): void {
  // A screen still held is shown before anything else comes.
  if (held) reveal(held.screen);
  const take = !asDialog && prepared?.name === name && showing !== null && prepared.ahead?.state === showing.state ? prepared : null;
  if (!take) dropPrepared();
  const previousFocus = focusBefore ?? activeElement();
  // Read before anything changes, while the layout is still clean: at the top already, there is nothing to scroll.
  // A prepared screen has the view scrolled for it already.
  const scroll = !asDialog && !take && shownBefore && window.scrollY !== 0;
  // The control that opened a dialog takes the keyboard back when its (kept) screen shows again.
  const returnTo = dialog?.focusBefore;
  if (dialog) {
    unmount(dialog);
    dialog = null;
    // A kept screen under a recorded dialog comes back through here, not closeDialog.
    if (base) base.root.inert = false;
  }
  // The screen left stops at once; its root goes once the new one is shown.
  const old = !asDialog ? base : null;
  if (old) leave(old);
  base = asDialog ? base : null;
  const k = machine.depth;
  const shown = showing;
  showing = null;
  if (shown?.record) states = dropFrom(states, k);
  if (shown && shown.state !== undefined) states = keepAt(states, k, name, shown.state);
  // Not over a screen of the same name (a reload): its elements' ids would be there twice.
  replacing = old && old.name !== name ? old : null;
  const screen = take ?? create(name, asDialog, k);
  replacing = null;
  if (asDialog) {
    screen.focusBefore = previousFocus;
    dialog = screen;
    if (base) base.root.inert = true;
  } else {
    base = screen;
    shownBefore = true;
    if (take) takePrepared(take, k, old);
    else if (old && screen.holds) {
      held = { screen, old, scroll };
      screen.root.hidden = true;
      old.root.inert = true;
    } else {
      // A kept screen shown again under a dialog that went is its own old self.
      if (old && old !== screen) detach(old);
      if (scroll) window.scrollTo(0, 0);
    }
  }
  animate(screen.root, transition);
  if (!asDialog && returnTo instanceof HTMLElement && returnTo.isConnected && screen.root.contains(returnTo)) returnTo.focus({ preventScroll: true });
  // At start-up nothing has the focus yet; focusing now would force a layout inside the first task.
  else if (previousFocus !== docBody() && previousFocus !== null && !screen.root.contains(activeElement())) {
    // A prepared screen takes the keyboard once it is no longer inert.
    if (take) afterFrame(() => focusFilled(screen));
    else focusFilled(screen);
  }
}

// A held screen is shown, and the screen it replaced goes.
function reveal(screen: Mounted): void {
  // Made ahead and not shown yet: it is ready, to be shown at once when it is.
  if (prepared === screen && screen.ahead) {
    screen.ahead.ready = true;
    return;
  }
  if (held?.screen !== screen) return;
  const { old, scroll } = held;
  held = null;
  detach(old);
  screen.root.hidden = false;
  if (scroll) window.scrollTo(0, 0);
}

// The screen's root takes the keyboard once its content is in, unless something has taken it meanwhile.
function focusFilled(screen: Mounted): void {
  const at = activeElement();
  const focus = () => {
    const now = activeElement();
    const untouched = now === at || now === null || now === docBody();
    if (screen.root.isConnected && untouched && !screen.root.contains(now)) screen.root.focus({ preventScroll: true });
  };
  const filled = screen.def?.filled?.();
  if (filled) void filled.then(focus);
  // After its first frame: focused now, the new screen would be laid out inside the tap's own task.
  else afterFrame(focus);
}

function create(name: string, asDialog: boolean, k: number): Mounted {
  const def = hasScreen(name) ? table[name] : undefined;
  const old = kept.get(name);
  if (def?.keep && old) {
    if (old.letters !== undefined && old.letters !== swatchDefaults) restyle(old.root, old.letters, swatchDefaults);
    old.letters = swatchDefaults;
    old.root.hidden = false;
    try {
      def.shown?.(old.root);
    } catch (e) {
      reportError(e, `screen ${name}: shown again`);
    }
    return old;
  }
  // The same screen built into the page ahead (a first paint before any script) is taken over, or gives way.
  const found = byId(def?.id ?? name);
  const built = found?.hasAttribute(BUILT) && found.parentElement === docBody() ? found : null;
  const taken = built && def && !asDialog ? adopt(built, name, def, k) : null;
  if (taken) return taken;
  const root = screenRoot(name, def, asDialog);
  if (built) built.replaceWith(root);
  else docBody().append(root);
  const mounted: Mounted = { name, root, letters: swatchDefaults };
  if (!def) {
    showScreenMissing(root);
    return mounted;
  }
  creating = asDialog ? null : mounted;
  try {
    mounted.undo = def.create(root, contextOf(name, asDialog, k, mounted)) ?? undefined;
  } catch (e) {
    // A fault of the screen, not a missing one: said so, reported, and never kept half made.
    mounted.holds = false;
    showScreenFault(root, e, name);
    return mounted;
  } finally {
    creating = null;
  }
  mounted.def = def;
  if (def.keep) kept.set(name, mounted);
  return mounted;
}

/**
 * The screen the build wrote into the page becomes the live one where it stands: handlers attached,
 * nothing drawn again, so there is no layout and no second frame before it answers. Null when the
 * screen cannot take it over; it is then drawn afresh in its place.
 */
function adopt(root: HTMLElement, name: string, def: ScreenDef, k: number): Mounted | null {
  if (!def.adopt) return null;
  try {
    if (!def.adopt(root, contextOf(name, false, k))) return null;
  } catch (e) {
    reportError(e, `screen ${name}: taking over the built screen`);
    return null;
  }
  root.removeAttribute(BUILT);
  // The build drew it in skin 1, and skin.js showed it in the skin start-up has chosen since, read from the same store.
  const mounted: Mounted = { name, root, def, letters: swatchDefaults };
  if (def.keep) kept.set(name, mounted);
  return mounted;
}

function unmount(screen: Mounted): void {
  leave(screen);
  detach(screen);
}

// The screen is left: it is asked nothing more and undoes what it set up (a kept one stays as it is).
function leave(screen: Mounted): void {
  if (kept.get(screen.name) === screen) return;
  screen.def = undefined;
  try {
    screen.undo?.();
  } catch (e) {
    reportError(e, `screen ${screen.name}: leaving`);
  }
}

// Its root goes from the page (a kept one's is hidden, to be shown again).
function detach(screen: Mounted): void {
  screen.root.inert = false;
  screen.root.classList.remove(FRONT);
  if (kept.get(screen.name) === screen) screen.root.hidden = true;
  else screen.root.remove();
}

/** A screen's empty root element, as every screen gets one. */
function screenRoot(name: string, def: ScreenDef | undefined, asDialog: boolean): HTMLElement {
  const root = make('div');
  root.id = def?.id ?? name;
  root.tabIndex = -1;
  root.className = `screen set-${swatchDefaults[6] ?? 'c'}${asDialog ? ' screen-dialog' : ''}`;
  if (asDialog) {
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
  }
  return root;
}

function contextOf(name: string, asDialog: boolean, k: number, screen?: Mounted, saved: unknown = keptAt(states, k, name)): ScreenContext {
  // A prepared screen learns its place in the history when it is shown; dropped before, it keeps nothing.
  const keep = (state: unknown) => {
    const at = screen?.ahead ? screen.ahead.k : k;
    if (at !== undefined) states = keepAt(states, at, name, state);
  };
  const hold = () => {
    if (!screen || creating !== screen || !replacing) return null;
    screen.holds = true;
    return () => reveal(screen);
  };
  const whenShown = (show: () => void) => {
    if (screen?.ahead && prepared === screen) screen.ahead.shown.push(show);
    else show();
  };
  return { name, dialog: asDialog, swatches: swatchesOf(swatchDefaults), saved, keep, hold, prepared: screen?.ahead !== undefined && prepared === screen, whenShown };
}

/**
 * A screen as the page shows it, made in a document of its own (the build, which writes the start
 * screen into index.html, so that it is painted before any script has run); marked BUILT.
 */
export function buildScreen(name: string, def: ScreenDef): HTMLElement {
  const root = screenRoot(name, def, false);
  def.create(root, { name, dialog: false, swatches: swatchesOf(swatchDefaults), saved: undefined, keep: () => undefined, hold: () => null, prepared: false, whenShown: (show) => show() });
  root.setAttribute(BUILT, '');
  return root;
}

/** Fills a screen's root with the text for a screen that cannot be loaded, and "Tilbake". */
export function showScreenMissing(root: HTMLElement): void {
  showScreenError(root, notFoundText);
}

/** Fills a screen's root with the text for a screen that failed, and "Tilbake"; reports the fault. */
export function showScreenFault(root: HTMLElement, error: unknown, name: string): void {
  showScreenError(root, faultText);
  reportError(error, `screen ${name}`);
}

function showScreenError(root: HTMLElement, message: string): void {
  const main = make('main');
  const text = make('h1');
  text.className = 'screen-error';
  text.textContent = message;
  main.append(text);
  const back = make('button');
  back.type = 'button';
  back.className = 'screen-error-back';
  back.textContent = 'Tilbake';
  back.addEventListener('click', () => goBackScreen());
  root.replaceChildren(back, main);
}

function swatchesOf(letters: string): Swatches {
  const at = (i: number) => letters[i] ?? 'c';
  return { content: at(0), header: at(1), footer: at(2), navbar: at(3), back: at(4), filter: at(5), page: at(6) };
}

function animate(root: HTMLElement, transition: Transition): void {
  if (transition === 'none') return;
  const cls = `tr-${transition}`;
  root.classList.add(cls);
  root.addEventListener('animationend', () => root.classList.remove(cls), { once: true });
}
