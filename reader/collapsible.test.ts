// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { enhanceCollapsibles } from './collapsible';

/**
 * The outer wrapper's role is "collapsible-set", which the exact attribute selector does not
 * match, so just the two inner blocks are enhanced. The <i> in the second heading shows that its
 * child nodes are moved into the button rather than flattened to text.
 */
const SET =
  '<div data-role="collapsible-set">' +
  '<div data-role="collapsible" data-collapsed="true"><h3>Første</h3><p>Skjult en.</p><p>Skjult to.</p></div>' +
  '<div data-role="collapsible" data-collapsed="true"><h3>Andre <i>del</i></h3><p>Skjult tre.</p></div>' +
  '</div>';

/**
 * The markup goes into the live document because the tests find each body by id through
 * aria-controls. Replacing the whole body also clears the blocks of the test before.
 */
function part(html: string): HTMLElement {
  document.body.innerHTML = `<div id="qor_part">${html}</div>`;
  return document.getElementById('qor_part')!;
}

describe('collapsible blocks', () => {
  it('start collapsed, with the heading as a toggle button that controls the hidden rest', () => {
    const root = part(SET);
    enhanceCollapsibles(root);
    const toggles = Array.from(root.querySelectorAll('h3 > button.collapsible-toggle'));
    expect(toggles.map((b) => [b.textContent, b.getAttribute('aria-expanded')])).toEqual([
      ['Første', 'false'],
      ['Andre del', 'false'],
    ]);
    const body = document.getElementById(toggles[0].getAttribute('aria-controls')!)!;
    expect(body.hidden).toBe(true);
    expect(body.textContent).toBe('Skjult en.Skjult to.');
    expect(toggles[1].querySelector('i')?.textContent).toBe('del');
  });

  it('a press opens its own block only, the next press closes it again', () => {
    const root = part(SET);
    enhanceCollapsibles(root);
    const [first, second] = Array.from(root.querySelectorAll<HTMLButtonElement>('.collapsible-toggle'));
    const bodyOf = (b: HTMLElement) => document.getElementById(b.getAttribute('aria-controls')!)!;
    first.click();
    // The blocks are independent even inside a set: opening the first leaves the second as it was.
    expect([first.getAttribute('aria-expanded'), bodyOf(first).hidden, bodyOf(second).hidden]).toEqual(['true', false, true]);
    first.click();
    expect([first.getAttribute('aria-expanded'), bodyOf(first).hidden]).toEqual(['false', true]);
  });

  it('a block is enhanced once, and a block without a heading is left as it is', () => {
    const root = part(`${SET}<div data-role="collapsible"><p>Uten overskrift.</p></div>`);
    enhanceCollapsibles(root);
    // The second pass finds a toggle already in each heading and returns; without that check the
    // buttons would be wrapped again and four counted.
    enhanceCollapsibles(root);
    expect(root.querySelectorAll('.collapsible-toggle')).toHaveLength(2);
    expect(root.lastElementChild!.innerHTML).toBe('<p>Uten overskrift.</p>');
  });
});
