import { isTimeOfDayText } from '../doses/dose';
import { tryReadDateText } from '../records/dateText';
import type { RowMap, SqlValue } from '../records/rowMap';
import { SCHEDULE_LIMITS } from '../schedules/schedule';
import type { SqlDatabase } from '../storage/sqlDatabase';
import { LAST_STOCKED_MEDICINE_ID, MOST_ON_HAND } from './stock';

export interface StockRows {
  readonly stock: readonly RowMap[];
  readonly taken: readonly RowMap[];
}

/** The stock tables' rows, both read with nothing stored in between. */
export async function readStockRows(database: SqlDatabase): Promise<StockRows> {
  const [stock, taken] = await Promise.all([
    database.query('SELECT medicineId, onHand, refillRemindedAt FROM medicineStock'),
    database.query('SELECT medicineId, date, timeOfDose, taken FROM stockTaken'),
  ]);
  return { stock, taken };
}

/**
 * Whether every row holds what refills and answers could have stored: whole hundredths within the
 * stock's bounds, a medicine id a refill reminder can be made from, the dates and times of doses.
 */
export function areUsableStockRows({ stock, taken }: StockRows): boolean {
  const mostTaken = SCHEDULE_LIMITS.amount.max * 100;
  return (
    stock.every(
      (row) =>
        isMedicineId(row.medicineId) &&
        isWholeWithin(row.onHand, MOST_ON_HAND) &&
        (row.refillRemindedAt === null || isWholeWithin(row.refillRemindedAt, Number.MAX_SAFE_INTEGER)),
    ) &&
    taken.every(
      (row) =>
        isMedicineId(row.medicineId) &&
        typeof row.date === 'string' &&
        /^\d{4}-\d{2}-\d{2}$/.test(row.date) &&
        tryReadDateText(row.date) !== undefined &&
        typeof row.timeOfDose === 'string' &&
        isTimeOfDayText(row.timeOfDose) &&
        isWholeWithin(row.taken, mostTaken),
    )
  );
}

function isMedicineId(value: SqlValue | undefined): boolean {
  return isWholeWithin(value, LAST_STOCKED_MEDICINE_ID) && value !== 0;
}

function isWholeWithin(value: SqlValue | undefined, most: number): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= most;
}
