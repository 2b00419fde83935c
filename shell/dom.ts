import type { IconName } from './icons';
import { icon } from './icons';
import { make } from '../platform/doc';

/** An element with a class and text. */
export function el<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string): HTMLElementTagNameMap[K] {
  const e = make(tag);
  if (className) e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** A button that runs `action`; with an icon, and an accessible name when it has no visible text. */
export function button(label: string, action: () => void, options: { icon?: IconName; iconOnly?: boolean; className?: string } = {}): HTMLButtonElement {
  const b = el('button', options.className ?? 'btn');
  b.type = 'button';
  if (options.icon) b.append(icon(options.icon));
  if (options.iconOnly) b.setAttribute('aria-label', label);
  else b.append(el('span', 'btn-label', label));
  b.addEventListener('click', action);
  return b;
}

/** A list of rows; each row is a button-like link. */
export function list(className = 'list'): HTMLUListElement {
  return el('ul', className);
}

/** Text with HTML character entities as plain text; any markup in it is dropped, never run. */
export function decodeEntities(text: string): string {
  if (!text.includes('&') && !text.includes('<')) return text;
  return new DOMParser().parseFromString(`<!DOCTYPE html><body>${text}`, 'text/html').body.textContent ?? '';
}

/** Adds a row that runs `action` when tapped; `entities` rows take text with character entities. */
export function listRow(ul: HTMLElement, text: string, action: () => void, options: { className?: string; entities?: boolean } = {}): HTMLAnchorElement {
  const li = el('li', options.className);
  const a = el('a', 'row');
  a.href = '#';
  a.textContent = options.entities ? decodeEntities(text) : text;
  a.addEventListener('click', (event) => {
    event.preventDefault();
    action();
  });
  li.append(a);
  ul.append(li);
  return a;
}

/**
 * Gives the headings under `root` an outline without jumps, from level `top` down; their tags, and so
 * their look, stay. A page of the book starts wherever its chapter is, often several levels deep.
 */
export function outlineHeadings(root: ParentNode, top = 2): void {
  const open: number[] = [];
  for (const h of Array.from(root.querySelectorAll('h1, h2, h3, h4, h5, h6'))) {
    const own = Number(h.tagName[1]);
    while (open.length > 0 && open[open.length - 1] >= own) open.pop();
    open.push(own);
    const level = Math.min(6, top + open.length - 1);
    if (level === own) h.removeAttribute('aria-level');
    else h.setAttribute('aria-level', String(level));
  }
}
