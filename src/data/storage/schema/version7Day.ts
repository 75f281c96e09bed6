import type { SqlDatabase } from '../sqlDatabase';

/**
 * Schema version 7: answers and the stock they took keyed by the dose's instant: on the night the
 * clocks go back a wall-clock time comes twice, and `repeatedTime` is 1 for a dose at its second
 * coming. The two tables are made anew with it in their keys, every row kept at 0; the triggers on
 * the medicine table name them and find them again.
 */
export async function keyDosesByInstant(database: SqlDatabase): Promise<void> {
  await remake(
    database,
    'doseAnswer',
    "medicineId INTEGER NOT NULL, date TEXT NOT NULL, timeOfDose TEXT NOT NULL, answer TEXT NOT NULL CHECK (answer IN ('taken', 'skipped')), answeredDatetime TEXT NOT NULL",
    'medicineId, date, timeOfDose, answer, answeredDatetime',
  );
  await database.execute('CREATE INDEX doseAnswerByDate ON doseAnswer(date)');
  await database.execute(
    'CREATE TRIGGER doseAnsweredEndsItsSnoozes AFTER INSERT ON doseAnswer BEGIN DELETE FROM doseSnooze WHERE medicineId = NEW.medicineId AND date = NEW.date AND timeOfDose = NEW.timeOfDose; END',
  );
  await remake(
    database,
    'stockTaken',
    'medicineId INTEGER NOT NULL, date TEXT NOT NULL, timeOfDose TEXT NOT NULL, taken INTEGER NOT NULL CHECK (taken >= 0)',
    'medicineId, date, timeOfDose, taken',
  );
}

/** The table made anew with `repeatedTime` last, in its key after the dose's columns; no rename, so no trigger is rewritten. */
async function remake(database: SqlDatabase, table: string, columns: string, names: string): Promise<void> {
  const kept = `${table}Kept`;
  await database.execute(`CREATE TABLE ${kept} AS SELECT ${names} FROM ${table}`);
  await database.execute(`DROP TABLE ${table}`);
  await database.execute(
    `CREATE TABLE ${table}(${columns}, repeatedTime INTEGER NOT NULL DEFAULT 0 CHECK (repeatedTime IN (0, 1)), PRIMARY KEY (medicineId, date, timeOfDose, repeatedTime)) WITHOUT ROWID`,
  );
  await database.execute(`INSERT INTO ${table}(${names}) SELECT ${names} FROM ${kept}`);
  await database.execute(`DROP TABLE ${kept}`);
}
