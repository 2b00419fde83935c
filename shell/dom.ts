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

type ButtonOptions = { icon?: IconName; iconOnly?: boolean; className?: string };

/** A button that runs `action`; with an icon, and an accessible name when it has no visible text. */
export function button(label: string, action: () => void, options: ButtonOptions = {}): HTMLButtonElement {
  const b = buttonMarkup(label, options);
  b.addEventListener('click', action);
  return b;
}

/** A button as `button` makes it, without its handler: for a screen that attaches its own (one the build writes ahead). */
export function buttonMarkup(label: string, options: ButtonOptions = {}): HTMLButtonElement {
  const b = el('button', options.className ?? 'btn');
  b.type = 'button';
  if (options.icon) b.append(icon(options.icon));
  if (options.iconOnly) b.setAttribute('aria-label', label);
  else b.append(el('span', 'btn-label', label));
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
  const a = listRowMarkup(ul, text, options);
  onTap(a, action);
  return a;
}

/** Adds a row as `listRow` does, without its handler (see `buttonMarkup`). */
export function listRowMarkup(ul: HTMLElement, text: string, options: { className?: string; entities?: boolean } = {}): HTMLAnchorElement {
  const li = el('li', options.className);
  const a = el('a', 'row');
  a.href = '#';
  a.textContent = options.entities ? decodeEntities(text) : text;
  li.append(a);
  ul.append(li);
  return a;
}

/** Runs `action` when a row or button is tapped; a row's link goes nowhere. */
export function onTap(element: HTMLElement, action: () => void): void {
  element.addEventListener('click', (event) => {
    event.preventDefault();
    action();
  });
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
