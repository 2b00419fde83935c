// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { showScreen } from '../platform/screens';
import { browser } from '../shell/browser';
import { guardContent } from './content-guard';
import { routeLinkClick } from './links';
import { gotoAnchor, qor, qorp } from './navigation';

// The screen list holds qor and settings besides ht, so the cases below that refuse them cannot
// pass merely because such a screen is unknown.
vi.mock('../platform/screens', () => ({ showScreen: vi.fn(), hasScreen: (n: string) => ['ht', 'index', 'qor', 'settings'].includes(n) }));
vi.mock('../shell/browser', () => ({ browser: vi.fn() }));
// Each move is a bare mock: these tests check which move a click picks and with what arguments,
// not what the move then does.
vi.mock('./navigation', () => ({ qor: vi.fn(), qorp: vi.fn(), gotoAnchor: vi.fn() }));

let text: HTMLElement;
// Where a refusal that comes later is said; handed on to the outside link's opening.
const later = (_message: string) => undefined;
// The listener sits on the text element, not on its links, so it still routes after a case
// replaces the markup inside. The outside link stands beside that element, where its clicks never
// pass the listener.
beforeEach(() => {
  vi.clearAllMocks();
  document.body.innerHTML = '<a id="outside" href="#">ute</a><div id="qor_tekst"></div>';
  text = document.getElementById('qor_tekst')!;
  text.addEventListener('click', (e) => routeLinkClick(e, text, later));
});

/** Clicks the one link of `html` in the text; true when the click was kept from navigating. */
function click(html: string): boolean {
  text.innerHTML = html;
  // Both flags matter: without bubbles the click would not reach the listener on the text, and
  // without cancelable preventDefault would leave defaultPrevented false.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  text.querySelector('a i, a')!.dispatchEvent(event);
  return event.defaultPrevented;
}

describe('a click on a link in the text', () => {
  it.each<[string, string, () => void]>([
    ['a link to a page', '<a href="#" data-act="qor" data-page="14" data-anchor="k0n7"><i>7</i></a>', () => expect(qor).toHaveBeenCalledWith(14, 'k0n7')],
    ['a link to a page without anchor', '<a href="#" data-act="qor" data-page="14">14</a>', () => expect(qor).toHaveBeenCalledWith(14, null)],
    ['a link to a paragraph', '<a href="#" data-act="qorp" data-para="1066">1066</a>', () => expect(qorp).toHaveBeenCalledWith('1066', later)],
    ['an outside link', '<a href="#" data-act="browser" data-url="https://example.org/">x</a>', () => expect(browser).toHaveBeenCalledWith('https://example.org/', later)],
    ['a plain link to a paragraph on the page', '<a href="#p150">150</a>', () => expect(gotoAnchor).toHaveBeenCalledWith('p150')],
    ['a plain link to a screen', '<a href="ht">bokstavlisten</a>', () => expect(showScreen).toHaveBeenCalledWith('ht')],
  ])('%s runs its move', (_, html, check) => {
    // Arguments show the conversions on the way: data-page "14" arrives as the number 14,
    // data-para stays the string "1066", and "#p150" loses its hash to become "p150".
    expect(click(html)).toBe(true);
    check();
  });

  it.each([
    ['a link whose activation did not parse', '<a href="#">x</a>'],
    ['an unknown activation', '<a href="#p12" data-act="eval">x</a>'],
    ['a plain link to another anchor', '<a href="#k1_01_1">x</a>'],
    ['a plain link to a screen that does not exist', '<a href="nowhere">x</a>'],
    ['a plain link to the reader itself', '<a href="qor">x</a>'],
    ['a plain link to the settings, which is a dialog', '<a href="settings">x</a>'],
    ['a plain outside address', '<a href="https://example.org/">x</a>'],
    ['a relative address', '<a href="../index.html">x</a>'],
  ])('%s does nothing, and does not navigate', (_, html) => {
    // Refused links are held back too, because the default is prevented before the activation is
    // looked at. The "eval" row has an address that would work alone (#p12), but an unknown
    // activation returns before the address is read.
    expect(click(html)).toBe(true);
    for (const f of [qor, qorp, browser, showScreen, gotoAnchor]) expect(f).not.toHaveBeenCalled();
  });

  it('an image map area and an SVG link are links too, and the address kept aside when shown is the one that counts', () => {
    text.innerHTML = '<map name="m"><area id="area" href="#" data-act="qor" data-page="31"></map><svg><a id="svga" href="qor/qor_0020.html"><text>x</text></a></svg><a id="kept" href="#p1">1</a>';
    // Run after the markup is in and before the clicks, as when a page is shown: it sets the
    // addresses aside and leaves "#" in each href.
    guardContent(text);
    const clicked = (sel: string) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      text.querySelector(sel)!.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // The SVG click lands on the inner text element, so the link must be found by walking up from
    // the target.
    expect([clicked('#area'), clicked('#svga text'), clicked('#kept')]).toEqual([true, true, true]);
    expect(qor).toHaveBeenCalledWith(31, null);
    expect(gotoAnchor).toHaveBeenCalledWith('p1');
    // The SVG link's address, qor/qor_0020.html, is neither a paragraph hash nor a screen name, so
    // its click is stopped and nothing opens.
    expect(showScreen).not.toHaveBeenCalled();
    // With "#" in all three, the "p1" given to gotoAnchor can only have come from the address kept
    // aside.
    expect(Array.from(text.querySelectorAll('[href]'), (e) => e.getAttribute('href'))).toEqual(['#', '#', '#']);
  });

  it('clicks outside links, and links outside the text, are left alone', () => {
    text.innerHTML = '<p>tekst</p>';
    const inText = new MouseEvent('click', { bubbles: true, cancelable: true });
    text.querySelector('p')!.dispatchEvent(inText);
    const outside = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.getElementById('outside')!.dispatchEvent(outside);
    // The paragraph's click reaches the listener but finds no link around it, so the default is
    // left to happen.
    expect([inText.defaultPrevented, outside.defaultPrevented]).toEqual([false, false]);
  });
});
