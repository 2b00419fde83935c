import { type ScreenContext, type ScreenDef } from '../platform/screens';
import { showScreen } from '../shell/show';
import { BOOK_TITLE } from '../shell/common/app-info';
import { buttonMarkup, el, list, listRowMarkup, onTap } from '../shell/dom';
import { content, openSettings } from '../shell/header';
import { lastRead } from '../shell/common/last-read';
import { placeLabel } from '../reader/common/location';

// The screen is drawn in two steps, its markup and then its handlers, because the build writes
// the markup into index.html: the live screen attaches its handlers to what the page already shows.

/** The menu's rows, in their order, and what each does; `say` puts why one could not open under the menu. */
const ROWS: readonly (readonly [label: string, action: (say: (message: string) => void) => void])[] = [
  ['Zeriduze', () => showScreen('zeriduze')],
  // The reading plan's code comes with the other screens, right after the first paint.
  ['Dagens tekst', (say) => void import('../daily/plan').then((m) => m.gotoDagensTekst(say))],
  ['Indekser', () => showScreen('indekser')],
  ['Bokmerker', () => showScreen('bokmerker')],
];

/** The buttons under the menu, each in a group of its own, and the screen each opens. */
const BUTTONS = [
  ['Zeriduzes kompendium', 'kompendium'],
  ['Om appen', 'about'],
] as const;

/** The start screen's markup, without handlers: the same in the build and in the page. */
function draw(root: HTMLElement, ctx: ScreenContext): void {
  const header = el('header', `bar bar-fixed set-${ctx.swatches.header}`);
  header.append(el('h1', 'bar-title', 'Zeriduze'), buttonMarkup('Innstillinger', { icon: 'gear', iconOnly: true, className: 'btn btn-gear' }));
  const main = content(ctx);
  main.append(el('p', 'book-title', BOOK_TITLE));
  const menu = list('list list-inset');
  for (const [label] of ROWS) listRowMarkup(menu, label);
  // The row that opens the last place read, named as "Fortsett: side 199 · 1600"; hidden when none is stored.
  const resume = el('p', 'index-continue');
  const row = el('a', 'continue-row');
  row.href = '#';
  resume.append(row);
  resume.hidden = true;
  // Why "Dagens tekst" could not open stands under the menu, read out at once, until the next tap.
  const refusal = el('p', 'error-line index-error');
  refusal.setAttribute('role', 'alert');
  main.append(menu, resume, refusal);
  for (const [label] of BUTTONS) {
    const group = el('div', 'button-group');
    group.append(buttonMarkup(label, { icon: 'star', className: 'btn btn-block' }));
    main.append(group);
  }
  root.append(header, main);
}

/** Attaches the handlers to the markup `draw` made; false when `root` does not hold that markup. */
function wire(root: HTMLElement): boolean {
  const gear = root.querySelector<HTMLElement>('.bar .btn-gear');
  const rows = Array.from(root.querySelectorAll<HTMLElement>('.list .row'));
  const buttons = Array.from(root.querySelectorAll<HTMLElement>('.button-group .btn'));
  const resume = root.querySelector<HTMLElement>('.index-continue');
  const row = resume?.querySelector<HTMLElement>('.continue-row');
  const refusal = root.querySelector<HTMLElement>('.index-error');
  if (!gear || !resume || !row || !refusal || rows.length !== ROWS.length || buttons.length !== BUTTONS.length) return false;
  onTap(gear, openSettings);
  const say = (message: string) => {
    if (!root.hidden) refusal.textContent = message;
  };
  root.addEventListener('click', () => refusal.replaceChildren(), { capture: true });
  ROWS.forEach(([, action], i) => onTap(rows[i], () => action(say)));
  BUTTONS.forEach(([, target], i) => onTap(buttons[i], () => showScreen(target)));
  onTap(row, () => {
    const place = lastRead();
    if (place) void import('../reader/page').then((m) => m.gotoPage(place.page, place.anchor));
  });
  // Written only when it changes: the page shows the built markup already, and an unchanged write could still cost a layout.
  const update = () => {
    const place = lastRead();
    const label = place && placeLabel(place.page, place.anchor);
    const text = label ? `Fortsett: ${label}` : '';
    if (resume.hidden !== !label) resume.hidden = !label;
    if (row.textContent !== text) row.textContent = text;
  };
  update();
  shownAgain.set(root, update);
  return true;
}

/** The start screen: created once, at start-up, and kept. */
export const index: ScreenDef = {
  keep: true,
  create(root, ctx) {
    draw(root, ctx);
    wire(root);
  },
  adopt: (root) => wire(root),
  // Back from the reader, the line names the place just left.
  shown(root) {
    shownAgain.get(root)?.();
  },
};

const shownAgain = new WeakMap<HTMLElement, () => void>();
