// What deleting a prescription or a medicine removes, kept so that the deletion can be undone: the
// rows themselves, with the same ids, and every row that names a deleted medicine. Each function runs
// on a connection held in the caller's transaction.

import type { RowMap } from '../../core/records/rowMap';
import { DbHelper } from './DbHelper';
import type { SqlDatabase } from './sqlDatabase';

const helper = new DbHelper();

/** The rows of one table whose `column` holds one of `ids`. */
interface TableRows {
  readonly table: string;
  readonly column: string;
  readonly ids: readonly number[];
  readonly rows: readonly RowMap[];
}

/** The rows one deletion removed, table by table in the order they go back. */
export interface DeletedRows {
  readonly prescriptionIds: readonly number[];
  readonly medicineIds: readonly number[];
  readonly tables: readonly TableRows[];
}

export interface Deletion {
  /** Rows of the table the deletion was asked of: the prescription or the medicine. */
  readonly count: number;
  readonly deleted: DeletedRows;
}

const placeholders = (values: readonly unknown[]) => values.map(() => '?').join(', ');

const selectRows = (database: SqlDatabase, { table, column, ids }: Omit<TableRows, 'rows'>) =>
  database.query(`SELECT * FROM ${table} WHERE ${column} IN (${placeholders(ids)})`, ids);

/**
 * The tables whose rows name a medicine, in the order they were made: the schedules, the answers and
 * snoozes, the stock, and any table a later version adds. The order puts a dose's answer back before
 * its snoozes, whose rows an answer's trigger would otherwise take away again.
 */
async function tablesNamingMedicines(database: SqlDatabase): Promise<string[]> {
  const tables = await database.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
  const naming: string[] = [];
  for (const { name } of tables) {
    const columns = await database.query('SELECT name FROM pragma_table_info(?)', [String(name)]);
    if (columns.some((column) => column.name === 'medicineId')) naming.push(String(name));
  }
  return naming;
}

/** Every row the deletion of these prescriptions and medicines may take with it, read before it is made. */
async function rowsOf(
  database: SqlDatabase,
  prescriptionIds: readonly number[],
  medicineIds: readonly number[],
): Promise<DeletedRows> {
  const keys = [
    { table: helper.prescriptionTable, column: helper.colId, ids: prescriptionIds },
    { table: helper.medicineTable, column: helper.colId, ids: medicineIds },
    ...(await tablesNamingMedicines(database)).map((table) => ({ table, column: 'medicineId', ids: medicineIds })),
  ];
  const tables: TableRows[] = [];
  for (const key of keys) {
    const rows = await selectRows(database, key);
    if (rows.length > 0) tables.push({ ...key, rows });
  }
  return { prescriptionIds, medicineIds, tables };
}

/** What the deletion did take: a table that still holds its rows of those records kept them. */
async function gone(database: SqlDatabase, read: DeletedRows): Promise<DeletedRows> {
  const tables: TableRows[] = [];
  for (const entry of read.tables) if ((await selectRows(database, entry)).length === 0) tables.push(entry);
  return { ...read, tables };
}

/** Deletes the medicine, its schedules, answers and stock going with it, and yields what went. */
export async function deleteMedicineKeepingRows(database: SqlDatabase, id: number): Promise<Deletion> {
  const kept = await rowsOf(database, [], [id]);
  const count = await helper.deleteMedicineOn(database, id);
  return { count, deleted: await gone(database, kept) };
}

/**
 * Deletes the prescription and, when it was there, every medicine stored under it (loaded by its page
 * or not) with all that goes with them; yields what went.
 */
export async function deletePrescriptionKeepingRows(database: SqlDatabase, id: number): Promise<Deletion> {
  const medicines = await database.query(
    `SELECT ${helper.colId} FROM ${helper.medicineTable} WHERE ${helper.colPrescriptionId} = ?`,
    [id],
  );
  const medicineIds = medicines.map((row) => Number(row[helper.colId]));
  const kept = await rowsOf(database, [id], medicineIds);
  const count = await helper.deletePrescriptionOn(database, id);
  if (count === 0) return { count, deleted: { ...kept, medicineIds: [], tables: [] } };
  for (const medicineId of medicineIds) await helper.deleteMedicineOn(database, medicineId);
  return { count, deleted: await gone(database, kept) };
}

/**
 * Puts the deleted rows back, with their ids. False, putting nothing back, when a record saved since
 * holds one of those ids.
 */
export async function putBackDeletedRows(database: SqlDatabase, { tables }: DeletedRows): Promise<boolean> {
  for (const entry of tables) {
    if (entry.column === helper.colId && (await selectRows(database, entry)).length > 0) return false;
  }
  for (const { table, rows } of tables) for (const row of rows) await database.insert(table, row);
  return true;
}
