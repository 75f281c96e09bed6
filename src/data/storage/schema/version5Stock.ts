import type { SqlDatabase } from '../sqlDatabase';

/**
 * Schema version 5: the stock of medicines, kept from their first refill on, in hundredths of their unit; and what each
 * taken dose took from it, which is what its Undo gives back: a dose taken with nothing left took
 * nothing, so taking it back invents no stock. A deleted medicine takes its stock with it.
 */
export async function createStockTables(database: SqlDatabase): Promise<void> {
  await database.execute(
    'CREATE TABLE medicineStock(medicineId INTEGER PRIMARY KEY NOT NULL, onHand INTEGER NOT NULL CHECK (onHand >= 0), refillRemindedAt INTEGER)',
  );
  await database.execute(
    'CREATE TABLE stockTaken(medicineId INTEGER NOT NULL, date TEXT NOT NULL, timeOfDose TEXT NOT NULL, taken INTEGER NOT NULL CHECK (taken >= 0), PRIMARY KEY (medicineId, date, timeOfDose)) WITHOUT ROWID',
  );
  await database.execute(
    'CREATE TRIGGER medicineDeletedWithItsStock AFTER DELETE ON medicine BEGIN DELETE FROM medicineStock WHERE medicineId = OLD.id; DELETE FROM stockTaken WHERE medicineId = OLD.id; END',
  );
}
