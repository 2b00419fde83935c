import './screens.css';
import { activeElement, docBody, make } from './doc';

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
}

export interface ScreenDef {
  /** Id of the screen's root element, when it is not the screen's name. */
  id?: string;
  /** Created once and kept, instead of afresh on each showing. */
  keep?: boolean;
  /** Fills the root; may return what to undo when the screen is left. */
  create(root: HTMLElement, ctx: ScreenContext): void | (() => void);
}

export interface ShowOptions {
  dialog?: boolean;
  transition?: Transition;
  /** Recorded in the screen history (default); going back then returns from it. */
  record?: boolean;
  /** Created again in place, keeping its place in the history. */
  reload?: boolean;
}

interface Mounted {
  name: string;
  root: HTMLElement;
  undo?: () => void;
  recorded: boolean;
  focusBefore?: Element | null;
  /** The swatch letters it was drawn with. */
  letters?: string;
}

interface HistoryState {
  scr: string;
  dlg: boolean;
  k: number;
}

let table: Record<string, ScreenDef> = {};
let notFoundText = 'Finner ikke siden';
let swatchDefaults = 'ccccccc';
let base: Mounted | null = null;
let dialog: Mounted | null = null;
let depth = 0;
let shownBefore = false;
const kept = new Map<string, Mounted>();
let backInterceptor: () => boolean = () => false;
let onBottomBack: () => void = () => undefined;

/** Sets up the screen table and shows `first` as the bottom of the history. */
export function initScreens<N extends string>(screens: Record<N, ScreenDef>, first: N, options: { notFoundText?: string; onBottomBack?: () => void } = {}): void {
  table = screens as Record<string, ScreenDef>;
  if (options.notFoundText) notFoundText = options.notFoundText;
  if (options.onBottomBack) onBottomBack = options.onBottomBack;
  if ('scrollRestoration' in history) history.scrollRestoration = 'manual';
  depth = 0;
  history.replaceState({ scr: first, dlg: false, k: 0 } satisfies HistoryState, '');
  window.addEventListener('popstate', onPopState);
  mount(first, false, 'none', true);
}

/** The swatches of every screen created from now on: seven letters, one per role. */
export function setSwatchDefaults(letters: string): void {
  swatchDefaults = letters;
}

/** Lets a screen answer a step back through the browser's history itself (return true when it did). */
export function setBackInterceptor(intercept: () => boolean): void {
  backInterceptor = intercept;
}

/** Shows a screen by name. */
export function showScreen(name: string, options: ShowOptions = {}): void {
  const asDialog = options.dialog ?? false;
  const transition = options.transition ?? 'none';
  if (options.reload) {
    const current = asDialog ? dialog : base;
    mount(name, asDialog, transition, current?.recorded ?? false, current?.focusBefore);
    return;
  }
  const recorded = options.record ?? true;
  if (recorded) {
    depth += 1;
    history.pushState({ scr: name, dlg: asDialog, k: depth } satisfies HistoryState, '');
  }
  mount(name, asDialog, transition, recorded);
}

/** Goes back one screen: closes an unrecorded dialog, else steps back through the history. */
export function goBackScreen(): void {
  if (dialog && !dialog.recorded) {
    closeDialog();
    return;
  }
  if (depth > 0) history.back();
  else onBottomBack();
}

/** The name of the screen in front, a dialog included. */
export function shownScreen(): string | null {
  return (dialog ?? base)?.name ?? null;
}

/** True when the table has a screen of that name. */
export function hasScreen(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, name);
}

/** True while a dialog is shown over a screen. */
export function isDialogShown(): boolean {
  return dialog !== null;
}

function onPopState(event: PopStateEvent): void {
  const state = event.state as HistoryState | null;
  if (!state || typeof state.scr !== 'string') return;
  const backwards = state.k < depth;
  if (backwards && !dialog && backInterceptor()) {
    // The screen in front took the step itself: put its history entry back.
    history.pushState({ scr: base?.name ?? state.scr, dlg: false, k: depth } satisfies HistoryState, '');
    return;
  }
  depth = state.k;
  if (!state.dlg && dialog && base?.name === state.scr && !dialog.recorded) {
    closeDialog();
    return;
  }
  mount(state.scr, state.dlg, 'none', true);
}

