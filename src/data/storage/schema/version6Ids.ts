import type { SqlDatabase } from '../sqlDatabase';

/**
 * Schema version 6: the notification ids the planned doses hold, so that a dose keeps its id from one
 * plan to the next. Each row gives the days from `firstDay` to `lastDay` (counted from 1970-01-01) of
 * one time of dose (its minute of the day) of a medicine consecutive ids from `firstId`; the one row of
 * the mark holds the first id never given. A file without a mark has its plan numbered from 1.
 */
export async function createReminderIdTables(database: SqlDatabase): Promise<void> {
  await database.execute(
    'CREATE TABLE reminderIdSegment(medicineId INTEGER NOT NULL, minuteOfDay INTEGER NOT NULL, firstDay INTEGER NOT NULL, lastDay INTEGER NOT NULL, firstId INTEGER NOT NULL, PRIMARY KEY (medicineId, minuteOfDay, firstDay)) WITHOUT ROWID',
  );
  await database.execute('CREATE TABLE reminderIdMark(nextId INTEGER NOT NULL)');
}
