/** Headings of the main parts: levels, contents ids, titles and the paragraph each precedes. */
import type { Heading } from './model';
import type { PageRun } from './paging';
import { capital, title } from './prose';
import { apportion, chance, int, pick, seeded, type Rng } from './rng';
import { headingForbidden, MAIN_L5, MAIN_L6, type PartDef, type UnitDef } from './structure';

interface Unit {
  def: UnitDef;
  /**
   * Both ends are included, and a unit without text has from equal to to + 1.
   */
  from: number;
  to: number;
  group: number;
  pos: number;
  /** Exact number of sub-headings when the next unit continues this unit's id group. */
  exact?: number;
  /**
   * Both counts stay zero until shareBudget fills them in, and for good where the unit has an
   * exact count or no text.
   */
  l5: number;
  l6: number;
}

function parseId(id: string): [number, number] {
  const m = /^k\d_(\d\d)_(\d+)$/.exec(id);
  if (!m) throw new Error(`bad unit id ${id}`);
  return [Number(m[1]), Number(m[2])];
}

function units(part: PartDef, runs: readonly PageRun[]): Unit[] {
  const startOf = (page: number) => runs.find((r) => r.page === page)!.from;
  const list = part.units.map((def, k): Unit => {
    const next = part.units[k + 1];
    const from = startOf(def.page);
    const to = next ? startOf(next.page) - 1 : part.to;
    const [group, pos] = parseId(def.id);
    // Two units that start on the same page leave the first without text: if that page begins at
    // paragraph 120, it runs from 120 to 119. The minimum keeps from at most one past to.
    return { def, from: Math.min(from, to + 1), to, group, pos, l5: 0, l6: 0 };
  });
  list.forEach((unit, k) => {
    const next = list[k + 1];
    if (next && next.group === unit.group) {
      if (unit.def.articles) throw new Error(`${unit.def.id}: articles would leave the group`);
      // The ids between two units of one group must fill up without a gap: k1_03_2 followed by
      // k1_03_6 needs exactly 3 sub-headings, at positions 3, 4 and 5.
      unit.exact = next.pos - unit.pos - 1;
    }
    if (unit.from > unit.to && unit.exact !== 0) throw new Error(`${unit.def.id}: no text but needs headings`);
  });
  return list;
}

/**
 * The odd one goes to level 5, so 5 becomes [3, 2]; pairs relies on the first number being no
 * smaller than the second.
 */
const split = (s: number): [number, number] => [Math.ceil(s / 2), Math.floor(s / 2)];

/** Share the level-5 and level-6 budget out over the units in proportion to their text. */
function shareBudget(all: Unit[]): void {
  let l5 = MAIN_L5;
  let l6 = MAIN_L6;
  const free: Unit[] = [];
  for (const unit of all) {
    // Counts that are already settled come off the budget first, so only the remainder is divided
    // among the free units.
    for (const fixed of [...Object.values(unit.def.fixedSubs ?? {}), unit.exact ?? 0]) {
      const [a, b] = split(fixed);
      l5 -= a;
      l6 -= b;
    }
    if (unit.exact === undefined && unit.to >= unit.from) free.push(unit);
  }
  const w = free.map((unit) => unit.to - unit.from + 1);
  // subSequence hangs level-6 headings under level-5 ones, so a free unit needs at least one
  // level-5 heading to hold any share of level 6.
  const s5 = apportion(l5, w, 1);
  const s6 = apportion(l6, w);
  free.forEach((unit, k) => {
    unit.l5 = s5[k];
    unit.l6 = s6[k];
  });
}

interface Sub {
  level: number;
  article: number;
}

/** The unit's sub-headings in order: intro slot, then each article with its own. */
function subSequence(unit: Unit, r: Rng): Sub[] {
  if (unit.exact !== undefined) return pairs(...split(unit.exact), 0);
  const arts = unit.def.articles;
  const fixed = unit.def.fixedSubs ?? {};
  // Slot 0 is the text before the first article. With 3 articles and fixedSubs for article 2 the
  // slots are [0, 1, 3], so per5 is indexed by place in this list, not by article number.
  const slots = Array.from({ length: arts + 1 }, (_, k) => k).filter((k) => !(k in fixed) && !(k === 0 && unit.def.lead));
  const per5 = apportion(unit.l5, slots.map(() => 0.3 + r()));
  // There is one weight per level-5 heading of the whole unit, which is why l5 below runs on
  // across the articles instead of restarting.
  const under = apportion(unit.l6, Array.from({ length: unit.l5 }, () => 0.2 + r()));
  const out: Sub[] = [];
  let l5 = 0;
  for (let k = 0; k <= arts; k++) {
    if (k > 0) out.push({ level: 4, article: k });
    const at = slots.indexOf(k);
    if (k in fixed) out.push(...pairs(...split(fixed[k]), k));
    else if (at >= 0) {
      for (let i = 0; i < per5[at]; i++, l5++) {
        out.push({ level: 5, article: k });
        for (let j = 0; j < under[l5]; j++) out.push({ level: 6, article: k });
      }
    }
  }
  return out;
}

