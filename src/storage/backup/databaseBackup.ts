// Backups of the app's database as one SQLite file, and restores from one that keep the old data
// until the new is whole in place.
import { statementsOn, upgradeConnection } from '../accessLayer';
import { DbHelper } from '../DbHelper';
import { announceDatabaseReplaced } from '../databaseReplaced';
import { storageBackend } from '../storageBackend';
import { checkBackup, quoteText, recordsUsable, type BackupVerdict } from './backupCheck';
import { replaceRows } from './replaceRows';
import { fileShape } from './sqliteFileHeader';

/** Beside the database: the file being restored, the copy that undoes the last restore, a backup being written. */
const STAGED = 'vexlo-restore.db';
const BEFORE_RESTORE = 'vexlo-before-restore.db';
const BACKUP = 'vexlo-backup.db';

export type RestoreOutcome = Exclude<BackupVerdict, 'accepted'> | 'restored';

const helper = new DbHelper();

async function storage() {
  const backend = storageBackend();
  const directory = await backend.documentsDirectory();
  const database = await helper.db;
  const { files } = backend;
  return { backend, files, database, path: (name: string) => directory + name };
}

/**
 * The whole database as the bytes of one SQLite file, copied between two statements of the app. A
 * backup ends the chance to undo the last restore.
 */
export async function backUpDatabase(): Promise<Uint8Array> {
  const { files, database, path } = await storage();
  return database.alone(async (alone) => {
    await files.remove(path(BEFORE_RESTORE));
    await files.remove(path(BACKUP));
    await alone.execute(`VACUUM INTO ${quoteText(await files.sqlName(path(BACKUP)))}`);
    try {
      return await files.read(path(BACKUP));
    } finally {
      await files.remove(path(BACKUP));
    }
  });
}

/**
 * Replaces the database with the backup in `bytes` once it has passed every check and been brought to
 * the app's schema version; the database as it was is kept for `undoRestore`. A refused file changes nothing.
 */
export async function restoreDatabase(bytes: Uint8Array): Promise<RestoreOutcome> {
  const shape = fileShape(bytes);
  if (shape !== 'whole') return shape === 'notSqlite' ? 'notVexloBackup' : 'damaged';
  const { files, path } = await storage();
  await files.remove(path(STAGED));
  try {
    await files.write(path(STAGED), bytes);
    return await restoreFrom(STAGED, true);
  } finally {
    await files.remove(path(STAGED));
  }
}

/** Whether a restore can be undone: its copy is kept until the next restore or backup. */
export async function canUndoRestore(): Promise<boolean> {
  const { files, path } = await storage();
  return files.exists(path(BEFORE_RESTORE));
}

/** Brings back the database as it was before the last restore. */
export async function undoRestore(): Promise<RestoreOutcome> {
  const { files, path } = await storage();
  const outcome = await restoreFrom(BEFORE_RESTORE, false);
  if (outcome === 'restored') await files.remove(path(BEFORE_RESTORE));
  return outcome;
}

const refusal = (replaced: false | undefined) => (replaced === false ? 'notVexloBackup' : 'damaged');

async function restoreFrom(name: string, keepCurrent: boolean): Promise<RestoreOutcome> {
  const { backend, files, database, path } = await storage();
  const verdict = await upgradedInPlace(path(name));
  if (verdict !== 'accepted') return verdict;
  const sourceName = await files.sqlName(path(name));
  const keptName = await files.sqlName(path(BEFORE_RESTORE));
  return database.alone(async (alone) => {
    // SQLite refuses rows of the file that break the app's own constraints. They are tried before the
    // copy that undoes an earlier restore gives way, so that a refused file leaves that copy alone.
    const fits = await replaceRows(alone, sourceName, { trialOnly: true }).catch(() => undefined);
    if (fits !== true) return refusal(fits);
    if (keepCurrent) {
      await files.remove(path(BEFORE_RESTORE));
      await alone.execute(`VACUUM INTO ${quoteText(keptName)}`);
    }
    const replaced = await replaceRows(alone, sourceName).catch(() => undefined);
    if (replaced === true) {
      announceDatabaseReplaced();
      return 'restored';
    }
    if (keepCurrent) await files.remove(path(BEFORE_RESTORE));
    return refusal(replaced);
  });

  /** Checks the file on a connection of its own and moves it on to the app's schema version there. */
  async function upgradedInPlace(filePath: string): Promise<BackupVerdict> {
    const connection = await backend.connect(filePath).catch(() => undefined);
    if (!connection) return 'damaged';
    try {
      const steps = helper.schemaSteps;
      const verdict = await checkBackup(statementsOn(connection), steps.length);
      if (verdict !== 'accepted') return verdict;
      // A step that fails on the file, such as a table it has already, means the file is not as its version says.
      const upgraded = await upgradeConnection(connection, filePath, steps).catch(() => undefined);
      return upgraded && (await recordsUsable(upgraded)) ? 'accepted' : 'damaged';
    } finally {
      await connection.close();
    }
  }
}
