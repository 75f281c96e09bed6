import { DbHelper } from '../storage/DbHelper';
import type { SqlDatabase } from '../storage/sqlDatabase';
import { DISMISSED_AT, readDismissedAt } from '../../core/misseddoses/dismissalRow';

const helper = new DbHelper();

/** When the notice was last dismissed, kept in the database so that a reload or restart remembers it. */
export async function storedDismissal(): Promise<number> {
  const database = await helper.db;
  const [row] = await database.query('SELECT value FROM setting WHERE name = ?', [DISMISSED_AT]);
  return readDismissedAt(row?.value) ?? -Infinity;
}

export async function storeDismissalOn(database: SqlDatabase, at: number): Promise<void> {
  await database.execute('INSERT OR REPLACE INTO setting(name, value) VALUES (?, ?)', [DISMISSED_AT, String(at)]);
}
