import { loadJSON } from '../platform/loader';
import { isTemaTable, TABLE_FILES, type TemaRow } from '../contract/tables';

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
      if (file.ok && isTemaTable(file.value)) return (loaded = file.value);
      table = undefined;
      return undefined;
    });
  }
  return table;
}

