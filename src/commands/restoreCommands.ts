import { restoreDatabase, undoRestore as undoLastRestore, type RestoreOutcome } from '../data/backup/databaseBackup';

// A restore replaces the file's rows in a transaction of its own, beside copies of the whole file,
// which SQLite cannot make inside one: the runner leaves the transaction to it.

export function restoreBackup(_database: unknown, { bytes }: { bytes: Uint8Array }): Promise<RestoreOutcome> {
  return restoreDatabase(bytes);
}

export function undoRestore(): Promise<RestoreOutcome> {
  return undoLastRestore();
}
