import type { SqlDatabase } from '../sqlDatabase';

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
    const schedule = dailyScheduleOf(row);
    if (!schedule) continue;
    const { medicineId, validFrom } = schedule;
    await database.execute(
      "INSERT INTO schedule(medicineId, validFrom, savedDatetime, frequency, startDate, endDate) VALUES (?, ?, ?, 'daily', ?, ?)",
      [medicineId, validFrom, schedule.savedDatetime, schedule.startDate, schedule.endDate],
    );
    for (const [position, time] of schedule.times.entries()) {
      await database.execute('INSERT INTO scheduleTime(medicineId, validFrom, position, time) VALUES (?, ?, ?, ?)', [
        medicineId,
        validFrom,
        position,
        time,
      ]);
    }
  }
}

// What follows reads a medicine row as this version did, and stays so whatever later versions read.

const INTEGER_COLUMNS = ['id', 'prescriptionId', 'courseDays'];
const TEXT_COLUMNS = [
  'medicineName',
  'remarks',
  'frequencyOfDoses',
  'startDate',
  'endDate',
  'createdDatetime',
  'updatedDatetime',
];
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIMESTAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;
const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;
const DECIMAL = /^[+-]?\d+$/;

interface DailySchedule {
  medicineId: number;
  validFrom: string;
  savedDatetime: string;
  startDate: string;
  endDate: string;
  /** "HH:mm", distinct, in the row's order. */
  times: string[];
}

/**
 * The schedule a medicine row stood for: its times every day of its course, holding from its start
 * date and stored when the medicine was. Nothing for a row the medicine page could not have made,
 * which goes on being read from its row alone.
 */
function dailyScheduleOf(row: Readonly<Record<string, unknown>>): DailySchedule | undefined {
  const absent = (column: string) => row[column] === undefined || row[column] === null;
  const integers = INTEGER_COLUMNS.every((column) => {
    const value = row[column];
    return absent(column) || (typeof value === 'number' && Number.isSafeInteger(value));
  });
  const texts = TEXT_COLUMNS.every((column) => absent(column) || typeof row[column] === 'string');
  const times = typeof row.timeOfDose === 'string' ? timesOfDose(row.timeOfDose) : undefined;
  if (!integers || !texts || !times || typeof row.id !== 'number') return undefined;
  const text = (column: string) => {
    const value = row[column];
    return typeof value === 'string' ? value : '';
  };
  const startDate = text('startDate');
  const endDate = text('endDate');
  const created = text('createdDatetime');
  const savedDatetime = TIMESTAMP.test(created) ? created : `${startDate} 00:00:00.000`;
  const keepsLimits =
    isCalendarDate(startDate) &&
    isCalendarDate(endDate) &&
    TIMESTAMP.test(savedDatetime) &&
    times.every((time) => TIME_OF_DAY.test(time));
  return keepsLimits
    ? { medicineId: row.id, validFrom: startDate, savedDatetime, startDate, endDate, times }
    : undefined;
}

/**
 * The stored "hour:minute" pieces ("8:5,20:30") as "HH:mm", a time listed twice once; nothing when a
 * piece is not made of decimal integers. The hour is what comes before the first colon and the minute
 * what follows the last, so a piece without one is both.
 */
function timesOfDose(text: string): string[] | undefined {
  const times: string[] = [];
  for (const piece of text.split(',')) {
    if (piece === '') continue;
    const hour = piece.slice(0, piece.includes(':') ? piece.indexOf(':') : piece.length);
    const minute = piece.slice(piece.lastIndexOf(':') + 1);
    if (!DECIMAL.test(hour) || !DECIMAL.test(minute)) return undefined;
    const time = `${String(Number(hour)).padStart(2, '0')}:${String(Number(minute)).padStart(2, '0')}`;
    if (!times.includes(time)) times.push(time);
  }
  return times;
}

/** Whether the text is a "yyyy-MM-dd" day the calendar has. */
function isCalendarDate(text: string): boolean {
  const match = DATE.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const daysInMonth = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  return daysInMonth !== undefined && day >= 1 && day <= daysInMonth;
}
