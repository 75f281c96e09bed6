import type { SqlValue } from '../../core/records/rowMap';
import type { SqlDatabase } from '../storage/sqlDatabase';
import { groupScheduleRows, type ScheduleRows } from '../../core/schedules/scheduleRows';

/**
 * The stored schedules' rows, by medicine and oldest `validFrom` first, optionally of the rows a
 * where-clause picks in both tables; with the count of times whose schedule row is missing.
 */
export async function readScheduleRows(
  database: SqlDatabase,
  where = '',
  args: readonly SqlValue[] = [],
): Promise<{ sets: ScheduleRows[]; orphanTimes: number }> {
  const order = 'ORDER BY medicineId, validFrom';
  // Asked together, so that no save comes between the two reads.
  const [scheduleRows, timeRows] = await Promise.all([
    database.query(`SELECT * FROM schedule ${where} ${order}`, args),
    database.query(`SELECT * FROM scheduleTime ${where} ${order}, position`, args),
  ]);
  return groupScheduleRows(scheduleRows, timeRows);
}
