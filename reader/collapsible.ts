import { make } from '../platform/doc';
import { APP_ID } from '../contract/markers';

// Collapsible blocks in the text: each keeps its heading visible as a toggle button and hides
// the rest until the button is pressed. Buttons are keyboard operable by nature.

let serial = 0;

/** Gives every collapsible block under `part` its interactive form, collapsed at first. */
export function enhanceCollapsibles(part: Element): void {
  for (const block of Array.from(part.querySelectorAll<HTMLElement>('div[data-role="collapsible"]'))) {
    enhanceBlock(block);
  }
}

function enhanceBlock(block: HTMLElement): void {
  const heading = Array.from(block.children).find((c) => /^h[1-6]$/i.test(c.localName));
  if (!heading || heading.querySelector('.collapsible-toggle')) return;
  const body = make('div');
  body.className = 'collapsible-body';
  body.id = `${APP_ID}collapsible-${++serial}`;
  // Everything after the heading; whatever stood before it stays where it was.
  let node = heading.nextSibling;
  while (node) {
    const next = node.nextSibling;
    body.append(node);
    node = next;
  }
  const toggle = make('button');
  toggle.type = 'button';
  toggle.className = 'collapsible-toggle';
  toggle.setAttribute('aria-controls', body.id);
  toggle.append(...Array.from(heading.childNodes));
  heading.append(toggle);
  block.append(body);
  block.classList.add('collapsible');
  setExpanded(block, toggle, body, block.dataset.collapsed === 'false');
  toggle.addEventListener('click', () => setExpanded(block, toggle, body, toggle.getAttribute('aria-expanded') !== 'true'));
}

function setExpanded(block: HTMLElement, toggle: HTMLElement, body: HTMLElement, open: boolean): void {
  toggle.setAttribute('aria-expanded', String(open));
  body.hidden = !open;
  block.dataset.collapsed = String(!open);
}
