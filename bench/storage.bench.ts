import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, test } from 'vitest';
import { newProfile, useBrowser } from '../e2e/support/browser';
import { seedPrescriptions, withRawDatabase } from '../e2e/support/harness';
import { median, printFigures } from './report';

const browser = useBrowser();
let context: BrowserContext;
beforeEach(async () => {
  context = await newProfile(browser());
});
afterEach(async () => context.close());

const INSERTS = 1000;
const LISTED = 10_000;
const STARTS = 5;

const INSERT_SQL =
  'INSERT INTO "prescription" ("title", "remarks", "patientName", "doctorName", "emergencyContact", "startDate", "endDate", "courseDays", "createdDatetime", "updatedDatetime") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

async function onHarness<T>(work: (page: Page) => Promise<T>): Promise<T> {
  const page = await context.newPage();
  try {
    await page.goto('/harness/');
    await page.waitForFunction(() => 'harness' in window);
    return await work(page);
  } finally {
    await page.close();
  }
}

const fillTable = (count: number) =>
  withRawDatabase(context, (db) =>
    db.sql(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})
       INSERT INTO prescription (title, patientName, doctorName, emergencyContact, startDate, endDate, courseDays, createdDatetime)
       SELECT 'Course ' || i, 'Patient', 'Doctor', '0123456789', date('2024-01-01', '+' || (i % 365) || ' days'), '2025-01-01', 10, '2024-01-01 00:00:00.000' FROM n`,
    ),
  );

test('storage in Chromium: the app’s helper against plain SQLite WASM', async () => {
  await seedPrescriptions(context, []);
  const rawInsert = await onHarness((page) =>
    page.evaluate(
      async ([count, sql]) => {
        const started = performance.now();
        for (let i = 0; i < count; i++) {
          await window.harness.sql('/vexlo.db', sql, [
            `Course ${i}`,
            null,
            'P',
            'D',
            '0',
            '2024-01-01',
            '2024-01-11',
            10,
            '2024-01-01 00:00:00.000',
            null,
          ]);
        }
        const elapsed = performance.now() - started;
        window.harness.release();
        return elapsed;
      },
      [INSERTS, INSERT_SQL] as const,
    ),
  );
  const helperInsert = await onHarness((page) =>
    page.evaluate(async (count) => {
      const { DbHelper, Prescription } = window.harness.app;
      const helper = new DbHelper();
      await helper.initializeDb();
      const started = performance.now();
      for (let i = 0; i < count; i++) {
        await helper.insertPrescription(
          new Prescription({
            title: `Course ${i}`,
            patientName: 'P',
            doctorName: 'D',
            emergencyContact: '0',
            startDate: '2024-01-01',
            endDate: '2024-01-11',
            courseDays: 10,
          }),
        );
      }
      return performance.now() - started;
    }, INSERTS),
  );

  await fillTable(LISTED - INSERTS * 2);
  const rawList = await onHarness((page) =>
    page.evaluate(async () => {
      await window.harness.sql('/vexlo.db', 'SELECT 1');
      const started = performance.now();
      const rows = await window.harness.sql('/vexlo.db', 'SELECT * FROM prescription order by startDate DESC');
      const elapsed = performance.now() - started;
      window.harness.release();
      return { elapsed, rows: rows.length };
    }),
  );
  const helperList = await onHarness((page) =>
    page.evaluate(async () => {
      const helper = new window.harness.app.DbHelper();
      await helper.initializeDb();
      const started = performance.now();
      const rows = await helper.getPrescriptions();
      return { elapsed: performance.now() - started, rows: rows.length };
    }),
  );

  printFigures('Storage (Chromium, OPFS)', [
    {
      name: `insert ${INSERTS} prescriptions, one by one`,
      milliseconds: helperInsert,
      baselineName: 'plain SQLite WASM, same statements',
      baselineMilliseconds: rawInsert,
    },
    {
      name: `list ${helperList.rows} prescriptions`,
      milliseconds: helperList.elapsed,
      baselineName: `plain SQLite WASM (${rawList.rows} rows)`,
      baselineMilliseconds: rawList.elapsed,
    },
  ]);
});

test('start-up: navigation to the first card with 1,000 stored prescriptions', async () => {
  await seedPrescriptions(context, []);
  await fillTable(1000);
  const times: number[] = [];
  const page = await context.newPage();
  for (let run = 0; run < STARTS; run++) {
    const started = Date.now();
    await page.goto('/');
    await page.getByRole('listitem').first().waitFor();
    times.push(Date.now() - started);
  }
  await page.close();
  printFigures('Start-up (Chromium)', [
    {
      name: 'navigation to the first card, 1,000 prescriptions',
      milliseconds: median(times),
      note: `median of ${STARTS}`,
    },
  ]);
});
