import { loadJSON } from '../platform/loader';
import { gotoPage } from '../reader/page';
import { findParaIn, isParaTable, lastParagraphOf, paraTarget, type ParaRow } from './common/paragraphs';

// The paragraph table stays in memory for the whole run, from start-up on.
let paragrafer: ParaRow[] = [];
let state: 'loading' | 'ready' | 'failed' = 'loading';

/** Loads the paragraph table at start-up. */
export function loadParagrafer(): Promise<void> {
  state = 'loading';
  return loadJSON('paragrafer.json').then((loaded) => {
    if (loaded.ok && isParaTable(loaded.value)) {
      paragrafer = loaded.value;
      state = 'ready';
    } else {
      state = 'failed';
    }
  });
}

/** Puts a table in place directly (tests). */
export function setParagrafer(rows: ParaRow[]): void {
  paragrafer = rows;
  state = 'ready';
}

/** The page of paragraph `para`, or 0 when there is none. */
export function findPara(para: number): number {
  return findParaIn(paragrafer, para);
}

/** The number of the last paragraph (2865 in the book). */
export function lastParagraph(): number {
  return lastParagraphOf(paragrafer);
}

/** Opens the reader at paragraph `para`; or returns the message why not, and opens nothing. */
export function gotoPara(para: string | number): string | undefined {
  if (state === 'failed') return 'Paragraftabellen kunne ikke lastes. Start appen på nytt.';
  if (state === 'loading') return 'Paragraftabellen lastes ennå. Prøv igjen om et øyeblikk.';
  const target = paraTarget(paragrafer, para);
  if ('message' in target) return target.message;
  gotoPage(target.page, target.anchor);
  return undefined;
}
