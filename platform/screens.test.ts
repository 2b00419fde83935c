// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { onErrorReported } from './report';
import { dropPrepared, goBackScreen, initScreens, isPrepared, keepingPlaces, prepareScreen, showScreen, shownScreen, type ScreenDef } from './screens';

// One table for the whole file: the platform holds one screen history per page, as the app does.
const backs = { home: vi.fn(() => false), reader: vi.fn(() => true), dialog: vi.fn(() => false) };
/**
 * While true, `fragile` throws in `create`; the fault test turns it off to see the same screen
 * made whole.
 */
let breaks = true;
/**
 * The root font size as each restore found it, which tells whether the restore ran after the
 * change.
 */
const restored: string[] = [];
const SCREENS: Record<string, ScreenDef> = {
  home: { keep: true, create: (root) => void root.append('hjem'), back: backs.home },
  reader: {
    create: (root) => void root.append('leser'),
    back: backs.reader,
    place: () => ({ restore: () => void restored.push(document.documentElement.style.fontSize) }),
  },
  dialog: { create: (root) => void root.append('dialog'), back: backs.dialog },
  plain: { create: (root) => void root.append('vanlig') },
  // Keeps what it was shown with, plus one, each time it is left.
  counter: {
    // The returned undo runs before the next screen is created, so even a reload reads what was
    // just kept: shown with 5, the counter keeps 6 and comes back as 6.
    create(root, ctx) {
      const n = typeof ctx.saved === 'number' ? ctx.saved : 0;
      root.textContent = String(n);
      return () => ctx.keep(n + 1);
    },
  },
  fragile: {
    keep: true,
    // The throw comes before the screen is stored as kept, so `keep: true` does not preserve the
    // failed root.
    create(root) {
      if (breaks) throw new Error('feil i skjermen');
      root.append('hel');
    },
  },
};

// What the screen "filling" shows comes in when the test says so.
let filling: Promise<void> = Promise.resolve();
// `filled` reads the variable when the screen is shown, so a test must put its own promise there
// before showing it.
SCREENS.filling = { create: (root) => void root.append('fyller'), filled: () => filling };

// Held until the test reveals it; `holdAsked` is what hold() gave.
let holdAsked: (() => void) | null | undefined;
SCREENS.holding = {
  create(root, ctx) {
    // Asked inside `create` because `hold` gives null once the creation is over.
    holdAsked = ctx.hold();
    root.append('holder');
  },
};

// Made ahead: what it was made with, whether it was shown, when it is ready, and its undoing.
const ahead = { made: 0, prepared: [] as boolean[], shown: 0, undone: 0, ready: null as (() => void) | null, saved: [] as unknown[] };
SCREENS.ahead = {
  create(root, ctx) {
    ahead.made += 1;
    ahead.prepared.push(ctx.prepared);
    ahead.saved.push(ctx.saved);
    ahead.ready = ctx.hold();
    // For a prepared screen this waits in a list until the screen is taken into view; otherwise it
    // runs during `create`.
    ctx.whenShown(() => void (ahead.shown += 1));
    root.append('foran');
    return () => {
      ahead.undone += 1;
      // A screen dropped before it was shown has no depth in the history yet, so this stores
      // nothing then.
      ctx.keep('forlatt');
    };
  },
};

/**
 * The browser walks its history asynchronously, so a step that traverses it has to be awaited. The
 * listener from `initScreens` was added earlier and runs first: once this resolves, the screens
 * have already handled the event.
 */
const popped = () => new Promise((done) => window.addEventListener('popstate', done, { once: true }));

// The tests share this one history, so each starts on the screen where the one before ended, and
// their order matters. `scrollTo` is replaced because jsdom does not implement it.
beforeAll(() => {
  window.scrollTo = vi.fn() as unknown as typeof window.scrollTo;
  initScreens(SCREENS, 'home');
});

