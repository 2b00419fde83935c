/** The stored form of the tables: a JSON array, one row per line, so faults can name a line. */

/** Serialise rows (closing row included by the caller). */
export function tableJson(rows: readonly object[]): string {
  return '[\n' + rows.map((row) => JSON.stringify(row)).join(',\n') + '\n]\n';
}

export { TABLE_FILES } from '../../contract/tables';
