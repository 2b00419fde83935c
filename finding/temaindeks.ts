import { loadJSON } from '../platform/loader';
import { isTemaTable, TABLE_FILES, type TemaRow } from '../contract/tables';

/** Shown where the theme index is needed when it could not be loaded. */
export const TEMA_FAILED = 'Temaindeksen kunne ikke lastes.';

// Loaded the first time the theme search is asked for, then kept; a failed load is tried again next time.
let table: Promise<TemaRow[] | undefined> | undefined;

/** The theme index table, loaded on first use; undefined when it could not be loaded. */
export function loadTemaindeks(): Promise<TemaRow[] | undefined> {
  if (!table) {
    table = loadJSON(TABLE_FILES.tema).then((loaded) => {
      if (loaded.ok && isTemaTable(loaded.value)) return loaded.value;
      table = undefined;
      return undefined;
    });
  }
  return table;
}

