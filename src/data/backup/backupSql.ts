import { inTransaction } from '../storage/inTransaction';
import type { SqlDatabase } from '../storage/sqlDatabase';

export function quoteName(identifier: string): string {
  return `"${identifier.replaceAll('"', '""')}"`;
}

export function quoteText(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}

/** The column names of a table of the schema `schema` ("main" or an attached name), in order. */
export async function columnsOf(database: SqlDatabase, schema: string, table: string): Promise<string[]> {
  const rows = await database.query(`PRAGMA ${quoteName(schema)}.table_info(${quoteName(table)})`);
  return rows.map((row) => String(row.name));
}

/** The app's own tables of the schema, in the order they were created. */
export async function tablesOf(database: SqlDatabase, schema: string): Promise<string[]> {
  const rows = await database.query(
    `SELECT name FROM ${quoteName(schema)}.sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY rowid`,
  );
  return rows.map((row) => String(row.name));
}

/** The statement that copies the rows of `table` from the attached schema `source` into the same table of main. */
export function copyStatement(table: string, columns: readonly string[], source: string): string {
  const list = columns.map(quoteName).join(', ');
  return `INSERT INTO main.${quoteName(table)} (${list}) SELECT ${list} FROM ${quoteName(source)}.${quoteName(table)}`;
}

/** Runs the statements in one transaction: the journal makes it all or nothing, whenever the app stops. */
export async function inOneTransaction(database: SqlDatabase, statements: readonly string[]): Promise<void> {
  await inTransaction(database, async () => {
    for (const statement of statements) await database.execute(statement);
  });
}
