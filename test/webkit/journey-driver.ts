// The journeys' driver over the WebDriver client: elements are found in the page by the same
// selector the journey names, then handed to WebDriver's own click and typing.
import type { Driver } from '../journeys/kit';
import { back, clear, click, execute, navigate, sendKeys, touchHold, type ElementRef, type Session } from './webdriver';

const nthOf = (s: Session, css: string, nth: number) =>
  execute<ElementRef | null>(s, 'return document.querySelectorAll(arguments[0])[arguments[1]] || null;', css, nth).then((el) => {
    if (!el) throw new Error(`no element ${nth} of ${css}`);
    return el;
  });

export function webDriverJourneys(s: Session): Driver {
  return {
    goto: (url) => navigate(s, url),
    evaluate: (body, ...args) => execute(s, body, ...args),
    click: async (css, nth) => click(s, await nthOf(s, css, nth)),
    fill: async (css, nth, text) => {
      const el = await nthOf(s, css, nth);
      await clear(s, el);
      await sendKeys(s, el, text);
    },
    back: () => back(s),
    hold: async (css, nth, ms) => touchHold(s, await nthOf(s, css, nth), ms),
  };
}
