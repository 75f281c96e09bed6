import { Prescription } from '../../records/prescription';
import { canPlanStoredMedicines } from '../../reminders/plan/storedPlan';
import { areEditableScheduleTables } from '../../schedules/scheduleCheck';
import { scheduleFromRows } from '../../schedules/scheduleRows';
import { readScheduleRows } from '../../schedules/scheduleTables';
import type { SqlDatabase } from '../sqlDatabase';

/** What a restore makes of a file: the refusals say why nothing changed. */
export type BackupVerdict = 'accepted' | 'notVexloBackup' | 'madeByNewerVersion' | 'damaged';

/** The columns every version of the app's database has had since the first. */
const FIRST_TABLES = {
  prescription: [
    'id',
    'title',
    'remarks',
    'courseDays',
    'patientName',
    'doctorName',
    'startDate',
    'endDate',
    'emergencyContact',
    'createdDatetime',
    'updatedDatetime',
  ],
  medicine: [
    'id',
    'prescriptionId',
    'medicineName',
    'remarks',
    'courseDays',
    'frequencyOfDoses',
    'timeOfDose',
    'startDate',
    'endDate',
    'createdDatetime',
    'updatedDatetime',
  ],
};

/**
 * Checks a database file opened on its own before it is upgraded: whole by SQLite's own check, with
 * the app's two first tables and a schema version from 1 to `lastVersion`.
 */
export async function checkBackup(database: SqlDatabase, lastVersion: number): Promise<BackupVerdict> {
  try {
    const report = await database.query('PRAGMA integrity_check');
    if (report.length !== 1 || report[0]?.integrity_check !== 'ok') return 'damaged';
  } catch {
    // SQLite refuses to read far enough to check: "file is not a database", "malformed".
    return 'damaged';
  }
  for (const [table, columns] of Object.entries(FIRST_TABLES)) {
    const stored = new Set(await columnsOf(database, 'main', table));
    if (!columns.every((column) => stored.has(column))) return 'notVexloBackup';
  }
  const [row] = await database.query('PRAGMA user_version');
  const version = Number(row?.user_version ?? 0);
  if (version < 1) return 'notVexloBackup';
  return version > lastVersion ? 'madeByNewerVersion' : 'accepted';
}

/**
 * Whether every prescription and medicine of a file at the app's schema version reads as the app's
 * record, every schedule is one the medicine page could make, and every medicine's reminders can be
 * planned. The app reads them all at once, and a
 * medicine it cannot plan ends the plan: one such row would stop its screens or the reminders after it.
 */
export async function recordsUsable(database: SqlDatabase): Promise<boolean> {
  try {
    for (const row of await database.query('SELECT * FROM prescription')) Prescription.fromObject(row);
    const scheduleRows = await readScheduleRows(database);
    if (!areEditableScheduleTables(scheduleRows)) return false;
    const schedules = scheduleRows.sets.map(scheduleFromRows);
    return canPlanStoredMedicines(await database.query('SELECT * FROM medicine'), schedules);
  } catch {
    return false;
  }
}

/** The column names of a table of the schema `schema` ("main" or an attached name), in order. */
export async function columnsOf(database: SqlDatabase, schema: string, table: string): Promise<string[]> {
  const rows = await database.query(`PRAGMA ${quoteName(schema)}.table_info(${quoteName(table)})`);
  return rows.map((row) => String(row.name));
}

export function quoteName(identifier: string): string {
  return `"${identifier.replaceAll('"', '""')}"`;
}

export function quoteText(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}
