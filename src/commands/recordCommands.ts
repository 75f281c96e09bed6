import type { Medicine } from '../records/medicine';
import type { Prescription } from '../records/prescription';
import { storeMedicineOn, type ScheduleEdit } from '../schedules/scheduleStore';
import { DbHelper } from '../storage/DbHelper';
import type { SqlDatabase } from '../storage/sqlDatabase';

const helper = new DbHelper();

/** Inserts or updates the prescription; yields its id. */
export function savePrescription(
  database: SqlDatabase,
  { prescription }: { prescription: Prescription },
): Promise<number> {
  return helper.savePrescriptionOn(database, prescription);
}

/** Deletes the prescription and every medicine stored under it; yields how many prescriptions went (0 or 1). */
export async function deletePrescription(database: SqlDatabase, { id }: { id: number }): Promise<number> {
  const count = await helper.deletePrescriptionOn(database, id);
  if (count === 0) return 0;
  const medicines = await database.query(`SELECT id FROM medicine WHERE prescriptionId = ?`, [id]);
  for (const row of medicines) await helper.deleteMedicineOn(database, Number(row.id));
  return count;
}

/** Stores the medicine with its schedule; yields its id. */
export function saveMedicine(
  database: SqlDatabase,
  { medicine, edit }: { medicine: Medicine; edit: ScheduleEdit },
): Promise<number> {
  return storeMedicineOn(database, medicine, edit);
}

/** Yields how many medicines went (0 or 1). */
export function deleteMedicine(database: SqlDatabase, { id }: { id: number }): Promise<number> {
  return helper.deleteMedicineOn(database, id);
}
