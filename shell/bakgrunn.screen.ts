/*
 * Builds the screen about the app's maker, the printed editions and the build tools. The heading
 * and the tools paragraph stand at once; the paragraphs made from the publisher data come in above
 * the tools paragraph when loading is done, so the screen does not wait for them.
 */
import './about.css';
import { telAddress, type Publisher } from '../contract/publisher';
import type { ScreenDef } from '../platform/screens';
import { TOOLS } from './common/app-info';
import { el } from './dom';
import { commonHeader, content } from './header';
import { outsideLink } from './outside-link';
import { loadPublisher, NO_PUBLISHER } from './publisher';

/**
 * `append` turns a string into a text node, so a name from the publisher data shows as written and
 * is not parsed as markup.
 */
function paragraph(...parts: (string | Node)[]): HTMLParagraphElement {
  const p = el('p');
  p.append(...parts);
  return p;
}

/** The maker and the printed editions, from the content set's publisher file. */
function publisherParagraphs({ utvikler, forlag, bok, kompendium }: Publisher): HTMLParagraphElement[] {
  return [
    paragraph(
      'Appen er laget av ',
      outsideLink(utvikler.navn, utvikler.nett),
      '. Du når oss på e-post ',
      outsideLink(utvikler.epost, `mailto:${utvikler.epost}`),
      ' og på telefon ',
      outsideLink(utvikler.telefon, telAddress(utvikler.telefon)),
      '.',
    ),
    paragraph(
      'Tekstene er hentet fra de trykte utgavene ',
      outsideLink(bok.navn, bok.nett),
      ' og ',
      outsideLink(kompendium.navn, kompendium.nett),
      ', utgitt av ',
      outsideLink(forlag.navn, forlag.nett),
      ', og gjengis med tillatelse.',
    ),
  ];
}

/** "Om": the maker, the printed editions and their publisher, and the tools. */
export const bakgrunn: ScreenDef = {
  create(root, ctx) {
    const main = content(ctx);
    main.classList.add('about-text');
    const tools = paragraph('Appen er bygget med ', outsideLink(TOOLS[0].name, TOOLS[0].url), ' og ', outsideLink(TOOLS[1].name, TOOLS[1].url), '.');
    main.append(el('h2', undefined, 'Om denne appen'), tools);
    root.append(commonHeader(ctx, 'Om', { fixed: false, gearLabel: true }), main);
    // `tools` is the anchor, so it must be in `main` before this runs. A missing publisher gives
    // one error line there instead of the two paragraphs.
    void loadPublisher().then((publisher) => tools.before(...(publisher ? publisherParagraphs(publisher) : [el('p', 'error-line', NO_PUBLISHER)])));
  },
};