/**
 * Each level-6 heading follows a level-5 one, so pairs(2, 1, 0) gives levels 5, 6, 5. Any l6
 * beyond l5 would be dropped.
 */
function pairs(l5: number, l6: number, article: number): Sub[] {
  const out: Sub[] = [];
  for (let i = 0; i < l5; i++) {
    out.push({ level: 5, article });
    if (i < l6) out.push({ level: 6, article });
  }
  return out;
}

/**
 * Places start at from + 1 because the unit's own heading stands before from. With lead, the first
 * sub-heading shares that paragraph with it.
 */
function positions(unit: Unit, count: number, lead: boolean, r: Rng): number[] {
  const allowed: number[] = [];
  for (let n = unit.from + 1; n <= unit.to; n++) if (!headingForbidden(n)) allowed.push(n);
  if (allowed.length === 0) allowed.push(unit.from);
  const rest = lead ? count - 1 : count;
  const picked: number[] = [];
  if (rest <= allowed.length) {
    const pool = [...allowed];
    for (let i = 0; i < rest; i++) picked.push(pool.splice(Math.floor(r() * pool.length), 1)[0]);
  } else {
    // With more headings than allowed paragraphs, several must stand before the same one.
    for (let i = 0; i < rest; i++) picked.push(pick(r, allowed));
  }
  // Ids are handed out in sequence, so the randomly drawn places must rise with them to keep the
  // headings in text order.
  picked.sort((a, b) => a - b);
  return lead ? [unit.from, ...picked] : picked;
}

function subTitle(level: number, id: string): string {
  // Seeding by id ties the title to the id alone, whatever was drawn for other headings.
  const r = seeded(`title:${id}`);
  const t = title(r);
  return level >= 5 && chance(r, 0.04) ? `&laquo;${t}&raquo;` : t;
}

/** Headings of one unit: its own, then the sub-headings with their ids and places. */
function unitHeadings(part: PartDef, unit: Unit, nextGroup: number): Heading[] {
  const r = seeded(`outline:${unit.def.id}`);
  const own = part.units[0] === unit.def ? capital(title(seeded(`part:${part.digit}`))) : subTitle(unit.def.level, unit.def.id);
  const out: Heading[] = [{ level: unit.def.level, id: unit.def.id, title: own, before: unit.from }];
  const subs = subSequence(unit, r);
  const lead = !!unit.def.lead;
  const places = positions(unit, subs.length, lead, r);
  let group = unit.group;
  let pos = unit.pos;
  subs.forEach((sub, k) => {
    // A level-4 heading normally opens a new group: after k1_03_2 comes k1_04_1, and its first
    // sub-heading is k1_04_2. The exceptions continue the current group.
    const stays = sub.level !== 4 || (lead && sub.article === 1) || (unit.def.joins ?? []).includes(sub.article);
    if (stays) pos++;
    else [group, pos] = [group + 1, 1];
    const id = `k${part.digit}_${String(group).padStart(2, '0')}_${pos}`;
    out.push({ level: sub.level, id, title: subTitle(sub.level, id), before: places[k] });
  });
  // Ending in the next unit's own group is allowed only with an exact count, since only then do
  // the positions stop just before that unit's.
  if (group > nextGroup || (group === nextGroup && unit.exact === undefined)) throw new Error(`${unit.def.id}: id groups run into the next unit`);
  return out;
}

const SUMMARY_TITLES = ['I korthet', 'Kort sagt', 'Sammendrag'];

/** Mark some sub-headings as the heading of a summary block over the paragraphs after them. */
function markSummaries(list: Heading[], pageOf: (n: number) => number, r: Rng): void {
  list.forEach((h, k) => {
    if (h.level < 5) return;
    const end = k + 1 < list.length ? list[k + 1].before - 1 : h.before;
    let run = 0;
    // The run ends at the next heading, the page break or a forbidden paragraph. For a heading
    // before 200, with the next before 204 and a page ending at 202, it is 3. The last heading of
    // a list gets at most 1 and so no summary.
    for (let n = h.before; n <= end && pageOf(n) === pageOf(h.before) && !headingForbidden(n); n++) run++;
    if (run >= 2 && chance(r, 0.08) && !(h.before >= 1590 && h.before <= 1610)) {
      h.summary = Math.min(run, int(r, 2, 3));
      h.title = pick(r, SUMMARY_TITLES);
    }
  });
}

/** All headings of the four main parts, each part's in text order. */
export function mainOutline(parts: readonly PartDef[], runs: readonly PageRun[][]): Heading[][] {
  const perPart = parts.map((p, k) => units(p, runs[k]));
  // The budget spans all parts, so it is shared over the flattened list, and before unitHeadings
  // reads the l5 and l6 it writes into the units.
  shareBudget(perPart.flat());
  return parts.map((part, k) => {
    // Groups have two digits, so 100 lets the last unit of a part run up to group 99.
    const list = perPart[k].flatMap((unit, j) => unitHeadings(part, unit, perPart[k][j + 1]?.group ?? 100));
    const pageOf = (n: number) => runs[k].find((x) => x.from <= n && n <= x.to)!.page;
    markSummaries(list, pageOf, seeded(`summaries:${part.digit}`));
    return list;
  });
}
