import { type ScreenDef } from '../platform/screens';
import { showScreen } from '../shell/show';
import { BOOK_TITLE } from '../shell/common/app-info';
import { button, el, list, listRow } from '../shell/dom';
import { content, openSettings } from '../shell/header';
import { lastRead } from '../shell/common/last-read';
import { placeLabel } from '../reader/common/location';

/** The row that opens the last place read, named as "Fortsett: side 199 · 1600"; hidden when none is stored. */
function continueRow(): { element: HTMLElement; update(): void } {
  const element = el('p', 'index-continue');
  const row = el('a', 'continue-row');
  row.href = '#';
  row.addEventListener('click', (event) => {
    event.preventDefault();
    const place = lastRead();
    if (place) void import('../reader/page').then((m) => m.gotoPage(place.page, place.anchor));
  });
  element.append(row);
  const update = () => {
    const place = lastRead();
    const label = place && placeLabel(place.page, place.anchor);
    element.hidden = !label;
    row.textContent = label ? `Fortsett: ${label}` : '';
  };
  update();
  return { element, update };
}

/** The start screen: created once, at start-up, and kept. */
export const index: ScreenDef = {
  keep: true,
  create(root, ctx) {
    const header = el('header', `bar bar-fixed set-${ctx.swatches.header}`);
    header.append(el('h1', 'bar-title', 'Zeriduze'), button('Innstillinger', openSettings, { icon: 'gear', iconOnly: true, className: 'btn btn-gear' }));
    const main = content(ctx);
    main.append(el('p', 'book-title', BOOK_TITLE));
    const menu = list('list list-inset');
    listRow(menu, 'Zeriduze', () => showScreen('zeriduze'));
    // Why "Dagens tekst" could not open stands under the menu, read out at once, until the next tap.
    const refusal = el('p', 'error-line index-error');
    refusal.setAttribute('role', 'alert');
    const say = (message: string) => {
      if (!root.hidden) refusal.textContent = message;
    };
    root.addEventListener('click', () => refusal.replaceChildren(), { capture: true });
    // The reading plan's code comes with the other screens, right after the first paint.
    listRow(menu, 'Dagens tekst', () => void import('../daily/plan').then((m) => m.gotoDagensTekst(say)));
    listRow(menu, 'Indekser', () => showScreen('indekser'));
    listRow(menu, 'Bokmerker', () => showScreen('bokmerker'));
    const resume = continueRow();
    shownAgain.set(root, resume.update);
    main.append(menu, resume.element, refusal);
    for (const [label, target] of [
      ['Zeriduzes kompendium', 'kompendium'],
      ['Om appen', 'about'],
    ] as const) {
      const group = el('div', 'button-group');
      group.append(button(label, () => showScreen(target), { icon: 'star', className: 'btn btn-block' }));
      main.append(group);
    }
    root.append(header, main);
  },
  // Back from the reader, the line names the place just left.
  shown(root) {
    shownAgain.get(root)?.();
  },
};

const shownAgain = new WeakMap<HTMLElement, () => void>();
