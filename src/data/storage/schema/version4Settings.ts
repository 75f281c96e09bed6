import type { SqlDatabase } from '../sqlDatabase';

/**
 * Schema version 4: the patient's settings, one row per setting changed from its default. A setting
 * with no row, or with a value this version cannot read (a file edited by hand), holds its default.
 */
export async function createSettingsTable(database: SqlDatabase): Promise<void> {
  await database.execute('CREATE TABLE setting(name TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL) WITHOUT ROWID');
}
