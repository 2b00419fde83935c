import { TABLE_CHECKS, TABLE_FILES, type ParaRow, type QuestionPageRow } from '../contract/tables';
import { findParaIn, paraTarget, type ParaTarget } from './common/paragraphs';
import { keptTable, type KeptTable } from './kept-table';

// The paragraph table stays in memory for the whole run, from start-up on.
const table = keptTable<ParaRow>(TABLE_FILES.paragrafer, TABLE_CHECKS.paragrafer);
// The digest's copy holds the pages of its questions too; it loads when a question is first asked for.
const questions = keptTable<QuestionPageRow>(TABLE_FILES.paragrafer2, TABLE_CHECKS.paragrafer2);

/** Loads the paragraph table at start-up. */
export function loadParagrafer(): Promise<boolean> {
  return table.load();
}

/** Puts a table in place directly (tests). */
export function setParagrafer(rows: ParaRow[]): void {
  table.set(rows);
}

/** The page of paragraph `para`, or 0 when there is none. */
export function findPara(para: number): number {
  return findParaIn(table.rows(), para);
}

/** Said when the paragraph table could not be loaded. */
export const PARAGRAPHS_FAILED = 'Paragraftabellen kunne ikke lastes. Start appen på nytt.';
/** Said while the paragraph table is slow to come. */
export const PARAGRAPHS_LOADING = 'Laster \u2026';
// Shorter waits than this are not worth a word.
const LOADING_AFTER_MS = 300;

/** The message for a paragraph table that could not be loaded; undefined when it is there or on its way. */
export function paragraphTableProblem(): string | undefined {
  return table.state() === 'failed' ? PARAGRAPHS_FAILED : undefined;
}

/** Where a typed or given paragraph number leads: its page and marker, or the message why not. */
export function paraTargetOf(para: string | number): ParaTarget {
  if (table.state() === 'loading') return { message: PARAGRAPHS_LOADING };
  const problem = paragraphTableProblem();
  return problem ? { message: problem } : paraTarget(table.rows(), para);
}

/**
 * Runs `then` once the paragraph table is in (at once when it is). While it is slow to come `say`
 * gets "Laster …", and "" when it has come; a failed load gets its message instead of `then`.
 */
export function withParagrafer(then: () => void, say: (message: string) => void): void {
  whenLoaded(table, then, say);
}

/** Said when a question's page cannot be found. */
export const QUESTION_MISSING = 'Dette spørsmålet finnes ikke.';

/** Runs `then` with the page of digest question `q` once its table is in; `say` as for withParagrafer. */
export function withQuestionPage(q: number, then: (page: number) => void, say: (message: string) => void): void {
  whenLoaded(
    questions,
    () => {
      const page = questions.rows().find((row) => row.q === q)?.f;
      if (page) then(page);
      else say(QUESTION_MISSING);
    },
    say,
  );
}

function whenLoaded<T>(kept: KeptTable<T>, then: () => void, say: (message: string) => void): void {
  if (kept.state() !== 'loading') {
    if (kept.state() === 'ready') then();
    else say(PARAGRAPHS_FAILED);
    return;
  }
  let slow = false;
  const timer = setTimeout(() => {
    slow = true;
    say(PARAGRAPHS_LOADING);
  }, LOADING_AFTER_MS);
  kept.use(
    () => {
      clearTimeout(timer);
      if (slow) say('');
      then();
    },
    () => {
      clearTimeout(timer);
      say(PARAGRAPHS_FAILED);
    },
  );
}
