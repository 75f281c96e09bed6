// A restore never moves the picked file itself: its rows are copied into a file of the app's own making,
// upgraded and checked there, and only that file is swapped in.
import { statementsOn, upgradeConnection } from '../storage/accessLayer';
import type { SchemaStep, SqlBackend, SqlDatabase } from '../storage/sqlDatabase';
import { checkBackup, type BackupVerdict } from './backupCheck';
import { columnsOf, copyStatement, inOneTransaction, quoteName, quoteText, tablesOf } from './backupSql';
import { mendStagedRows, stagedRowsUsable } from './stagedRows';

const SOURCE = 'source';
// SQLite's own texts for rows that break a table's rules and for pages it cannot read.
const ROWS_REFUSED = /constraint failed|datatype mismatch|malformed|not a database/i;

/** Where a staged copy comes from and goes: paths `connect` takes. */
export interface StagedCopy {
  sourcePath: string;
  stagingPath: string;
  /** False for the app's own copy that undoes a restore: its rows were the app's, and come back as they were. */
  checkRows: boolean;
}

/**
 * Makes the file at `stagingPath` anew from the app's schema steps, at the source's schema version,
 * fills its tables with the rows of the source's tables, brings it to the app's version, leaves out
 * rows of records the source does not hold, checks and mends the rows there. Yields whether it can be swapped in.
 */
export async function stageCopy(
  backend: SqlBackend,
  steps: readonly SchemaStep[],
  { sourcePath, stagingPath, checkRows }: StagedCopy,
): Promise<BackupVerdict> {
  const checked = await checkedSource(backend, sourcePath, steps.length);
  if (checked.verdict !== 'accepted') return checked.verdict;
  await backend.files.remove(stagingPath);
  const connection = await backend.connect(stagingPath);
  try {
    const staging = statementsOn(connection);
    await staging.execute('PRAGMA trusted_schema = OFF');
    await upgradeConnection(connection, stagingPath, steps.slice(0, checked.version));
    const copied = await copyRows(staging, await backend.files.sqlName(sourcePath));
    if (copied !== 'accepted') return copied;
    // A step that fails on the rows means the file is not as its version says.
    const upgraded = await upgradeConnection(connection, stagingPath, steps).then(
      () => true,
      () => false,
    );
    if (!upgraded) return 'damaged';
    await leaveOutOrphans(staging);
    if (!checkRows) return 'accepted';
    if (!(await stagedRowsUsable(staging))) return 'damaged';
    await mendStagedRows(staging);
    return 'accepted';
  } finally {
    await connection.close();
  }
}

/** The source on a connection of its own, which only reads it. */
async function checkedSource(backend: SqlBackend, path: string, lastVersion: number) {
  const connection = await backend.connect(path).catch(() => undefined);
  if (!connection) return { verdict: 'damaged' as const };
  try {
    return await checkBackup(statementsOn(connection), lastVersion);
  } finally {
    await connection.close();
  }
}

/**
 * Copies every table of the staging file from the source's table of the same name and the same
 * columns, in one transaction; the source may hold no other table. Tables fill in the order they
 * were created, so a trigger of a later one never removes rows copied before.
 */
async function copyRows(staging: SqlDatabase, sourceName: string): Promise<BackupVerdict> {
  await staging.execute(`ATTACH DATABASE ${quoteText(sourceName)} AS ${SOURCE}`);
  try {
    const tables = await tablesOf(staging, 'main');
    const stored = await tablesOf(staging, SOURCE);
    if (stored.some((table) => !tables.includes(table))) return 'damaged';
    const copies = [];
    for (const table of tables) {
      const columns = await columnsOf(staging, 'main', table);
      const source = await columnsOf(staging, SOURCE, table);
      if (columns.length !== source.length || !columns.every((column) => source.includes(column))) {
        return 'notVexloBackup';
      }
      copies.push(copyStatement(table, columns, SOURCE));
    }
    // Rows SQLite will not take, or cannot read, are the file's fault; anything else fails the restore.
    return await inOneTransaction(staging, copies).then(
      () => 'accepted' as const,
      (error: unknown) => {
        if (error instanceof Error && ROWS_REFUSED.test(error.message)) return 'damaged';
        throw error;
      },
    );
  } finally {
    await staging.execute(`DETACH DATABASE ${SOURCE}`);
  }
}

/**
 * Rows that name a record by a column such as `medicineId` or `prescriptionId` go when the file holds
 * no such record: SQLite would give its id to the next one the patient adds, which would inherit them.
 * Parents come first, so rows of a left-out record go with it.
 */
async function leaveOutOrphans(staging: SqlDatabase): Promise<void> {
  const tables = await tablesOf(staging, 'main');
  for (const table of tables) {
    for (const column of await columnsOf(staging, 'main', table)) {
      const parent = /^(.+)Id$/.exec(column)?.[1];
      if (parent === undefined || !tables.includes(parent)) continue;
      const [name, parentName] = [quoteName(table), quoteName(parent)];
      await staging.execute(
        `DELETE FROM ${name} WHERE NOT EXISTS (SELECT 1 FROM ${parentName} WHERE ${parentName}.id = ${name}.${quoteName(column)})`,
      );
    }
  }
}
