import { type ScreenDef } from '../platform/screens';
import { showScreen } from '../shell/show';
import { gotoDagensTekst } from '../daily/plan';
import { BOOK_TITLE } from '../shell/common/app-info';
import { button, el, list, listRow } from '../shell/dom';
import { content, openSettings } from '../shell/header';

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
    listRow(menu, 'Dagens tekst', () => gotoDagensTekst(say));
    listRow(menu, 'Indekser', () => showScreen('indekser'));
    listRow(menu, 'Bokmerker', () => showScreen('bokmerker'));
    main.append(menu, refusal);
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
};
