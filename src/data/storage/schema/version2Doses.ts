import type { SqlDatabase } from '../sqlDatabase';

/**
 * Schema version 2: the answers given to doses and the snoozed reminders still to come. The two
 * tables of version 1 stay as they are. SQLite gives a new row the largest id plus one, so a deleted
 * medicine's id comes back: the triggers take its doses with it, in the deleting statement itself,
 * whichever code deletes the row.
 */
export async function createDoseTables(database: SqlDatabase): Promise<void> {
  await database.execute(
    `CREATE TABLE doseAnswer(medicineId INTEGER NOT NULL, date TEXT NOT NULL, timeOfDose TEXT NOT NULL, answer TEXT NOT NULL CHECK (answer IN ('taken', 'skipped')), answeredDatetime TEXT NOT NULL, PRIMARY KEY (medicineId, date, timeOfDose)) WITHOUT ROWID`,
  );
  // The Today page and the history read answers by day, across every medicine.
  await database.execute('CREATE INDEX doseAnswerByDate ON doseAnswer(date)');
  // A snooze's id names its notification, which may still be shown after the row is gone: ids are never reused.
  await database.execute(
    'CREATE TABLE doseSnooze(id INTEGER PRIMARY KEY AUTOINCREMENT, medicineId INTEGER NOT NULL, date TEXT NOT NULL, timeOfDose TEXT NOT NULL, remindAt INTEGER NOT NULL)',
  );
  await database.execute('CREATE INDEX doseSnoozeByDose ON doseSnooze(medicineId, date, timeOfDose)');
  await database.execute(
    'CREATE TRIGGER medicineDeletedWithItsDoses AFTER DELETE ON medicine BEGIN DELETE FROM doseAnswer WHERE medicineId = OLD.id; DELETE FROM doseSnooze WHERE medicineId = OLD.id; END',
  );
  // An answered dose needs no more reminding.
  await database.execute(
    'CREATE TRIGGER doseAnsweredEndsItsSnoozes AFTER INSERT ON doseAnswer BEGIN DELETE FROM doseSnooze WHERE medicineId = NEW.medicineId AND date = NEW.date AND timeOfDose = NEW.timeOfDose; END',
  );
}
