// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { onErrorReported } from './report';
import { goBackScreen, initScreens, keepingPlaces, showScreen, shownScreen, type ScreenDef } from './screens';

// One table for the whole file: the platform holds one screen history per page, as the app does.
const backs = { home: vi.fn(() => false), reader: vi.fn(() => true), dialog: vi.fn(() => false) };
let breaks = true;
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
    create(root, ctx) {
      const n = typeof ctx.saved === 'number' ? ctx.saved : 0;
      root.textContent = String(n);
      return () => ctx.keep(n + 1);
    },
  },
  fragile: {
    keep: true,
    create(root) {
      if (breaks) throw new Error('feil i skjermen');
      root.append('hel');
    },
  },
};

// What the screen "filling" shows comes in when the test says so.
let filling: Promise<void> = Promise.resolve();
SCREENS.filling = { create: (root) => void root.append('fyller'), filled: () => filling };

// Held until the test reveals it; `holdAsked` is what hold() gave.
let holdAsked: (() => void) | null | undefined;
SCREENS.holding = {
  create(root, ctx) {
    holdAsked = ctx.hold();
    root.append('holder');
  },
};

const popped = () => new Promise((done) => window.addEventListener('popstate', done, { once: true }));

beforeAll(() => {
  window.scrollTo = vi.fn() as unknown as typeof window.scrollTo;
  initScreens(SCREENS, 'home');
});

afterEach(() => {
  for (const spy of Object.values(backs)) spy.mockClear();
});

describe("a screen's own back step", () => {
  it('is asked of the dialog in front first, then of the screen under it once the dialog is gone', () => {
    showScreen('reader');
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
    expect(backs.home).not.toHaveBeenCalled();
    expect(shownScreen()).toBe('home');
  });
});

describe('a screen that throws while it is created', () => {
  it('says so beside Tilbake, is reported, is not kept, and is made anew the next time', async () => {
    const reported: unknown[] = [];
    const stop = onErrorReported((e) => reported.push(e));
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
    expect(document.getElementById('fragile')?.textContent).toBe('hel');
    stop();
    quiet.mockRestore();
  });

  it('a name the table does not have is no fault: "Finner ikke siden", nothing reported', () => {
    const reported: unknown[] = [];
    const stop = onErrorReported((e) => reported.push(e));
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
    showScreen('counter', { reload: true });
    expect(shows()).toBe('7');
    // Back below the entry, then a new entry at its depth: opened anew.
    goBackScreen();
    await popped();
    showScreen('counter');
    expect(shows()).toBe('0');
  });
});

describe('a change of layout', () => {
  it('is made while the screen shown keeps its place, taken before and restored after', () => {
    showScreen('reader');
    showScreen('dialog', { dialog: true });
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
    field.focus();
    let fill = () => undefined as void;
    filling = new Promise<void>((done) => (fill = done));
    showScreen('filling');
    const root = document.getElementById('filling')!;
    expect(document.activeElement).not.toBe(root);
    const other = document.createElement('input');
    document.body.append(other);
    if (takenMeanwhile) other.focus();
    fill();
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
