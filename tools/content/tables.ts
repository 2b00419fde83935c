/** The stored form of the tables: a JSON array, one row per line, so faults can name a line. */

/** Serialise rows (closing row included by the caller). */
export function tableJson(rows: readonly object[]): string {
  return '[\n' + rows.map((row) => JSON.stringify(row)).join(',\n') + '\n]\n';
}

/** Relative paths of the five tables inside a content set. */
export const TABLE_FILES = {
  paragrafer: 'paragrafer.json',
  leseplan: 'leseplan.json',
  toc: 'qor/toc.json',
  tema: 'qor/tema.json',
  paragrafer2: 'qor/paragrafer.json',
} as const;