// `mockClear` forgets the calls but leaves each spy its answer, so `reader` still takes the step
// back in later tests.
afterEach(() => {
  for (const spy of Object.values(backs)) spy.mockClear();
});

describe("a screen's own back step", () => {
  it('is asked of the dialog in front first, then of the screen under it once the dialog is gone', () => {
    showScreen('reader');
    // Unrecorded, the dialog has no entry in the browser's history: going back closes it within
    // the call, with nothing to await.
    showScreen('dialog', { dialog: true, record: false });
    goBackScreen();
    expect(backs.dialog).toHaveBeenCalledTimes(1);
    expect(backs.reader).not.toHaveBeenCalled();
    expect(shownScreen()).toBe('reader');
    goBackScreen();
    expect(backs.reader).toHaveBeenCalledTimes(1);
    expect(shownScreen()).toBe('reader');
  });

  it('is forgotten when its screen goes away, even a screen that is kept', async () => {
    showScreen('plain');
    goBackScreen();
    await popped();
    expect(shownScreen()).toBe('reader');
    expect(backs.reader).not.toHaveBeenCalled();
    showScreen('home');
    showScreen('plain');
    goBackScreen();
    await popped();
    // A kept screen does not lose its definition when left, so `home` could still answer; it is
    // not asked because it is no longer the screen in front.
    expect(backs.home).not.toHaveBeenCalled();
    expect(shownScreen()).toBe('home');
  });
});

describe('a screen that throws while it is created', () => {
  it('says so beside Tilbake, is reported, is not kept, and is made anew the next time', async () => {
    const reported: unknown[] = [];
    const stop = onErrorReported((e) => reported.push(e));
    // `reportError` also writes to the console, so the expected fault is kept out of the test
    // output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    showScreen('fragile');
    const root = document.getElementById('fragile')!;
    expect(root.querySelector('h1')?.textContent).toBe('Noe gikk galt da siden skulle vises.');
    expect(reported).toEqual([new Error('feil i skjermen')]);
    root.querySelector('button')!.click();
    await popped();
    expect(shownScreen()).toBe('home');
    breaks = false;
    showScreen('fragile');
    // The exact text shows that a new root was filled: neither the fault message nor its button is
    // left.
    expect(document.getElementById('fragile')?.textContent).toBe('hel');
    stop();
    quiet.mockRestore();
  });

  it('a name the table does not have is no fault: "Finner ikke siden", nothing reported', () => {
    const reported: unknown[] = [];
    const stop = onErrorReported((e) => reported.push(e));
    // Without a definition the missing-screen text goes in and creation ends there, so
    // `reportError` is not reached.
    showScreen('nowhere');
    expect(document.getElementById('nowhere')?.querySelector('h1')?.textContent).toBe('Finner ikke siden');
    expect(reported).toEqual([]);
    stop();
  });
});

describe('the state a screen keeps with its entry', () => {
  it('is handed back on that entry, starts from what it was shown with, and ends with the entry', async () => {
    const shows = () => document.getElementById('counter')?.textContent;
    showScreen('counter', { state: 5 });
    expect(shows()).toBe('5');
    showScreen('plain');
    goBackScreen();
    await popped();
    expect(shows()).toBe('6');
    // Leaving for the reload keeps 7 at the same depth, and the new counter reads it there.
    showScreen('counter', { reload: true });
    expect(shows()).toBe('7');
    // Back below the entry, then a new entry at its depth: opened anew.
    goBackScreen();
    await popped();
    // Going back kept 8 at this depth, but a recorded show first drops what is stored from its
    // depth on, so the counter starts from 0.
    showScreen('counter');
    expect(shows()).toBe('0');
  });
});

describe('a change of layout', () => {
  it('is made while the screen shown keeps its place, taken before and restored after', () => {
    showScreen('reader');
    showScreen('dialog', { dialog: true });
    // Both the reader and the dialog are asked for a place; the dialog defines none, so a single
    // restore is recorded.
    keepingPlaces(() => {
      document.documentElement.style.fontSize = '20px';
    });
    expect(restored).toEqual(['20px']);
  });
});