function closeDialog(): void {
  if (!dialog) return;
  const closing = dialog;
  dialog = null;
  unmount(closing);
  if (base) base.root.inert = false;
  if (closing.focusBefore instanceof HTMLElement && closing.focusBefore.isConnected) closing.focusBefore.focus();
}

function mount(name: string, asDialog: boolean, transition: Transition, recorded: boolean, focusBefore?: Element | null): void {
  const previousFocus = focusBefore ?? activeElement();
  // The control that opened a dialog takes the keyboard back when its (kept) screen shows again.
  const returnTo = dialog?.focusBefore;
  if (dialog) {
    unmount(dialog);
    dialog = null;
    // A kept screen under a recorded dialog comes back through here, not closeDialog.
    if (base) base.root.inert = false;
  }
  if (!asDialog && base) {
    unmount(base);
    base = null;
  }
  const screen = create(name, asDialog);
  screen.recorded = recorded;
  if (asDialog) {
    screen.focusBefore = previousFocus;
    dialog = screen;
    if (base) base.root.inert = true;
  } else {
    base = screen;
    // Not for the first screen: the view is at its top already, and scrolling would force a layout.
    if (shownBefore) window.scrollTo(0, 0);
    shownBefore = true;
  }
  animate(screen.root, transition);
  if (!asDialog && returnTo instanceof HTMLElement && returnTo.isConnected && screen.root.contains(returnTo)) returnTo.focus({ preventScroll: true });
  // At start-up nothing has the focus yet; focusing now would force a layout inside the first task.
  else if (previousFocus !== docBody() && previousFocus !== null && !screen.root.contains(activeElement())) screen.root.focus({ preventScroll: true });
}

function create(name: string, asDialog: boolean): Mounted {
  const def = hasScreen(name) ? table[name] : undefined;
  const old = kept.get(name);
  if (def?.keep && old) {
    if (old.letters !== swatchDefaults) restyle(old, swatchDefaults);
    old.root.hidden = false;
    return old;
  }
  const root = make('div');
  root.id = def?.id ?? name;
  root.tabIndex = -1;
  root.className = `screen set-${swatchDefaults[6] ?? 'c'}${asDialog ? ' screen-dialog' : ''}`;
  if (asDialog) {
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
  }
  docBody().append(root);
  const mounted: Mounted = { name, root, recorded: true };
  const ctx: ScreenContext = { name, dialog: asDialog, swatches: swatchesOf(swatchDefaults) };
  try {
    if (!def) throw new Error('no such screen');
    mounted.undo = def.create(root, ctx) ?? undefined;
  } catch {
    showNotFound(root);
  }
  if (def?.keep) {
    mounted.letters = swatchDefaults;
    kept.set(name, mounted);
  }
  return mounted;
}

// A kept screen is never created again; it takes a new skin by swapping its swatch classes, role by role.
function restyle(screen: Mounted, letters: string): void {
  const from = screen.letters ?? '';
  const map = new Map<string, string>();
  for (let i = 0; i < from.length; i++) if (!map.has(from[i])) map.set(from[i], letters[i] ?? from[i]);
  for (const element of [screen.root, ...Array.from(screen.root.querySelectorAll('[class*="set-"]'))]) {
    for (const cls of Array.from(element.classList)) {
      const m = /^set-([a-e])$/.exec(cls);
      const to = m ? map.get(m[1]) : undefined;
      if (m && to && to !== m[1]) element.classList.replace(cls, `set-${to}`);
    }
  }
  screen.letters = letters;
}

function unmount(screen: Mounted): void {
  if (kept.get(screen.name) === screen) {
    screen.root.hidden = true;
    return;
  }
  screen.undo?.();
  screen.root.remove();
}

function showNotFound(root: HTMLElement): void {
  const main = make('main');
  const text = make('h1');
  text.className = 'screen-error';
  text.textContent = notFoundText;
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
