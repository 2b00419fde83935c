/** The digest: opening letter (9001), introduction (9002) and 598 questions on 9003-9086. */
import { BOOK } from '../book';
import { DIGEST_OPENING, DIGEST_TOP } from '../../../contract/menus';
import { numbered, qorLink } from '../html';
import { addHeading, draft, type PageDraft } from './model';
import { paginate } from './paging';
import { capital, prose, sentence, title } from './prose';
import { chance, int, sampleOrdered, seeded } from './rng';
import { ORDINALS } from './words';

/** Where questions start pages; every digest menu row's page follows from these. */
const PINS: [number, number][] = [
  [9004, 6], [9007, 25], [9010, 33], [9015, 79], [9022, 136], [9033, 218], [9034, 221], [9036, 233],
  [9041, 250], [9042, 251], [9045, 295], [9047, 321], [9050, 351], [9052, 357], [9053, 362], [9059, 401],
  [9062, 415], [9065, 434], [9066, 442], [9069, 455], [9076, 534], [9077, 540], [9080, 557], [9083, 567],
  [9084, 578],
];

/** Part, section and chapter headings by the question they open; "<" puts one at the end of the page before. */
const OUTLINE =
  'd1:2:1 a1:3:1 k2:4:2 k6:4:6 k25:4:25 a33:3:<33 k33:4:33 k79:4:79 k136:4:136 ' +
  'd2:2:218 a218:3:218 k221:4:221 k233:4:233 a250:3:250 k251:4:251 k295:4:295 k321:4:321 k351:4:351 ' +
  'd3:2:357 a357:3:357 k358:4:358 k401:4:401 k415:4:415 a434:3:434 k442:4:442 k455:4:455 ' +
  'd4:2:534 a534:3:534 k535:4:535 k557:4:557 k567:4:567 a578:3:578';

/**
 * Counts the questions with a small heading; SECOND_HEADINGS of these get another right after it.
 */
const SMALL_HEADINGS = 115;
const SECOND_HEADINGS = 5;

export interface QuestionRow {
  q: number;
  f: number;
}

/**
 * The title is seeded by the id alone, so it doesn't depend on when it is asked for. At level 2
 * the digits of the id choose the ordinal: d2 takes ORDINALS[1].
 */
function structureTitle(id: string, level: number): string {
  const t = title(seeded(`digest:title:${id}`));
  return level === 2 ? `${capital(ORDINALS[Number(id.slice(1)) - 1])} del: ${t}` : t;
}

/**
 * Each question draws from a generator keyed by its number, so a change to one question's draws
 * leaves the others as they were.
 */
function question(q: number, pageOf: (n: number) => number): string[] {
  const r = seeded(`question:${q}`);
  // The last character of the sentence gives way to the question mark.
  const ask = sentence(r).slice(0, -1) + '?';
  let answer = prose(r, int(r, 25, 110));
  if (chance(r, 0.3)) {
    const n = int(r, 1, BOOK.paragraphs);
    answer += ` (Jf. ${qorLink(pageOf(n), `p${n}`, String(n))}.)`;
  }
  return [numbered(q, `<b>${ask}</b>`, 'spm', 'q'), `<p>${answer}</p>`];
}

/** Pages 9001-9086 and the question rows of the second paragraph table. */
export function digestPages(pageOf: (n: number) => number): { pages: PageDraft[]; rows: QuestionRow[] } {
  // This generator serves the letter, the introduction and both samples in turn. An added or
  // removed draw changes what comes after it, including which questions get small headings.
  const r = seeded('digest');
  const letter = draft(9001);
  addHeading(letter, 1, DIGEST_TOP, 'Kompendium');
  letter.lines.push(`<div class="sentrert"><p>${prose(r, 20)}</p></div>`);
  addHeading(letter, 2, DIGEST_OPENING[0].id, 'Følgebrev');
  for (let k = 0; k < 6; k++) letter.lines.push(`<p>${prose(r, int(r, 60, 160))}</p>`);
  const intro = draft(9002);
  addHeading(intro, 2, DIGEST_OPENING[1].id, 'Innledning');
  for (let k = 0; k < 5; k++) intro.lines.push(`<p>${prose(r, int(r, 60, 160))}</p>`);

  const runs = paginate('digest', 9003, 9086, 1, BOOK.questions, PINS);
  const opens = new Map<number, [string, number][]>();
  const trailing = new Map<number, [string, number][]>();
  for (const item of OUTLINE.split(' ')) {
    const [id, level, at] = item.split(':');
    const target = at.startsWith('<') ? trailing : opens;
    const q = Number(at.replace('<', ''));
    // Appending keeps the OUTLINE order when headings share a question: at 218 the level 2 heading
    // d2 comes before the level 3 heading a218.
    target.set(q, [...(target.get(q) ?? []), [id, Number(level)]]);
  }
  // Questions named in OUTLINE are left out, so a small heading never stands at the same question
  // as a structural one.
  const free = Array.from({ length: BOOK.questions }, (_, k) => k + 1).filter((q) => !opens.has(q) && !trailing.has(q));
  const small = sampleOrdered(r, free, SMALL_HEADINGS);
  // Drawn from small, so a heading with the "a" suffix always follows its plain one.
  const doubled = new Set(sampleOrdered(r, small, SECOND_HEADINGS));

  const rows: QuestionRow[] = [];
  const pages = [letter, intro];
  for (const run of runs) {
    const d = draft(run.page);
    for (let q = run.from; q <= run.to; q++) {
      for (const [id, level] of opens.get(q) ?? []) addHeading(d, level, id, structureTitle(id, level));
      if (small.includes(q)) {
        addHeading(d, 5, `h${q}`, title(seeded(`digest:h:${q}`)));
        if (doubled.has(q)) addHeading(d, 5, `h${q}a`, title(seeded(`digest:ha:${q}`)));
      }
      d.lines.push(...question(q, pageOf));
      rows.push({ q, f: run.page });
      // A trailing heading is stored under the question it precedes, hence q + 1. For a33 it is
      // found at question 32 and written only if 32 ends its page, which holds when the pin makes
      // 33 open page 9010. The paragraph added below it keeps the heading from ending the page
      // bare.
      for (const [id, level] of trailing.get(q + 1) ?? []) {
        if (q === run.to) {
          addHeading(d, level, id, structureTitle(id, level));
          d.lines.push(`<p>${prose(seeded(`digest:intro:${id}`), 70)}</p>`);
        }
      }
    }
    pages.push(d);
  }
  return { pages, rows };
}