describe('the keyboard, when a screen is shown', () => {
  it.each([
    ['goes to its root once what it shows is in', false],
    ['stays where something took it while the screen was filling', true],
  ])('%s', async (_, takenMeanwhile) => {
    showScreen('plain');
    const field = document.createElement('input');
    document.getElementById('plain')!.append(field);
    // A new screen takes the keyboard only if something other than the body had it before, so a
    // field of the old screen is focused first.
    field.focus();
    let fill = () => undefined as void;
    // The promise runs its executor at once, so `fill` is already the resolver on the next line.
    filling = new Promise<void>((done) => (fill = done));
    showScreen('filling');
    const root = document.getElementById('filling')!;
    expect(document.activeElement).not.toBe(root);
    const other = document.createElement('input');
    document.body.append(other);
    if (takenMeanwhile) other.focus();
    fill();
    // The screen attached its focus step to this promise when it was shown, so that step runs
    // before the test goes on.
    await filling;
    await Promise.resolve();
    expect(document.activeElement).toBe(takenMeanwhile ? other : root);
    other.remove();
  });
});

describe('a screen that holds the one before in view', () => {
  it('is shown, and the one before goes, when it says so or when the next screen comes', () => {
    const root = (name: string) => document.getElementById(name);
    showScreen('plain');
    showScreen('holding');
    expect(shownScreen()).toBe('holding');
    expect(root('holding')?.hidden).toBe(true);
    expect(root('plain')?.inert).toBe(true);
    holdAsked!();
    expect(root('holding')?.hidden).toBe(false);
    expect(root('plain')).toBeNull();
    // Not revealed before the next screen: shown and replaced at once, nothing of either left behind.
    showScreen('plain');
    showScreen('holding');
    // Mounting `home` first reveals the held screen, which removes `plain`, and then replaces
    // `holding` in the usual way.
    showScreen('home');
    expect(root('holding')).toBeNull();
    expect(root('plain')).toBeNull();
    expect(root('home')?.hidden).toBe(false);
    // Over nothing to hold (a dialog) it is shown at once.
    showScreen('holding', { dialog: true });
    expect(holdAsked).toBeNull();
    expect(root('holding')?.hidden).toBe(false);
  });
});

