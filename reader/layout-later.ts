// A page shown from its top is laid out a screenful at a time: its paragraphs below the view wait
// (reader.css) until they near it. A move that places the view by measuring the text (a jump to an
// anchor, a place taken up again) first has the page laid out whole, so that nothing above the
// place is a guess.

const LATER = 'qor-later';

/** Marks a page's part to be laid out as its paragraphs near the view. */
export function layOutLater(part: Element): void {
  part.classList.add(LATER);
}

/** Lays out whole the page in `text`, before a measure that places the view. */
export function layOutWhole(text: Element): void {
  for (const part of Array.from(text.getElementsByClassName(LATER))) part.classList.remove(LATER);
}
