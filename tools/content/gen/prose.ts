/** Norwegian-looking placeholder prose and headings, built from the word stock. */
import { chance, int, pick, type Rng } from './rng';
import { ADJECTIVES, ADVERBS, DETERMINERS, NOUNS_M, NOUNS_N, PREPOSITIONS, SUBJECTS, VERBS } from './words';

const NEUTER = new Set(NOUNS_N);
const NOUNS = [...NOUNS_M, ...NOUNS_N];

/** Definite singular: "veien", "lyset", "tanken", "hjertet". */
export function definite(noun: string): string {
  const neuter = NEUTER.has(noun);
  if (noun.endsWith('e')) return noun + (neuter ? 't' : 'n');
  return noun + (neuter ? 'et' : 'en');
}

/** Genitive of the definite form: "veiens", "lysets". */
export function genitive(noun: string): string {
  return definite(noun) + 's';
}

/** First letter in upper case. */
export function capital(s: string): string {
  return s.charAt(0).toUpperCase() + s.slice(1);
}

/** Weak adjective form: "store", "stille", "lille". */
function weak(adj: string): string {
  if (adj === 'liten') return 'lille';
  if (/[^aeiouyæøå](en|el)$/.test(adj)) return adj.slice(0, -2).replace(/(.)\1$/, '$1') + adj.slice(-1) + 'e';
  return adj.endsWith('e') ? adj : adj + 'e';
}

/** A random noun. */
export function noun(r: Rng): string {
  return pick(r, NOUNS);
}

function phrase(r: Rng): string {
  const n = noun(r);
  switch (int(r, 0, 4)) {
    case 0:
      return definite(n);
    case 1:
      return `${pick(r, ADJECTIVES)} ${n}`;
    case 2:
      return `${genitive(noun(r))} ${n}`;
    case 3:
      return `${pick(r, DETERMINERS)} ${weak(pick(r, ADJECTIVES))} ${n}`;
    default:
      return `${definite(n)} ${pick(r, PREPOSITIONS)} ${definite(noun(r))}`;
  }
}

/** One sentence with its full stop. */
export function sentence(r: Rng): string {
  let s: string;
  switch (int(r, 0, 4)) {
    case 0:
      s = `${phrase(r)} ${pick(r, VERBS)} ${pick(r, PREPOSITIONS)} ${phrase(r)}`;
      break;
    case 1:
      s = `${pick(r, SUBJECTS)} ${pick(r, VERBS)} ${phrase(r)} ${pick(r, ADVERBS)}`;
      break;
    case 2:
      s = `når ${definite(noun(r))} ${pick(r, VERBS)}, ${pick(r, VERBS)} ${phrase(r)} ${pick(r, PREPOSITIONS)} ${phrase(r)}`;
      break;
    case 3:
      s = `${phrase(r)} ${pick(r, VERBS)} ${pick(r, ADVERBS)}, og ${phrase(r)} ${pick(r, VERBS)} ${pick(r, PREPOSITIONS)} ${definite(noun(r))}`;
      break;
    default:
      s = `${pick(r, SUBJECTS)} ${pick(r, VERBS)} at ${phrase(r)} ${pick(r, VERBS)} ${pick(r, ADVERBS)} ${pick(r, PREPOSITIONS)} ${phrase(r)}`;
  }
  return capital(s) + (chance(r, 0.06) ? '?' : '.');
}

/** Sentences of at least `words` words in all, and no more than `max` where one sentence allows. */
export function sentences(r: Rng, words: number, max = Infinity): string[] {
  const out: string[] = [];
  let count = 0;
  while (count < words || out.length === 0) {
    const s = sentence(r);
    out.push(s);
    count += s.split(' ').length;
  }
  while (count > max && out.length > 1) count -= out.pop()!.split(' ').length;
  return out;
}

/** Prose of about `words` words. */
export function prose(r: Rng, words: number): string {
  return sentences(r, words).join(' ');
}

/** A heading title: short, capitalised, no final stop. */
export function title(r: Rng): string {
  const n = noun(r);
  switch (int(r, 0, 5)) {
    case 0:
      return `Om ${definite(n)}`;
    case 1:
      return capital(`${definite(n)} og ${definite(noun(r))}`);
    case 2:
      return capital(`${genitive(n)} ${noun(r)}`);
    case 3:
      return capital(`${pick(r, ADJECTIVES)} ${n} ${pick(r, PREPOSITIONS)} ${definite(noun(r))}`);
    case 4:
      return `Om ${genitive(n)} ${noun(r)} og ${definite(noun(r))}`;
    default:
      return capital(`${definite(n)} ${pick(r, PREPOSITIONS)} ${definite(noun(r))}`);
  }
}
