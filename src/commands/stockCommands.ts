import { addRefillOn } from '../stock/stockStore';
import type { SqlDatabase } from '../storage/sqlDatabase';

/** Adds a refill to the medicine's stock. */
export function refill(
  database: SqlDatabase,
  { medicineId, hundredths, now }: { medicineId: number; hundredths: number; now: number },
): Promise<void> {
  return addRefillOn(database, medicineId, hundredths, now);
}
