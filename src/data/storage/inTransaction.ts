import { DbHelper } from './DbHelper';
import type { SqlDatabase } from './sqlDatabase';

/** Runs `work` in one write transaction on a connection held alone: all of it is stored, or none. */
export async function inTransaction<T>(database: SqlDatabase, work: () => Promise<T>): Promise<T> {
  await database.execute('BEGIN IMMEDIATE');
  try {
    const result = await work();
    await database.execute('COMMIT');
    return result;
  } catch (error) {
    await database.execute('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

/** Runs `work` on the app's database held alone, in one write transaction. */
export async function inOwnTransaction<T>(work: (database: SqlDatabase) => Promise<T>): Promise<T> {
  const database = await new DbHelper().db;
  return database.alone((alone) => inTransaction(alone, () => work(alone)));
}