describe('a screen made ahead', () => {
  const root = (name: string) => document.getElementById(name);
  // Clears the object in place, because the screen's `create` writes to this same object.
  const fresh = () => Object.assign(ahead, { made: 0, prepared: [], shown: 0, undone: 0, ready: null, saved: [] });
  afterEach(fresh);

  it('lies unseen and inert under the screen in front, changing nothing, until shown with its state; then it is that screen', async () => {
    showScreen('plain');
    // Showing `plain` pushed an entry and cut off any forward ones, so the next recorded show must
    // add exactly one.
    const depth = history.length;
    const state = { open: 1 };
    prepareScreen('ahead', state);
    const made = root('ahead');
    expect({ made: ahead.made, prepared: ahead.prepared, saved: ahead.saved, shown: ahead.shown }).toEqual({ made: 1, prepared: [true], saved: [state], shown: 0 });
    expect({ inert: made?.inert, hidden: made?.getAttribute('aria-hidden'), front: root('plain')?.className }).toEqual({ inert: true, hidden: 'true', front: expect.stringContaining('screen-front') });
    // `isPrepared` compares the state by identity, so the test passes the same object throughout;
    // an equal copy would not match.
    expect({ shown: shownScreen(), depth: history.length, prepared: isPrepared(state) }).toEqual({ shown: 'plain', depth, prepared: true });
    // Ready before it is shown, so the show can remove `plain` at once instead of holding it in
    // view.
    ahead.ready!();
    showScreen('ahead', { state });
    // The very screen made ahead: not made again, told it is shown, the one before gone at once.
    expect({ made: ahead.made, shown: ahead.shown, same: root('ahead') === made, before: root('plain'), hidden: made?.hasAttribute('aria-hidden') }).toEqual({ made: 1, shown: 1, same: true, before: null, hidden: false });
    expect({ shown: shownScreen(), depth: history.length, prepared: isPrepared(state) }).toEqual({ shown: 'ahead', depth: depth + 1, prepared: false });
    // Inert until the frame after it is painted.
    await new Promise((done) => setTimeout(done, 50));
    expect(made?.inert).toBe(false);
    // What it keeps when left goes with its own entry.
    const back = popped();
    goBackScreen();
    await back;
    // The undo kept its state at the depth given when the screen was shown, so going forward
    // creates the screen again with `forlatt`.
    expect(ahead.undone).toBe(1);
    const forward = popped();
    history.forward();
    await forward;
    expect(ahead.saved.at(-1)).toBe('forlatt');
  });

  it('shown before it is ready, keeps the screen before in view, inert, until it is', () => {
    showScreen('plain');
    const state = { open: 2 };
    prepareScreen('ahead', state);
    showScreen('ahead', { state });
    // `whenShown` has run although the screen is not ready: being shown and being ready are
    // separate steps, and only readiness removes `plain`.
    expect({ shown: ahead.shown, before: root('plain')?.inert, made: ahead.made }).toEqual({ shown: 1, before: true, made: 1 });
    ahead.ready!();
    expect(root('plain')).toBeNull();
    expect(root('ahead')?.isConnected).toBe(true);
  });

  it('is dropped, leaving nothing, by any other showing, a change of layout, or when asked; and never made where it cannot be shown', () => {
    const newer = { open: 4 };
    const drops: [string, () => void][] = [
      ['a show with another state', () => showScreen('ahead', { state: { open: 3 } })],
      ['another screen', () => showScreen('home')],
      ['a dialog', () => showScreen('dialog', { dialog: true })],
      ['a change of text size', () => keepingPlaces(() => undefined)],
      ['a newer one', () => prepareScreen('ahead', newer)],
      ['asking', () => dropPrepared()],
    ];
    for (const [why, drop] of drops) {
      showScreen('plain');
      // Showing `plain` can leave an `ahead` screen from the round before, whose undo would be
      // counted, so the counters are cleared after it.
      fresh();
      const state = { open: why };
      prepareScreen('ahead', state);
      // The first drop creates the screen twice, once prepared and once for real, so one showing
      // is expected; the others create it only ahead or not again, so none is.
      drop();
      // The one dropped was never told it was shown; only one made afresh is.
      expect({ why, prepared: isPrepared(state), shown: ahead.shown, undone: ahead.undone }).toEqual({ why, prepared: false, shown: ahead.prepared.filter((p) => !p).length, undone: 1 });
      // Nothing of it is left: only the newer one made in its place, or the screen shown instead.
      const left = why === 'a newer one' ? 1 : 0;
      // A prepared screen leaves two marks, the front class on `plain` and `aria-hidden` on its
      // own root, hence 2 for the newer one and 0 otherwise.
      expect({ why, newer: isPrepared(newer), marked: document.querySelectorAll('.screen-front, [aria-hidden]').length }).toEqual({ why, newer: left === 1, marked: 2 * left });
      expect(document.querySelectorAll('#ahead').length).toBe(why === 'a show with another state' ? 1 : left);
      dropPrepared();
      goBackScreen();
    }
    fresh();
    // Over a dialog, over itself, or for a screen kept: nothing is made.
    showScreen('plain');
    showScreen('dialog', { dialog: true });
    prepareScreen('ahead', {});
    expect(ahead.made).toBe(0);
    showScreen('ahead');
    prepareScreen('ahead', {});
    prepareScreen('home', {});
    // The one creation counted is the plain show of `ahead`; both prepare calls return before they
    // create a root or mark the screen in front.
    expect({ made: ahead.made, front: document.querySelectorAll('.screen-front').length }).toEqual({ made: 1, front: 0 });
  });
});
