import { Medicine } from '../records/medicine';
import type { RowMap } from '../records/rowMap';
import type { SqlDatabase } from '../storage/sqlDatabase';
import type { Schedule } from './schedule';
import { isEditableSchedule, isTimestampText } from './scheduleCheck';
import { scheduleToRows } from './scheduleRows';
import { rowSchedules } from './schedulesOf';

/**
 * Schema version 3: each medicine's schedules with the day from which each holds, and their times
 * with amounts in whole hundredths. The medicine row keeps the latest schedule's frequency name,
 * times and dates, so the two first tables read as they always did. A file moving up gets each
 * medicine's schedule holding from its start date.
 */
export async function createScheduleTables(database: SqlDatabase): Promise<void> {
  await database.execute(
    "CREATE TABLE schedule(medicineId INTEGER NOT NULL, validFrom TEXT NOT NULL, savedDatetime TEXT NOT NULL, frequency TEXT NOT NULL CHECK (frequency IN ('daily', 'weekdays', 'everyFewDays', 'cycle', 'asNeeded')), weekdays TEXT, everyDays INTEGER, daysOn INTEGER, daysOff INTEGER, minHoursApart INTEGER, maxPerDay INTEGER, startDate TEXT NOT NULL, endDate TEXT NOT NULL, PRIMARY KEY (medicineId, validFrom)) WITHOUT ROWID",
  );
  // Each time names its medicine as well, so a restore can drop the rows of medicines it lacks.
  await database.execute(
    'CREATE TABLE scheduleTime(medicineId INTEGER NOT NULL, validFrom TEXT NOT NULL, position INTEGER NOT NULL, time TEXT NOT NULL, amountHundredths INTEGER, unit TEXT, PRIMARY KEY (medicineId, validFrom, position)) WITHOUT ROWID',
  );
  await database.execute(
    'CREATE TRIGGER medicineDeletedWithItsSchedules AFTER DELETE ON medicine BEGIN DELETE FROM schedule WHERE medicineId = OLD.id; END',
  );
  await database.execute(
    'CREATE TRIGGER scheduleDeletedWithItsTimes AFTER DELETE ON schedule BEGIN DELETE FROM scheduleTime WHERE medicineId = OLD.medicineId AND validFrom = OLD.validFrom; END',
  );
  for (const row of await database.query('SELECT * FROM medicine')) {
    const schedule = scheduleOfStoredRow(row);
    if (schedule) await insertSchedule(database, schedule);
  }
}

/**
 * The schedule a medicine row stored without one stands for: its times every day of its course,
 * holding from its start date and stored when the medicine was. Nothing for a row the medicine page
 * could not have made, which goes on being read from its row alone.
 */
export function scheduleOfStoredRow(row: RowMap): Schedule | undefined {
  let medicine: Medicine;
  try {
    medicine = Medicine.fromObject(row);
  } catch {
    return undefined;
  }
  const [terms] = rowSchedules(medicine);
  if (medicine.id === undefined || !terms) return undefined;
  const created = medicine.createdDatetime ?? '';
  const savedDatetime = isTimestampText(created) ? created : `${terms.startDate} 00:00:00.000`;
  const schedule = { ...terms, medicineId: medicine.id, savedDatetime };
  return isEditableSchedule(schedule) ? schedule : undefined;
}

export async function insertSchedule(database: SqlDatabase, schedule: Schedule): Promise<void> {
  const rows = scheduleToRows(schedule);
  await database.insert('schedule', rows.schedule);
  for (const time of rows.times) await database.insert('scheduleTime', time);
}
