import { fileTransfer } from '../filetransfer/fileTransfer';
import { todayDateText } from '../records/dateText';
import {
  LARGEST_BACKUP_BYTES,
  backUpDatabase,
  restoreDatabase,
  undoRestore,
  type RestoreOutcome,
} from '../storage/backup/databaseBackup';

export const BACK_UP = 'Back up';
export const RESTORE = 'Restore';
export const UNDO_RESTORE = 'Undo restore';
export const DOCTOR_REPORT = 'Report for your doctor';

/** Why a file was not restored; the database is as it was. */
export const REFUSALS: Record<Exclude<RestoreOutcome, 'restored'>, string> = {
  notVexloBackup: 'This file is not a Vexlo? backup',
  madeByNewerVersion: 'This backup was made by a newer Vexlo?',
  damaged: 'This backup is damaged',
  tooLarge: 'This file is too large to be a Vexlo? backup',
};

/** Saves the whole database as one SQLite file named after today. */
export async function backUp(): Promise<void> {
  const bytes = await backUpDatabase();
  await fileTransfer().saveFiles([{ name: `vexlo-${todayDateText()}.db`, mimeType: 'application/vnd.sqlite3', bytes }]);
}

/** Restores a file the user picks; nothing when the user picks none. */
export async function restore(): Promise<RestoreOutcome | undefined> {
  const picked = await fileTransfer().pickFile();
  if (!picked) return undefined;
  // A file too large to be a backup is never read into memory.
  if (picked.size > LARGEST_BACKUP_BYTES) return 'tooLarge';
  return afterRestore(await restoreDatabase(await picked.read()));
}

export async function undoLastRestore(): Promise<RestoreOutcome> {
  return afterRestore(await undoRestore());
}

/** The reminders follow the restored medicines. */
async function afterRestore(outcome: RestoreOutcome): Promise<RestoreOutcome> {
  if (outcome === 'restored') {
    const { rebuildReminders } = await import('../reminders/cancelAndCreateNotifications');
    await rebuildReminders();
  }
  return outcome;
}
