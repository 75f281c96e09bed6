import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { OPFS_POOL_NAME } from './sqliteWorkerProtocol';

// A page that was just reloaded or closed may hold the files for a moment longer.
const POOL_ATTEMPTS = 20;
const POOL_RETRY_DELAY_MS = 150;
// The database, a backup being restored, its staged copy and the copy kept to undo it, each with its
// journal, and a backup being written.
const POOL_FILES = 10;

/** Opens the pool of OPFS files that holds the app's databases; runs inside a worker. */
export async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt++) {
    try {
      // Keeping the pool on a failed start matters: without it SQLite deletes the stored files.
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name: OPFS_POOL_NAME,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      await pool.reserveMinimumCapacity(POOL_FILES);
      return pool;
    } catch (error) {
      if (attempt >= POOL_ATTEMPTS || !isHeldElsewhere(error)) throw error;
      await new Promise((resolve) => setTimeout(resolve, POOL_RETRY_DELAY_MS));
    }
  }
}

function isHeldElsewhere(error: unknown): boolean {
  return error instanceof Error && /Access Handle|NoModificationAllowed/i.test(`${error.name} ${error.message}`);
}
