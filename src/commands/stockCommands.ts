import { addRefillOn } from '../data/stock/stockStore';
import type { SqlDatabase } from '../data/storage/sqlDatabase';

/** Adds a refill to the medicine's stock. */
export function refill(
  database: SqlDatabase,
  { medicineId, hundredths, now }: { medicineId: number; hundredths: number; now: number },
): Promise<void> {
  return addRefillOn(database, medicineId, hundredths, now);
}
