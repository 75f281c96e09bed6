import { fileTransfer, type PickedFile } from '../filetransfer/fileTransfer';
import { todayDateText } from '../records/dateText';
import { backUpDatabase, restoreDatabase, undoRestore, type RestoreOutcome } from '../storage/backup/databaseBackup';

export const BACK_UP = 'Back up';
export const RESTORE = 'Restore';
export const UNDO_RESTORE = 'Undo restore';
export const DOCTOR_REPORT = 'Report for your doctor';

/** Why a file was not restored; the database is as it was. */
export const REFUSALS: Record<Exclude<RestoreOutcome, 'restored'>, string> = {
  notVexloBackup: 'This file is not a Vexlo? backup',
  madeByNewerVersion: 'This backup was made by a newer Vexlo?',
  damaged: 'This backup is damaged',
};

/** Saves the whole database as one SQLite file named after today. */
export async function backUp(): Promise<void> {
  const bytes = await backUpDatabase();
  await fileTransfer().saveFiles([{ name: `vexlo-${todayDateText()}.db`, mimeType: 'application/vnd.sqlite3', bytes }]);
}

/** Restores a file the user picks and confirms; nothing when the user picks none or says no. */
export async function restore(confirm: (file: PickedFile) => Promise<boolean>): Promise<RestoreOutcome | undefined> {
  const file = await fileTransfer().pickFile();
  if (!file || !(await confirm(file))) return undefined;
  return afterRestore(await restoreDatabase(file.bytes));
}

export async function undoLastRestore(): Promise<RestoreOutcome> {
  return afterRestore(await undoRestore());
}

/** The reminders follow the restored medicines. */
async function afterRestore(outcome: RestoreOutcome): Promise<RestoreOutcome> {
  if (outcome === 'restored') {
    const { rebuildReminders } = await import('../reminders/upkeep/cancelAndCreateNotifications');
    await rebuildReminders();
  }
  return outcome;
}
