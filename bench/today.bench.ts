import type { Page } from 'playwright-core';
import { test } from 'vitest';
import { openApp, useFreshProfile } from '../e2e/support/browser';
import { onHarnessPage, seedPrescriptions, withRawDatabase } from '../e2e/support/harness';
import { goBack, waitForPage } from '../e2e/support/screen';
import { median, printFigures } from './report';

const profile = useFreshProfile({ timezoneId: 'Europe/Berlin' });

const MEDICINES = 100;
const PRESCRIPTIONS = 25;
const ANSWERED_DAYS = 365;
const RUNS = 5;
const NOW = new Date('2024-06-10T12:00:00+02:00');
const FIRST_ANSWERED = '2023-06-11';
// The days the page reads answers for, up to today: first those its rows need (today and the 3 days
// that the limits of doses taken as needed look back over), then the 30 days of the shares.
const ANSWERED_RANGES = [
  ['2024-06-07', '2024-06-10'],
  ['2024-05-12', '2024-06-10'],
];
const DOSE_TIMES = ['07:00', '08:00', '09:30', '12:30', '13:00', '18:00', '20:00', '21:30', '22:00'];
// Each medicine's schedule changed three times in the month the page reads: its times move on by one each time.
const SCHEDULE_CHANGES = [FIRST_ANSWERED, '2024-05-20', '2024-05-30', '2024-06-05'];

/** Each medicine takes 4 of 9 common times, as patients' plans share a handful of times. */
const timesOf = (index: number) => [0, 2, 4, 6].map((offset) => DOSE_TIMES[(index + offset) % DOSE_TIMES.length] ?? '');
const storedTimes = (times: string[]) =>
  times.map((time) => time.replace(/^0/, '').replace(/:0(\d)$/, ':$1')).join(',');

