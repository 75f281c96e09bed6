import type { Page } from 'playwright-core';
import { test } from 'vitest';
import { gzipSync } from 'node:zlib';
import { baseUrl, useFreshProfile } from '../e2e/support/browser';
import { seedPrescriptions, withRawDatabase } from '../e2e/support/harness';
import { median, printFigures } from './report';

const profile = useFreshProfile();

const INSERTS = 1000;
const LISTED = 10_000;
const STARTS = 5;

const INSERT_SQL =
  'INSERT INTO "prescription" ("title", "remarks", "patientName", "doctorName", "emergencyContact", "startDate", "endDate", "courseDays", "createdDatetime", "updatedDatetime") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

async function onHarness<T>(work: (page: Page) => Promise<T>): Promise<T> {
  const page = await profile().newPage();
  try {
    await page.goto('/harness/');
    await page.waitForFunction(() => 'harness' in window);
    return await work(page);
  } finally {
    await page.close();
  }
}

const fillTable = (count: number) =>
  withRawDatabase(profile(), (db) =>
    db.sql(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})
       INSERT INTO prescription (title, patientName, doctorName, emergencyContact, startDate, endDate, courseDays, createdDatetime)
       SELECT 'Course ' || i, 'Patient', 'Doctor', '0123456789', date('2024-01-01', '+' || (i % 365) || ' days'), '2025-01-01', 10, '2024-01-01 00:00:00.000' FROM n`,
    ),
  );

test('storage in Chromium: the app’s helper against plain SQLite WASM', async () => {
  await seedPrescriptions(profile(), []);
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

interface StartTimes {
  /** From the start of navigation to the first frame in which a card (a list item) is visible. */
  firstCard: number;
  /** The browser's first contentful paint: for the app, its shell. */
  firstPaint: number;
}

/**
 * Times each start inside the page, from its navigation start, checking every frame: polling from
 * outside would round the figures up to its own intervals. A first start that is not counted
 * fills the caches, and on a page that `installs` waits for its service worker, so the counted
 * starts are those of an installed app.
 */
async function startTimes(url: string, { installs = false } = {}): Promise<StartTimes> {
  const page = await profile().newPage();
  const starts: StartTimes[] = [];
  for (let run = 0; run <= STARTS; run++) {
    await page.goto(url, { waitUntil: 'commit' });
    const firstCard = await page.waitForFunction(
      () => {
        const card = document.querySelector('[role="listitem"]');
        return card?.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && performance.now();
      },
      undefined,
      { polling: 'raf' },
    );
    const firstPaint = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { polling: 'raf' },
    );
    if (run > 0) {
      starts.push({ firstCard: Number(await firstCard.jsonValue()), firstPaint: Number(await firstPaint.jsonValue()) });
    } else if (installs) {
      await page.evaluate(() => navigator.serviceWorker.ready);
    }
  }
  await page.close();
  return {
    firstCard: median(starts.map((start) => start.firstCard)),
    firstPaint: median(starts.map((start) => start.firstPaint)),
  };
}

/** The gzip size of the scripts the page loads before it can paint: its entry and what that imports at once. */
async function scriptBeforeFirstPaint(): Promise<number> {
  const html = await (await fetch(`${baseUrl()}/`)).text();
  const sources = [...html.matchAll(/<script[^>]+src="([^"]+)"|<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)]
    .map((match) => match[1] ?? match[2])
    .filter((source): source is string => source !== undefined);
  const sizes = await Promise.all(
    sources.map(
      async (source) => gzipSync(Buffer.from(await (await fetch(`${baseUrl()}${source}`)).arrayBuffer())).length,
    ),
  );
  return sizes.reduce((total, size) => total + size, 0);
}

test('start-up: navigation to the first card with 1,000 stored prescriptions, and the script it needs', async () => {
  await seedPrescriptions(profile(), []);
  await fillTable(1000);
  const app = await startTimes('/', { installs: true });
  const floor = await startTimes('/harness/floor.html');
  const empty = await startTimes('/harness/empty.html');
  const script = await scriptBeforeFirstPaint();
  const note = `median of ${STARTS}`;
  printFigures('Start-up (Chromium)', [
    {
      name: 'navigation to the first card, 1,000 prescriptions',
      milliseconds: app.firstCard,
      baselineName: 'floor: plain SQLite WASM and DOM, first row',
      baselineMilliseconds: floor.firstCard,
      note,
    },
    {
      name: 'navigation to the first card, 1,000 prescriptions',
      milliseconds: app.firstCard,
      baselineName: 'an empty Ionic page with one card',
      baselineMilliseconds: empty.firstCard,
      note,
    },
    {
      name: 'first contentful paint: the shell',
      milliseconds: app.firstPaint,
      baselineName: 'an empty Ionic page with one card',
      baselineMilliseconds: empty.firstPaint,
      note,
    },
  ]);
  console.log(`Script before the first paint: ${(script / 1024).toFixed(1)} kB gzip (budget 300 kB)`);
});
