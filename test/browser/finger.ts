import type { CDPSession, Locator, Page } from '@playwright/test';

// A finger on Chromium's touch screen: touch input through the DevTools protocol, as a phone's
// screen delivers it (the browser makes the pointer events, the gestures, the clicks and the
// context menu of a long press itself). The page needs a touch context: `touchScreen` below.

/** A phone-sized touch screen, for `test.use`. */
export const touchScreen = { viewport: { width: 412, height: 823 }, hasTouch: true, isMobile: true } as const;

/** Where on an element the finger goes: fractions of its box. */
export interface At {
  x: number;
  y: number;
}

export interface Finger {
  /** Puts the finger down at a point of the view. */
  press(x: number, y: number): Promise<void>;
  /** Lifts it. */
  release(): Promise<void>;
  /** Presses, holds still for `ms` and releases. */
  hold(x: number, y: number, ms?: number): Promise<void>;
  /** A quick tap at a point. */
  tap(x: number, y: number): Promise<void>;
  /** The point of `target` at `at` (its middle by default), scrolled into view first. */
  pointOn(target: Locator, at?: At): Promise<{ x: number; y: number }>;
  /** Holds on `target` for `ms` (a long press), then releases. */
  holdOn(target: Locator, ms?: number, at?: At): Promise<void>;
  /** Taps `target`. */
  tapOn(target: Locator, at?: At): Promise<void>;
}

/** A long press held a good while past the app's half second, as a reader holds. */
export const HOLD_MS = 750;

/** The finger of `page`. */
export async function finger(page: Page): Promise<Finger> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const touch = async (type: 'touchStart' | 'touchEnd', points: { x: number; y: number }[]): Promise<void> =>
    void await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p) => ({ x: Math.round(p.x), y: Math.round(p.y), id: 1, radiusX: 4, radiusY: 4, force: 1 })) });
  const f: Finger = {
    press: (x, y) => touch('touchStart', [{ x, y }]),
    release: () => touch('touchEnd', []),
    async hold(x, y, ms = HOLD_MS) {
      await f.press(x, y);
      await page.waitForTimeout(ms);
      await f.release();
    },
    async tap(x, y) {
      await f.press(x, y);
      await page.waitForTimeout(60);
      await f.release();
    },
    async pointOn(target, at = { x: 0.5, y: 0.5 }) {
      await target.scrollIntoViewIfNeeded();
      const box = (await target.boundingBox())!;
      return { x: box.x + box.width * at.x, y: box.y + box.height * at.y };
    },
    async holdOn(target, ms = HOLD_MS, at) {
      const p = await f.pointOn(target, at);
      await f.hold(p.x, p.y, ms);
    },
    async tapOn(target, at) {
      const p = await f.pointOn(target, at);
      await f.tap(p.x, p.y);
    },
  };
  return f;
}
