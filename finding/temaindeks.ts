import { loadJSON } from '../platform/loader';
import { isTemaTable, TABLE_FILES, type TemaRow } from '../contract/tables';
import { decodeEntities } from '../shell/dom';
import { byLetter, entriesOf, foldText } from './common/tema-search';

/** Shown where the theme index is needed when it could not be loaded. */
export const TEMA_FAILED = 'Temaindeksen kunne ikke lastes.';

// Loaded the first time the theme search is asked for, then kept; a failed load is tried again next time.
let table: Promise<TemaRow[] | undefined> | undefined;
let loaded: TemaRow[] | undefined;

/** The theme index table when it is loaded already, so that a screen can be drawn in the task that shows it. */
export function temaindeksIn(): TemaRow[] | undefined {
  return loaded;
}

/** The theme index table, loaded on first use; undefined when it could not be loaded. */
export function loadTemaindeks(): Promise<TemaRow[] | undefined> {
  if (!table) {
    table = loadJSON(TABLE_FILES.tema).then((file) => {
      if (file.ok && isTemaTable(file.value)) {
        loaded = file.value;
        temaEntries(loaded);
        return loaded;
      }
      table = undefined;
      return undefined;
    });
  }
  return table;
}

/** The entry words as shown and folded, and the entries with their letters, in the table's order. */
export interface Entries {
  words: Map<TemaRow, string>;
  folded: Map<TemaRow, string>;
  byGroup: { group: { letter: string }; row: TemaRow }[];
}

let entries: { rows: TemaRow[]; of: Entries } | undefined;

/** The entries of the table, worked out once when it loads, not at each opening of the search or at each key. */
export function temaEntries(rows: TemaRow[]): Entries {
  if (entries?.rows !== rows) {
    const words = new Map<TemaRow, string>(entriesOf(rows).map((row) => [row, decodeEntities(row.t ?? '')]));
    const folded = new Map<TemaRow, string>([...words].map(([row, w]) => [row, foldText(w)]));
    const byGroup = byLetter(rows).flatMap((group) => group.rows.map((row) => ({ group, row })));
    entries = { rows, of: { words, folded, byGroup } };
  }
  return entries.of;
}
