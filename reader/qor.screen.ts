import './reader.css';
import type { ScreenDef } from '../platform/screens';
import { nav } from '../shell/common/nav';
import { button, el } from '../shell/dom';
import { routeLinkClick } from './links';
import { goBack, goHome, gotoSettings, plussminus } from './navigation';
import { closeReader, openReader, type ReaderView } from './page';

/** The reader: one page of the book or the digest at a time. */
export const qor: ScreenDef = {
  create(root, ctx) {
    const header = el('header', `bar bar-fixed qor-header set-${ctx.swatches.header}`);
    header.id = 'qor-header';
    const title = el('h1', 'bar-title');
    title.id = 'pagetitle';
    const top = el('div', 'bar-row');
    top.append(
      button('Tilbake', () => goBack(), { icon: 'arrow-l', className: `btn btn-back set-${ctx.swatches.back}` }),
      title,
      button('Innstillinger', gotoSettings, { icon: 'gear', iconOnly: true, className: 'btn btn-gear' }),
    );
    const bar = el('nav', `navbar set-${ctx.swatches.navbar}`);
    bar.id = 'plussminus';
    bar.setAttribute('aria-label', 'Bla i boken');
    const items = [
      ['li1qor', 'Forrige side', 'arrow-l', () => void plussminus(-1)],
      ['li2qor', 'Lukk boken', 'back', () => goBack(1)],
      ['li3qor', 'Til startsiden', 'home', () => goHome()],
      ['li4qor', 'Neste side', 'arrow-r', () => void plussminus(+1)],
    ] as const;
    for (const [id, label, glyph, action] of items) {
      const item = button(label, action, { icon: glyph, iconOnly: true, className: 'btn navbar-item' });
      item.id = id;
      bar.append(item);
    }
    header.append(top, bar);
    const main = el('main', `content qor-content set-${ctx.swatches.content}`);
    const text = el('div', 'qor-tekst');
    text.id = 'qor_tekst';
    text.addEventListener('click', (event) => routeLinkClick(event, text));
    main.append(text);
    root.append(header, main);

    const view: ReaderView = { header, title, text };
    nav.qorBackEvent = goBack;
    void openReader(view);
    return () => {
      closeReader(view);
      // Left by any road (a plain link to a screen, the browser's back): the back key is the shell's again.
      if (nav.qorBackEvent === goBack) nav.qorBackEvent = null;
    };
  },
};
