import type { BrowserContext, Page } from 'playwright-core';

export const DATABASE_PATH = '/vexlo.db';

type SqlArgument = string | number | null;

export interface RawDatabase {
  files(): Promise<string[]>;
  sql(sql: string, args?: SqlArgument[]): Promise<Record<string, SqlArgument>[]>;
}

/** Runs `work` on a fresh harness page of the app's origin, closed again afterwards; its clock at `at` when given. */
export async function onHarnessPage<T>(
  context: BrowserContext,
  work: (page: Page) => Promise<T>,
  at?: Date,
): Promise<T> {
  const page = await context.newPage();
  if (at) await page.clock.setFixedTime(at);
  try {
    await page.goto('/harness/');
    await page.waitForFunction(() => 'harness' in window);
    return await work(page);
  } finally {
    await page.close();
  }
}

/**
 * Runs `work` against the app's database file with plain SQLite, on a page of the same
 * origin that is closed again before the app opens the file.
 */
export function withRawDatabase<T>(context: BrowserContext, work: (db: RawDatabase) => Promise<T>): Promise<T> {
  return onHarnessPage(context, async (page) => {
    try {
      return await work({
        files: () => page.evaluate(() => window.harness.files()),
        sql: (sql, args = []) =>
          page.evaluate(([path, text, values]) => window.harness.sql(path, text, values), [
            DATABASE_PATH,
            sql,
            args,
          ] as const),
      });
    } finally {
      await page.evaluate(() => window.harness.release()).catch(() => undefined);
    }
  });
}

type SeedRow = Record<string, SqlArgument>;

/** Creates the app's tables as the app itself would on its first start, unless they exist. */
async function createTablesOnce(db: RawDatabase): Promise<void> {
  const [{ user_version: version } = { user_version: 0 }] = await db.sql('PRAGMA user_version');
  if (version !== 0) return;
  await db.sql(
    'CREATE TABLE prescription(id INTEGER PRIMARY KEY, title TEXT, remarks TEXT, courseDays INTEGER, patientName TEXT, doctorName TEXT, startDate TEXT,endDate TEXT,emergencyContact TEXT, createdDatetime TEXT,updatedDatetime TEXT)',
  );
  await db.sql(
    'CREATE TABLE medicine(id INTEGER PRIMARY KEY, prescriptionId INTEGER, medicineName TEXT, remarks TEXT, courseDays INTEGER, frequencyOfDoses TEXT, timeOfDose TEXT, startDate TEXT,endDate TEXT, createdDatetime TEXT,updatedDatetime TEXT)',
  );
  await db.sql('PRAGMA user_version = 1');
}

async function insertRows(db: RawDatabase, table: 'prescription' | 'medicine', rows: SeedRow[]): Promise<void> {
  for (const row of rows) {
    const columns = Object.keys(row);
    await db.sql(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      Object.values(row),
    );
  }
}

/** Stores prescription rows, creating the tables first when the file is new. */
export function seedPrescriptions(context: BrowserContext, rows: SeedRow[]): Promise<void> {
  return withRawDatabase(context, async (db) => {
    await createTablesOnce(db);
    await insertRows(db, 'prescription', rows);
  });
}

/** Stores medicine rows, creating the tables first when the file is new. */
export function seedMedicines(context: BrowserContext, rows: SeedRow[]): Promise<void> {
  return withRawDatabase(context, async (db) => {
    await createTablesOnce(db);
    await insertRows(db, 'medicine', rows);
  });
}
