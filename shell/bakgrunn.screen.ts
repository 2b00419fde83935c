import './about.css';
import type { ScreenDef } from '../platform/screens';
import { EDITIONS, MAKER, PUBLISHER, TOOLS, telAddress } from './common/app-info';
import { el } from './dom';
import { commonHeader, content } from './header';
import { outsideLink } from './outside-link';

function paragraph(...parts: (string | Node)[]): HTMLParagraphElement {
  const p = el('p');
  p.append(...parts);
  return p;
}

/** "Om": the maker, the printed editions and their publisher, and the tools. */
export const bakgrunn: ScreenDef = {
  create(root, ctx) {
    const main = content(ctx);
    main.classList.add('about-text');
    main.append(
      el('h2', undefined, 'Om denne appen'),
      paragraph(
        'Appen er laget av ',
        outsideLink(MAKER.name, MAKER.url),
        '. Du når oss på e-post ',
        outsideLink(MAKER.email, `mailto:${MAKER.email}`),
        ' og på telefon ',
        outsideLink(MAKER.phone, telAddress(MAKER.phone)),
        '.',
      ),
      paragraph(
        'Tekstene er hentet fra de trykte utgavene ',
        outsideLink(EDITIONS.book.name, EDITIONS.book.url),
        ' og ',
        outsideLink(EDITIONS.digest.name, EDITIONS.digest.url),
        ', utgitt av ',
        outsideLink(PUBLISHER.name, PUBLISHER.url),
        ', og gjengis med tillatelse.',
      ),
      paragraph('Appen er bygget med ', outsideLink(TOOLS[0].name, TOOLS[0].url), ' og ', outsideLink(TOOLS[1].name, TOOLS[1].url), '.'),
    );
    root.append(commonHeader(ctx, 'Om', { fixed: false, gearLabel: true }), main);
  },
};
