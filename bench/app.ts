// Driving the app the way a reader does: the paragraph lookup, "Gå", the next-page item.
import type { Page } from '@playwright/test';
import { nextReport, tap, type Tab } from './browser.ts';

/** What one measured move of the app gave. */
export interface AppMove {
  ms: number;
  /** Distance between the marker's top and the header's bottom, in CSS pixels (jumps only). */
  scrollError: number | null;
}

/** Opens the app at its start screen. */
export async function openApp(page: Page, base: string): Promise<void> {
  await page.goto(`${base}index.html`);
  await page.locator('#index').waitFor({ state: 'visible' });
}

/** Brings the paragraph lookup screen in front, from the start screen or from the reader. */
export async function toLookup(page: Page, base: string): Promise<void> {
  const shown = await page.evaluate(() => {
    if (document.querySelector('#avsnitt')) return 'avsnitt';
    if (document.querySelector('#qor')) return 'qor';
    if (document.querySelector('#index')) return 'index';
    return 'other';
  });
  if (shown === 'avsnitt') return;
  if (shown === 'qor') {
    // Back from the reader, as "Tilbake" does: the lookup screen is created afresh.
    await page.evaluate(() => history.back());
  } else {
    if (shown !== 'index') await openApp(page, base);
    await tap(page, page.locator('#index').getByText('Bokmerker', { exact: true }));
    await tap(page, page.locator('#bokmerker').getByText('Slå opp paragraf', { exact: true }));
  }
  await page.locator('#avsnitt #p').waitFor({ state: 'visible' });
}

// Starts watching, in the page: from the click on `trigger` to the first animation frame at which
// the marker (a jump) or a new page (a turn) is in the text area; reports the time and, for a
// jump, the scroll error. With `thenTurn`, the next-page item is tapped in the task right after
// the jump is painted, as a reader who turns at once would, and the turn's time is reported too.
function armMove(arg: { trigger: string; marker: string | null; turnFrom: boolean; thenTurn?: boolean }): void {
  const report = (window as unknown as { __benchReport(v: unknown): Promise<void> }).__benchReport;
  const text = () => document.getElementById('qor_tekst');
  const watch = (trigger: string, markerId: string | null, turnFrom: boolean, done: (ms: number, scrollError: number | null) => void) => {
    const before = turnFrom ? text()?.firstElementChild ?? null : null;
    const onClick = (event: Event) => {
      const target = event.target as Element | null;
      if (!target?.closest(trigger)) return;
      document.removeEventListener('click', onClick, true);
      const t0 = event.timeStamp;
      // Marks for the trace: where the time of one move goes.
      performance.mark(`bench:${markerId ? 'jump' : 'turn'}-start`, { startTime: t0 });
      const tick = () => {
        const t = text();
        let shown = false;
        let marker: Element | null = null;
        if (t && markerId) {
          marker = t.querySelector(`[id="${markerId}"]`);
          // A reader laid out ahead holds the marker under the lookup before it is shown (it stays
          // inert a frame after it shows, which is no matter here).
          shown = marker !== null && !document.getElementById('avsnitt');
        } else if (t) {
          const first = t.firstElementChild;
          shown = first !== null && first !== before;
        }
        if (!shown) {
          requestAnimationFrame(tick);
          return;
        }
        // Painted: the time is taken after this frame's rendering, in a task queued from its callback.
        const after = new MessageChannel();
        after.port1.onmessage = () => {
          const ms = performance.now() - t0;
          performance.mark(`bench:${markerId ? 'jump' : 'turn'}-end`);
          let scrollError: number | null = null;
          const header = document.getElementById('qor-header');
          if (marker && header) {
            const style = getComputedStyle(header);
            // The reader lands a target half a root em below the bar, so its margin mark shows whole.
            const room = parseFloat(getComputedStyle(document.documentElement).fontSize) / 2;
            const line = header.getBoundingClientRect().bottom + (parseFloat(style.marginBottom) || 0) + room;
            scrollError = Math.abs(marker.getBoundingClientRect().top - line);
          }
          done(ms, scrollError);
        };
        after.port2.postMessage(0);
      };
      // The click's own handler runs after this capturing listener; look from the next frame on.
      requestAnimationFrame(tick);
    };
    document.addEventListener('click', onClick, true);
  };
  watch(arg.trigger, arg.marker, arg.turnFrom, (ms, scrollError) => {
    if (!arg.thenTurn) {
      void report({ ms, scrollError });
      return;
    }
    const next = new MessageChannel();
    next.port1.onmessage = () => {
      watch('#li4qor', null, true, (turnMs) => void report({ ms, scrollError, turnMs }));
      (document.getElementById('li4qor') as HTMLElement).click();
    };
    next.port2.postMessage(0);
  });
}

/** Types `para` into the lookup field (the screen must be shown). */
export async function typePara(page: Page, para: number): Promise<void> {
  await page.locator('#avsnitt #p').fill(String(para));
}

/** Taps "Gå" and measures until the marker of `para` stands under the header, painted. */
export async function measureJump(tab: Tab, para: number): Promise<AppMove> {
  await tab.page.evaluate(armMove, { trigger: '#avsnitt button', marker: `p${para}`, turnFrom: false });
  const move = nextReport<AppMove>(tab);
  await tap(tab.page, tab.page.locator('#avsnitt').getByRole('button', { name: 'Gå' }));
  return move;
}

/** Taps "Gå", then the next-page item in the task right after the jump is painted; the turn's time. */
export async function measureJumpThenTurn(tab: Tab, para: number): Promise<AppMove> {
  await tab.page.evaluate(armMove, { trigger: '#avsnitt button', marker: `p${para}`, turnFrom: false, thenTurn: true });
  const move = nextReport<AppMove & { turnMs: number }>(tab);
  await tap(tab.page, tab.page.locator('#avsnitt').getByRole('button', { name: 'Gå' }));
  const { turnMs } = await move;
  return { ms: turnMs, scrollError: null };
}

/** Taps the next-page item and measures until the new page is in the text area, painted. */
export async function measureTurn(tab: Tab): Promise<AppMove> {
  await tab.page.evaluate(armMove, { trigger: '#li4qor', marker: null, turnFrom: true });
  const move = nextReport<AppMove>(tab);
  await tap(tab.page, tab.page.locator('#li4qor'));
  return move;
}

/** The reader's page, as its last-read bookmark says. */
export function shownPage(page: Page): Promise<number> {
  return page.evaluate(() => Number(localStorage.getItem('LastReadPage')));
}

/** A whole jump done inside the page, without timing (for the heap figure): back, type, "Gå", wait. */
export function jumpInPage(page: Page, paras: number[]): Promise<number> {
  return page.evaluate(async (list) => {
    const until = async (ok: () => boolean) => {
      for (let i = 0; i < 5000 && !ok(); i++) await new Promise((d) => setTimeout(d, 2));
      if (!ok()) throw new Error('timed out');
    };
    let done = 0;
    for (const para of list) {
      if (document.querySelector('#qor')) {
        history.back();
        await until(() => document.querySelector('#avsnitt #p') !== null);
      }
      const field = document.querySelector('#avsnitt #p') as HTMLInputElement;
      field.value = String(para);
      field.dispatchEvent(new Event('input', { bubbles: true }));
      const go = Array.from(document.querySelectorAll('#avsnitt button')).find((b) => b.textContent?.trim() === 'Gå') as HTMLButtonElement;
      go.click();
      await until(() => document.querySelector(`#qor_tekst [id="p${para}"]`) !== null);
      done++;
    }
    return done;
  }, paras);
}
