import type { SqlDatabase } from '../storage/sqlDatabase';
import { columnsOf } from './backupSql';

/** What a restore makes of a file: the refusals say why nothing changed. */
export type BackupVerdict = 'accepted' | 'notVexloBackup' | 'madeByNewerVersion' | 'damaged' | 'tooLarge';

/** A file that passed `checkBackup`, with the schema version it says it is at. */
export type CheckedBackup = { verdict: 'accepted'; version: number } | { verdict: Exclude<BackupVerdict, 'accepted'> };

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
 * What SQLite builds from each kind of schema entry, by the statement it runs: SQLite trusts the
 * text, not the kind it is filed under. Views, virtual tables and anything else are never part of
 * the app's files; triggers and indexes are, and are never run since the file is only read.
 */
const SCHEMA_ENTRIES: Record<string, RegExp> = {
  table: /^CREATE\s+TABLE\s/i,
  index: /^CREATE\s+(UNIQUE\s+)?INDEX\s/i,
  trigger: /^CREATE\s+TRIGGER\s/i,
};

/**
 * Checks a database file opened on a connection of its own, which runs none of the SQL the file
 * defines: only real tables, triggers and indexes, whole by SQLite's own check, with the app's two
 * first tables and a schema version from 1 to `lastVersion`.
 */
export async function checkBackup(database: SqlDatabase, lastVersion: number): Promise<CheckedBackup> {
  // Without trust, SQL kept in the file may call only functions that cannot reach beyond their arguments.
  await database.execute('PRAGMA trusted_schema = OFF');
  try {
    if (!(await schemaIsPlain(database))) return { verdict: 'damaged' };
    const report = await database.query('PRAGMA integrity_check');
    if (report.length !== 1 || report[0]?.integrity_check !== 'ok') return { verdict: 'damaged' };
  } catch {
    // SQLite refuses to read far enough to check: "file is not a database", "malformed".
    return { verdict: 'damaged' };
  }
  for (const [table, columns] of Object.entries(FIRST_TABLES)) {
    const stored = new Set(await columnsOf(database, 'main', table));
    if (!columns.every((column) => stored.has(column))) return { verdict: 'notVexloBackup' };
  }
  const [row] = await database.query('PRAGMA user_version');
  const version = Number(row?.user_version ?? 0);
  if (version < 1) return { verdict: 'notVexloBackup' };
  return version > lastVersion ? { verdict: 'madeByNewerVersion' } : { verdict: 'accepted', version };
}

/** Whether every entry of the file's schema is a real table, an index or a trigger, by its statement too. */
async function schemaIsPlain(database: SqlDatabase): Promise<boolean> {
  const entries = await database.query('SELECT type, name, rootpage, sql FROM sqlite_master');
  return entries.every(({ type, rootpage, sql }) => {
    // Indexes of UNIQUE and PRIMARY KEY constraints have no statement of their own.
    if (type === 'index' && sql === null) return true;
    const statement = SCHEMA_ENTRIES[String(type)];
    if (!statement || typeof sql !== 'string' || !statement.test(sql.trimStart())) return false;
    // A virtual table and a view have no pages of their own.
    return type === 'trigger' || (typeof rootpage === 'number' && rootpage > 0);
  });
}
