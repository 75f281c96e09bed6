import type { SqlDatabase } from '../sqlDatabase';
import { columnsOf, copyStatement, inOneTransaction, quoteName, quoteText, tablesOf } from './backupSql';

const STAGED = 'staged';

/**
 * Replaces the rows of every table of the app's database with those of the staged file SQLite knows as
 * `stagedName`, made by the same schema steps, in one transaction.
 */
export async function replaceRows(database: SqlDatabase, stagedName: string): Promise<void> {
  await database.execute(`ATTACH DATABASE ${quoteText(stagedName)} AS ${STAGED}`);
  try {
    const tables = await tablesOf(database, 'main');
    const copies = [];
    for (const table of tables) copies.push(copyStatement(table, await columnsOf(database, 'main', table), STAGED));
    await inOneTransaction(database, [...tables.map((table) => `DELETE FROM main.${quoteName(table)}`), ...copies]);
  } finally {
    await database.execute(`DETACH DATABASE ${STAGED}`);
  }
}
