/** A value as SQLite stores it: an integer, a text, or NULL. */
export type SqlValue = number | string | null;

/** An ordered mapping from column name to value; the key order is the column order. */
export type RowMap = Readonly<Record<string, SqlValue>>;

/** Reads an integer column; a missing key or NULL is absent, any other kind fails the read. */
export function readInteger(row: RowMap, column: string): number | undefined {
  const value = row[column];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new TypeError(`Column "${column}" holds ${describe(value)}, not an integer`);
}

/** Reads a text column; a missing key or NULL is absent, any other kind fails the read. */
export function readText(row: RowMap, column: string): string | undefined {
  const value = row[column];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw new TypeError(`Column "${column}" holds ${describe(value)}, not a text`);
}

function describe(value: unknown): string {
  return typeof value === 'string' ? `the text "${value}"` : `the ${typeof value} ${String(value)}`;
}
