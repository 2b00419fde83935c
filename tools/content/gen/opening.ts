/** The opening documents (pages 1-7) and the prologue's headings. */
import { httpLink } from '../html';
import { collapsibleBlock } from './blocks';
import { addHeading, draft, type Heading, type PageDraft } from './model';
import { prose, title } from './prose';
import { int, sampleOrdered, seeded } from './rng';

/** Pages 1-7: title page, six opening documents, the prologue's own heading on page 7. */
export function openingPages(): PageDraft[] {
  const out: PageDraft[] = [];
  for (let page = 1; page <= 7; page++) {
    const r = seeded(`opening:${page}`);
    const d = draft(page);
    if (page === 1) {
      d.lines.push('<div class="sentrert">', '<p><big>ZERIDUZE</big></p>', `<p>${title(r)}</p>`, '</div>');
      addHeading(d, 3, 'qor', 'Zeriduze');
    }
    addHeading(d, 4, `k0_0${page}_1`, page === 7 ? 'Prolog' : title(r));
    for (let k = int(r, 2, 7); k > 0; k--) d.lines.push(`<p>${prose(r, int(r, 40, 160))}</p>`);
    if (page === 2) d.lines.push(`<p>Mer om utgaven: ${httpLink('https://example.org/utgaven', 'example.org/utgaven')}.</p>`);
    if (page === 3 || page === 5) d.lines.push(...collapsibleBlock(`opening:${page}`));
    out.push(d);
  }
  return out;
}

/** Ten headings over the prologue's paragraphs 1-25, in the group of page 7's heading. */
export function prologueHeadings(): Heading[] {
  const r = seeded('prologue:headings');
  const levels = [5, 6, 5, 5, 6, 5, 6, 5, 6, 5];
  const places = sampleOrdered(r, Array.from({ length: 24 }, (_, k) => k + 2), levels.length);
  return levels.map((level, k) => {
    const id = `k0_07_${k + 2}`;
    return { level, id, title: title(seeded(`title:${id}`)), before: places[k] };
  });
}
