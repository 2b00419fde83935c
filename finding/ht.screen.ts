/*
 * Builds the theme index screen directly, without tocMenu, because its letters and pages are fixed
 * and need no table of contents. The heading opens the introduction page, and the buttons below
 * the notes open the letter pages.
 */
import './menus.css';
import type { ScreenDef } from '../platform/screens';
import { gotoPage } from '../reader/page';
import { button, el } from '../shell/dom';
import { commonHeader, content } from '../shell/header';
import { FIRST_LETTER_PAGE, TEMA_LETTERS } from './common/tema-search';
import { THEME_INTRODUCTION_PAGE } from '../contract/menus';
import { headingLink } from './heading-link';

/** The theme index: its introduction and one button per letter page. */
export const ht: ScreenDef = {
  create(root, ctx) {
    const main = content(ctx);
    const letters = el('div', 'tema-letters');
    letters.id = 'temabokstaver';
    Array.from(TEMA_LETTERS).forEach((letter, i) => {
      // The page comes from the letter's position, so the order of TEMA_LETTERS must match the
      // page order: index 0 opens 350 ("A") and index 28 opens 378 ("Å").
      letters.append(button(letter, () => gotoPage(FIRST_LETTER_PAGE + i), { className: 'btn tema-letter' }));
    });
    main.append(
      headingLink('Temaindeks', () => gotoPage(THEME_INTRODUCTION_PAGE)),
      el('p', 'index-note', 'Paragrafnumre med fet skrift viser til definisjoner eller presise beskrivelser av oppslagsordet. Henvisninger til paragrafer i sammendragene er etterfulgt av en asteriks (*).'),
      el('p', 'index-note', 'Denne indeksen er utformet med tanke på å gi en mest mulig forståelig oversikt over innholdet i Zeriduze, og må ikke oppfattes som en komplett liste over alle referanser til et gitt oppslagsord.'),
      el('p', undefined, 'Velg første bokstav i temaordet:'),
      letters,
    );
    root.append(commonHeader(ctx, 'Temaindeks'), main);
  },
};
