// The location line under the reader's navigation bar: part and chapter of the text at the top
// of the view, the page number, and a thin mark of the way through the book. Headings are
// watched with an IntersectionObserver, so scrolling itself costs nothing here.
import { decodeEntities, el } from '../shell/dom';
import { withToc } from '../data/toc';
import type { TocRow } from '../contract/tables';
import { headingIdsOn, headingRowAt, pageCount, placeNames, progressOf } from './common/location';

// A heading this close under the header already names the text at the top of the view.
const NEAR_LINE = 48;

/** The location line, and the way to tell it which page is shown. */
export interface LocationLine {
  element: HTMLElement;
  /** A page is shown (its `qor_part`, or null when it could not be loaded); `header` is the fixed header over it. */
  show(page: number, part: Element | null, header: HTMLElement): void;
  /** Stops watching (the reader is left). */
  stop(): void;
}

/** The part and chapter of a place, as the location line names them: under heading `id` on the page, or before any there. */
export function placeText(rows: readonly TocRow[], page: number, id: string | null): string {
  const { part, chapter } = placeNames(rows, headingRowAt(rows, page, id));
  return [part, chapter].filter(Boolean).map(decodeEntities).join(' \u00b7 ');
}

/** Builds the location line; it is read by a screen reader when it is reached, never announced on its own. */
export function locationLine(): LocationLine {
  const element = el('div', 'qor-where');
  element.id = 'qorsted';
  const names = el('span', 'qor-where-names');
  const count = el('span', 'qor-where-page');
  const track = el('span', 'qor-progress');
  track.setAttribute('aria-hidden', 'true');
  const fill = el('span', 'qor-progress-fill');
  track.append(fill);
  element.append(names, count, track);

  let observer: IntersectionObserver | null = null;
  const stop = () => {
    observer?.disconnect();
    observer = null;
  };

  const say = (rows: readonly TocRow[], page: number, id: string | null) => {
    names.textContent = placeText(rows, page, id);
  };

  const show = (page: number, part: Element | null, header: HTMLElement) => {
    stop();
    const c = pageCount(page);
    count.textContent = c ? `side ${c.n} av ${c.of}` : '';
    fill.style.transform = `scaleX(${progressOf(page)})`;
    names.textContent = '';
    withToc(
      (rows) => {
        if (!element.isConnected) return;
        const headings = part ? headingIdsOn(rows, page).map((id) => part.querySelector(`[id="${CSS.escape(id)}"]`)).filter((h): h is Element => h !== null) : [];
        say(rows, page, null);
        if (headings.length === 0) return;
        // Which headings have gone up past the header line (or stand just under it, over the text
        // at the top); the last of them names the place.
        const above = new Set<Element>();
        observer = new IntersectionObserver(
          (entries) => {
            for (const e of entries) {
              const line = e.rootBounds?.top ?? 0;
              if (e.boundingClientRect.top < line + 1) above.add(e.target);
              else above.delete(e.target);
            }
            const last = headings.filter((h) => above.has(h)).pop();
            say(rows, page, last?.id ?? null);
          },
          { rootMargin: `-${Math.round(header.getBoundingClientRect().bottom) + NEAR_LINE}px 0px 0px 0px`, threshold: [0, 1] },
        );
        for (const h of headings) observer.observe(h);
      },
      () => undefined,
    );
  };

  return { element, show, stop };
}
