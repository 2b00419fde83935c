/** Pages of numbered paragraphs: the prologue and the four main parts. */
import { BOOK, dailyText, type PlanRow } from '../book';
import { httpLink, numbered, noteRef, qorLink } from '../html';
import { collapsibleBlock } from './blocks';
import type { Decor } from './decor';
import { addHeading, draft, type Heading, type PageDraft } from './model';
import type { Note } from './notes';
import type { PageRun } from './paging';
import { sentences } from './prose';
import { chance, int, seeded } from './rng';

/**
 * What paragraphs need to know about the rest of the book. The maps and sets are keyed by
 * paragraph number, and pageOf must know any paragraph a link may name.
 */
export interface MainCtx {
  pageOf: (n: number) => number;
  notesPage: (digit: number) => number;
  notesByPara: Map<number, Note[]>;
  /** Reading that ends at a paragraph, when its marker is shown. */
  markers: Map<number, PlanRow>;
  decor: Decor;
}

/** Word count of a paragraph: 20-300, mostly short; the paragraphs around 1600 are fixed in kind. */
export function paraWords(n: number): number {
  const r = seeded(`len:${n}`);
  if (n >= 1597 && n <= 1599) return int(r, 30, 45);
  if (n >= 1600 && n <= 1606) return int(r, 180, 260);
  // The power pushes draws towards the low end: a draw of 0.5 gives 0.5^2.2, about 0.218, and so
  // 20 + 60 = 80 words.
  return 20 + Math.floor(280 * Math.pow(r(), 2.2));
}

function crossRefs(n: number, ctx: MainCtx): string {
  const r = seeded(`xref:${n}`);
  if (!chance(r, 0.42)) return '';
  const links: string[] = [];
  // Starting with n itself keeps a paragraph from referring to itself.
  const seen = new Set([n]);
  for (let k = int(r, 1, 4); k > 0; k--) {
    // Near references are clamped to the book: paragraph 100 with an offset of -150 gives -50 and
    // becomes 1. A target already seen is dropped and not drawn again, so there may be fewer links
    // than the loop count.
    const t = chance(r, 0.6) ? Math.min(BOOK.paragraphs, Math.max(1, n + int(r, -150, 150))) : int(r, 1, BOOK.paragraphs);
    if (seen.has(t)) continue;
    seen.add(t);
    links.push(qorLink(ctx.pageOf(t), `p${t}`, String(t), chance(r, 0.12)));
  }
  return links.length ? `(${links.join(', ')}) ` : '';
}

/** The p element of paragraph n, with its links and note references. */
export function paragraphHtml(n: number, ctx: MainCtx): string {
  const r = seeded(`para:${n}`);
  const parts = sentences(r, paraWords(n), 300);
  // Puts html before the last character of a random sentence, so a reference stands inside the
  // closing mark. Later ones in the same sentence land after earlier ones.
  const attach = (html: string) => {
    const k = int(r, 0, parts.length - 1);
    const s = parts[k];
    parts[k] = s.slice(0, -1) + html + s.slice(-1);
  };
  // The sentences are already drawn, so adding a note leaves the paragraph's words alone, but it
  // uses a draw and can move the links attached after it.
  for (const note of ctx.notesByPara.get(n) ?? []) attach(noteRef(ctx.notesPage(note.digit), note.id, note.label));
  const d = ctx.decor;
  const same = d.hashLinks.get(n);
  if (same !== undefined) attach(` (jf. <a href="#p${same}">${same}</a>)`);
  const h = d.headingLinks.get(n);
  if (h) attach(` (se ${qorLink(ctx.pageOf(h.before), h.id, h.title)})`);
  // Added after all attach calls, so no reference can land in this sentence and it stays last.
  if (d.httpParas.has(n)) parts.push(`Les mer på ${httpLink(`https://example.org/paragraf/${n}`, 'example.org')}.`);
  return numbered(n, crossRefs(n, ctx) + parts.join(' '), d.small.has(n) ? 'Bemerkning' : undefined);
}

/** What follows paragraph n: its daily-text marker, the small print leading to its older text, a collapsible set. */
function after(n: number, ctx: MainCtx): string[] {
  const out: string[] = [];
  const row = ctx.markers.get(n);
  if (row) {
    const attrs = `nr="${row.nr}" uke="${row.uke}" dag="${row.dag}" farge="${row.farge}" til="${row.til}"`;
    out.push(`<div class="dagenstekst" ${attrs}>${dailyText(row.nr, row.uke, row.dag)}</div>`);
  }
  if (ctx.decor.superseded.includes(n)) {
    // The target e plus the number is the id that appendixPage gives the older text on page 331.
    const link = qorLink(331, `e${n}`, 'den tidligere teksten');
    out.push(`<p class="Bemerkning">Bemerkning: Denne paragrafen har fått ny ordlyd; se ${link} i tillegget.</p>`);
  }
  return out;
}

/** One page of numbered paragraphs with the headings placed before them. */
export function mainPage(run: PageRun, headings: readonly Heading[], ctx: MainCtx, opener?: string): PageDraft {
  const d = draft(run.page);
  if (opener) d.lines.push(`<div class="sentrert">${opener}</div>`);
  const split = BOOK.split!;
  const paras: number[] = [];
  // On the second page of the split its paragraphs are written first, ahead of the page's own run.
  if (run.page === split.pages[1]) for (let n = split.from; n <= split.to; n++) paras.push(n);
  for (let n = run.from; n <= run.to; n++) paras.push(n);
  const before = new Map<number, Heading[]>();
  // Only headings before paragraphs of the run are taken; split paragraphs outside it get none on
  // this page.
  for (const h of headings) if (h.before >= run.from && h.before <= run.to) before.set(h.before, [...(before.get(h.before) ?? []), h]);
  let summaryLeft = 0;
  let deferred: string[] = [];
  for (const n of paras) {
    for (const h of before.get(n) ?? []) {
      addHeading(d, h.level, h.id, h.title);
      if (h.summary) {
        d.lines.push('<div class="qorKortSagt">');
        summaryLeft = h.summary;
      }
    }
    d.lines.push(paragraphHtml(n, ctx), ...after(n, ctx));
    const set = ctx.decor.collapsibleAfter.has(n) ? collapsibleBlock(String(n)) : [];
    // Collapsible sets that fall inside a summary block wait until it closes. With a summary of 2,
    // the first paragraph leaves 1, the second reaches 0, and the closing tag is written before
    // the waiting sets.
    if (summaryLeft > 0) {
      deferred.push(...set);
      if (--summaryLeft === 0) {
        d.lines.push('</div>', ...deferred);
        deferred = [];
      }
    } else d.lines.push(...set);
  }
  // Closes a block that is still open when the page ends, so the markup stays balanced; the count
  // is local and doesn't carry over to the next page.
  if (summaryLeft > 0) d.lines.push('</div>', ...deferred);
  return d;
}