/** 100 medicines on 25 prescriptions, and a year of answers to their doses: 146,000 rows. */
async function seedYearOfAnswers(): Promise<number> {
  await seedPrescriptions(profile(), []);
  const medicines = Array.from({ length: MEDICINES }, (_, index) => index + 1);
  await withRawDatabase(profile(), async (db) => {
    await db.sql(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${PRESCRIPTIONS})
       INSERT INTO prescription (id, title, patientName, startDate, endDate, courseDays)
       SELECT i, 'Course ' || i, 'Patient', '${FIRST_ANSWERED}', '2024-12-31', 569 FROM n`,
    );
    await db.sql(
      `INSERT INTO medicine (id, prescriptionId, medicineName, frequencyOfDoses, timeOfDose, startDate, endDate, courseDays)
       VALUES ${medicines.map(() => '(?, ?, ?, ?, ?, ?, ?, ?)').join(', ')}`,
      medicines.flatMap((id) => [
        id,
        1 + ((id - 1) % PRESCRIPTIONS),
        `Medicine ${id}`,
        'Daily',
        storedTimes(timesOf(id + SCHEDULE_CHANGES.length - 1)),
        FIRST_ANSWERED,
        '2024-12-31',
        569,
      ]),
    );
  });
  // The app's first start brings the file to the schema with the answers' table.
  await onHarness((page) =>
    page.evaluate(() => new window.harness.app.DbHelper().initializeDb().then(() => undefined)),
  );
  return withRawDatabase(profile(), async (db) => {
    const pairs = medicines.flatMap((id) => timesOf(id).map((time) => `(${id}, '${time}')`));
    await db.sql(
      `WITH RECURSIVE day(k) AS (SELECT 0 UNION ALL SELECT k + 1 FROM day WHERE k < ${ANSWERED_DAYS - 1}),
       times(medicineId, timeOfDose) AS (VALUES ${pairs.join(', ')})
       INSERT INTO doseAnswer (medicineId, date, timeOfDose, answer, answeredDatetime)
       SELECT medicineId, date('${FIRST_ANSWERED}', '+' || k || ' days'), timeOfDose,
              CASE WHEN (medicineId + k) % 7 = 0 THEN 'skipped' ELSE 'taken' END,
              date('${FIRST_ANSWERED}', '+' || k || ' days') || ' ' || timeOfDose || ':05.000'
       FROM times, day`,
    );
    // In place of the schedules the upgrade made of the rows, if it did.
    await db.sql('DELETE FROM schedule');
    await db.sql(
      `INSERT INTO schedule (medicineId, validFrom, savedDatetime, frequency, startDate, endDate)
       VALUES ${medicines.flatMap((id) => SCHEDULE_CHANGES.map((from) => `(${id}, '${from}', '${from} 07:00:00.000', 'daily', '${FIRST_ANSWERED}', '2024-12-31')`)).join(', ')}`,
    );
    await db.sql(
      `INSERT INTO scheduleTime (medicineId, validFrom, position, time, amountHundredths, unit)
       VALUES ${medicines
         .flatMap((id) =>
           SCHEDULE_CHANGES.flatMap((from, change) =>
             timesOf(id + change).map((time, position) => `(${id}, '${from}', ${position}, '${time}', 100, 'tablet')`),
           ),
         )
         .join(', ')}`,
    );
    const [row] = await db.sql('SELECT count(*) AS answers FROM doseAnswer');
    return Number(row?.answers);
  });
}

/**
 * From the tap on "Today" to the first row of its doses painted and visible, timed in the page:
 * driving it from outside while it works would put the driver's work on its main thread.
 */
async function tapToFirstRow(page: Page): Promise<number> {
  await page.evaluate(() => {
    const timed = window as unknown as { firstRow?: Promise<number> };
    timed.firstRow = new Promise((report) => {
      const tapped = () => {
        const started = performance.now();
        const look = () => {
          const row = document.querySelector('[aria-label="Doses"] li');
          if (row?.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
            report(performance.now() - started);
          else requestAnimationFrame(look);
        };
        // From the next frame: the rows a tap replaces are still there while it is handled.
        requestAnimationFrame(look);
      };
      document.addEventListener('click', tapped, { capture: true, once: true });
    });
  });
  await page.getByRole('button', { name: 'Today', exact: true }).click();
  return page.evaluate(() => (window as unknown as { firstRow: Promise<number> }).firstRow);
}

/** A harness page of this bench's profile, at the bench's moment. */
const onHarness = <T>(work: (page: Page) => Promise<T>) => onHarnessPage(profile(), work, NOW);

test('the Today page with 100 medicines × 4 times, a year of answers and three schedule changes each, against its queries on plain SQLite', async () => {
  const answers = await seedYearOfAnswers();
  const raw = await onHarness((page) =>
    page.evaluate(
      async ([runs, ranges]) => {
        const sql = (text: string, args: string[] = []) => window.harness.sql('/vexlo.db', text, args);
        await sql('SELECT 1');
        const times: number[] = [];
        let rows = 0;
        for (let run = 0; run < runs; run++) {
          const started = performance.now();
          await sql('SELECT * FROM medicine');
          await sql('SELECT * FROM prescription order by startDate DESC');
          await sql('SELECT * FROM schedule ORDER BY medicineId, validFrom');
          await sql('SELECT * FROM scheduleTime ORDER BY medicineId, validFrom, position');
          for (const range of ranges) {
            const read = await sql(
              'SELECT medicineId, date, timeOfDose, answer, answeredDatetime FROM doseAnswer WHERE date BETWEEN ? AND ? ORDER BY date, timeOfDose, medicineId',
              range,
            );
            rows = read.length;
          }
          times.push(performance.now() - started);
        }
        window.harness.release();
        return { times, rows };
      },
      [RUNS, ANSWERED_RANGES] as const,
    ),
  );
  const loads = await onHarness((page) =>
    page.evaluate(async (runs) => {
      const { DbHelper, TodayState, commands } = window.harness.app;
      await new DbHelper().initializeDb();
      const times: number[] = [];
      let rows = 0;
      for (let run = 0; run < runs; run++) {
        const state = new TodayState({ redraw: () => undefined, openMedicine: async () => undefined }, commands);
        const started = performance.now();
        await state.load();
        times.push(performance.now() - started);
        rows = state.shown.rows.length;
      }
      return { times, rows };
    }, RUNS),
  );

  const app = await profile().newPage();
  await app.clock.setFixedTime(NOW);
  await openApp(profile(), app);
  const opening: number[] = [];
  for (let run = 0; run <= RUNS; run++) {
    await waitForPage(app, 'Prescriptions');
    const time = await tapToFirstRow(app);
    // The first tap also loads the page's code.
    if (run > 0) opening.push(time);
    await goBack(app);
  }
  await app.close();
  const floor = await profile().newPage();
  await floor.clock.setFixedTime(NOW);
  await floor.goto('/harness/todayFloor.html');
  const floorOpening: number[] = [];
  for (let run = 0; run <= RUNS; run++) {
    await floor.getByRole('button', { name: 'Today' }).and(floor.locator(':enabled')).waitFor();
    const time = await tapToFirstRow(floor);
    if (run > 0) floorOpening.push(time);
  }
  await floor.close();

  printFigures(`Today page (Chromium, OPFS, ${answers} answers stored)`, [
    {
      name: `load: ${loads.rows} doses of today, shares of ${MEDICINES} medicines`,
      milliseconds: median(loads.times),
      baselineName: `its queries on plain SQLite WASM (${raw.rows} answers of 30 days)`,
      baselineMilliseconds: median(raw.times),
      target: '≤ 2×',
      note: `median of ${RUNS}`,
    },
    {
      name: `tap on "Today" to its first row (${loads.rows} doses)`,
      milliseconds: median(opening),
      baselineName: 'floor: the rows in view from its queries, plain SQLite WASM and DOM',
      baselineMilliseconds: median(floorOpening),
      target: '≤ 1.3×',
      note: `median of ${RUNS}, timed in the page`,
    },
  ]);
});
