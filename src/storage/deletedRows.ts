// What deleting a prescription or a medicine removes, kept so that the deletion can be undone: the
// rows themselves, with the same ids, and every row that names a deleted medicine.

import type { RowMap, SqlValue } from '../records/rowMap';
import { DbHelper } from './DbHelper';
import { inTransaction } from './inTransaction';
import type { SqlDatabase } from './sqlDatabase';

const helper = new DbHelper();

/** The rows one deletion removed, table by table in the order they go back. */
export interface DeletedRows {
  readonly prescriptionIds: readonly number[];
  readonly medicineIds: readonly number[];
  readonly tables: readonly { readonly table: string; readonly rows: readonly RowMap[] }[];
}

export interface Deletion {
  /** Rows of the table the deletion was asked of: the prescription or the medicine. */
  readonly count: number;
  readonly deleted: DeletedRows;
}

const placeholders = (values: readonly unknown[]) => values.map(() => '?').join(', ');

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

/** Every row the deletion of these prescriptions and medicines takes with it, read before it is made. */
async function rowsOf(
  database: SqlDatabase,
  prescriptionIds: readonly number[],
  medicineIds: readonly number[],
): Promise<DeletedRows> {
  const select = (table: string, column: string, ids: readonly SqlValue[]) =>
    database.query(`SELECT * FROM ${table} WHERE ${column} IN (${placeholders(ids)})`, ids);
  const tables = [
    { table: helper.prescriptionTable, rows: await select(helper.prescriptionTable, helper.colId, prescriptionIds) },
    { table: helper.medicineTable, rows: await select(helper.medicineTable, helper.colId, medicineIds) },
  ];
  for (const table of await tablesNamingMedicines(database)) {
    tables.push({ table, rows: await select(table, 'medicineId', medicineIds) });
  }
  return { prescriptionIds, medicineIds, tables: tables.filter(({ rows }) => rows.length > 0) };
}

/** Runs `work` in one transaction on the connection held alone, as each function below expects. */
export async function inOneTransaction<T>(work: (database: SqlDatabase) => Promise<T>): Promise<T> {
  const database = await helper.db;
  return database.alone((held) => inTransaction(held, () => work(held)));
}

const deleteById = (database: SqlDatabase, table: string, ids: readonly number[]) =>
  database.delete(`DELETE FROM ${table} WHERE ${helper.colId} IN (${placeholders(ids)})`, ids);

/** Deletes the medicine, its schedules, answers and stock going with it, and yields what went. */
export async function deleteMedicineKeepingRows(database: SqlDatabase, id: number): Promise<Deletion> {
  const deleted = await rowsOf(database, [], [id]);
  return { count: await deleteById(database, helper.medicineTable, [id]), deleted };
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
  const deleted = await rowsOf(database, [id], medicineIds);
  const count = await deleteById(database, helper.prescriptionTable, [id]);
  if (count === 0) return { count, deleted: { ...deleted, medicineIds: [], tables: [] } };
  await deleteById(database, helper.medicineTable, medicineIds);
  return { count, deleted };
}

/**
 * Puts the deleted rows back, with their ids. False, putting nothing back, when a record saved since
 * holds one of those ids.
 */
export async function putBackDeletedRows(
  database: SqlDatabase,
  { prescriptionIds, medicineIds, tables }: DeletedRows,
): Promise<boolean> {
  const taken = async (table: string, ids: readonly number[]) =>
    ids.length > 0 &&
    (await database.query(`SELECT 1 FROM ${table} WHERE ${helper.colId} IN (${placeholders(ids)})`, ids)).length > 0;
  if ((await taken(helper.prescriptionTable, prescriptionIds)) || (await taken(helper.medicineTable, medicineIds))) {
    return false;
  }
  for (const { table, rows } of tables) for (const row of rows) await database.insert(table, row);
  return true;
}
