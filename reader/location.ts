// The location line under the reader's navigation bar: part and chapter of the text at the top
// of the view, the page number, and a thin mark of the way through the book. It reads the place
// the reader announces as it moves; it never watches the text itself.
import { decodeEntities, el } from '../shell/dom';
import { withToc } from '../data/toc';
import { headingRowAt, pageCount, placeNames, progressOf } from './common/location';
import type { ReaderPlace } from './view';
import type { TocRow } from '../contract/tables';

/** The location line, and the ways to tell it where the reader is. */
export interface LocationLine {
  element: HTMLElement;
  /** Page `page` is asked for: its number at once, its headings once it is shown. */
  moving(page: number): void;
  /** The reader is at `place`. */
  at(place: ReaderPlace): void;
}

/** The part and chapter of a place, as the location line names them: under heading `heading` on its page, or before any there. */
export function placeNamesAt(rows: readonly TocRow[], page: number, heading: string | null): { part: string; chapter: string } {
  const names = placeNames(rows, headingRowAt(rows, page, heading));
  return { part: decodeEntities(names.part), chapter: decodeEntities(names.chapter) };
}

/** Builds the location line; `now` reads the reader's place afresh (the contents may come after it was announced). */
export function locationLine(now: () => ReaderPlace | null): LocationLine {
  const element = el('div', 'qor-where');
  element.id = 'qorsted';
  const names = el('span', 'qor-where-names');
  // Part and chapter shorten each by itself, the part first: the chapter is what is read.
  const part = el('span', 'qor-where-part');
  const between = el('span', 'qor-where-sep', ' \u00b7 ');
  const chapter = el('span', 'qor-where-chapter');
  names.append(part, between, chapter);
  const count = el('span', 'qor-where-page');
  const track = el('span', 'qor-progress');
  track.setAttribute('aria-hidden', 'true');
  const fill = el('span', 'qor-progress-fill');
  track.append(fill);
  element.append(names, count, track);

  const page = (n: number) => {
    const c = pageCount(n);
    count.textContent = c ? `side ${c.n} av ${c.of}` : '';
    fill.style.transform = `scaleX(${progressOf(n)})`;
  };
  const name = (partName: string, chapterName: string) => {
    part.textContent = partName;
    chapter.textContent = chapterName;
    between.hidden = partName === '' || chapterName === '';
  };

  return {
    element,
    moving(n) {
      page(n);
      name('', '');
    },
    at(place) {
      page(place.page);
      // With the contents in, the place just told is the place now: read afresh only when they come later.
      let later = false;
      withToc(
        (rows) => {
          if (!element.isConnected) return;
          const p = (later ? now() : null) ?? place;
          const names = placeNamesAt(rows, p.page, p.heading);
          name(names.part, names.chapter);
        },
        () => undefined,
      );
      later = true;
    },
  };
}
