import type { SqlDatabase } from '../sqlDatabase';
import { columnsOf, quoteName, quoteText } from './backupCheck';

const SOURCE = 'restored';

/**
 * Replaces the rows of every table of the app's database with those of the same table in the file
 * SQLite knows as `sourceName`, in one transaction: the journal makes it all or nothing, whenever the
 * app stops. The source must be at the app's schema version; yields false, changing nothing, when its
 * tables differ from the app's. With `trialOnly` the rows are put in and then rolled back, which tells
 * whether SQLite would take them.
 */
export async function replaceRows(
  database: SqlDatabase,
  sourceName: string,
  { trialOnly = false } = {},
): Promise<boolean> {
  await database.execute(`ATTACH DATABASE ${quoteText(sourceName)} AS ${SOURCE}`);
  try {
    const tables = await tablesWithColumns(database);
    if (!tables) return false;
    await database.execute('BEGIN IMMEDIATE');
    try {
      for (const { table } of tables) await database.execute(`DELETE FROM main.${quoteName(table)}`);
      // Tables fill in the order they were created, so a trigger of a later one never removes rows restored before.
      for (const { table, columns } of tables) {
        const list = columns.map(quoteName).join(', ');
        await database.execute(
          `INSERT INTO main.${quoteName(table)} (${list}) SELECT ${list} FROM ${SOURCE}.${quoteName(table)}`,
        );
      }
      await database.execute(trialOnly ? 'ROLLBACK' : 'COMMIT');
    } catch (error) {
      await database.execute('ROLLBACK').catch(() => undefined);
      throw error;
    }
    return true;
  } finally {
    await database.execute(`DETACH DATABASE ${SOURCE}`);
  }
}

/** The app's tables in the order they were created, or nothing when the source lacks one of them or a column. */
async function tablesWithColumns(database: SqlDatabase) {
  const rows = await database.query(
    "SELECT name FROM main.sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
  );
  const tables = [];
  for (const row of rows) {
    const table = String(row.name);
    const columns = await columnsOf(database, 'main', table);
    const source = await columnsOf(database, SOURCE, table);
    if (columns.length !== source.length || !columns.every((column) => source.includes(column))) return undefined;
    tables.push({ table, columns });
  }
  return tables;
}
