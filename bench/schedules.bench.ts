import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Temporal } from 'temporal-polyfill';
import { afterAll, test, vi } from 'vitest';
import type { Platform } from '../src/platform';
import { Medicine } from '../src/records/medicine';
import type { Frequency, ScheduledTime } from '../src/schedules/schedule';
import { addToSummary, megabytesText, median, printFigures, printTable } from './report';
import { besideBareLoop, timed } from './timing';

// Native schedulers cannot run in Node: the bench runs the web scheduler, which needs no stand-in.
const stage = vi.hoisted(() => ({ platform: 'web' as Platform }));
vi.mock('../src/platform', () => ({ currentPlatform: () => stage.platform }));

const ZONE = 'Europe/Berlin';
const MEDICINES = 100;
const DAYS = 365;
const RUNS = 5;
const PAIRED_RUNS = 11;
const DOSE_TIMES = ['07:00', '08:00', '09:30', '12:30', '13:00', '18:00', '20:00', '21:30', '22:00'];
const FIRST_START = Temporal.PlainDate.from('2024-06-10');
const NOW = new Date('2024-06-10T06:00:00+02:00');
const deviceZone = process.env.TZ;
process.env.TZ = ZONE;
afterAll(() => {
  process.env.TZ = deviceZone;
});

/** A quarter of the medicines of each kind that plans reminders, in turn. */
const FREQUENCIES: Frequency[] = [
  { kind: 'daily' },
  { kind: 'weekdays', weekdays: [1, 3, 5] },
  { kind: 'everyFewDays', everyDays: 2 },
  { kind: 'cycle', daysOn: 21, daysOff: 7 },
];

/** 100 medicines of 4 times each, every time with an amount, over `days` days from starts spread over a month. */
const medicinesOver = (days: number) =>
  Array.from({ length: MEDICINES }, (_, index) => {
    const start = FIRST_START.add({ days: index % 30 });
    const times: ScheduledTime[] = [0, 2, 4, 6].map((offset) => ({
      time: DOSE_TIMES[(index + offset) % DOSE_TIMES.length] ?? '',
      amount: { amount: 1 + (index % 3), unit: 'tablet' },
    }));
    return {
      medicine: new Medicine({
        medicineName: `Medicine ${index + 1}`,
        prescriptionId: 1 + Math.trunc(index / 4),
        timeOfDose: [],
        startDate: start.toString(),
        endDate: start.add({ days: days - 1 }).toString(),
        createdDatetime: '',
        updatedDatetime: '',
      }),
      edit: { frequency: FREQUENCIES[index % FREQUENCIES.length] as Frequency, times },
      start,
    };
  });
const fixture = medicinesOver(DAYS);

/** Whether the day `offset` days into a course is due, written out plainly for the bare loop. */
function plainlyDue(frequency: Frequency, startWeekday: number, offset: number): boolean {
  if (frequency.kind === 'weekdays')
    return (frequency.weekdays as number[]).includes(((startWeekday - 1 + offset) % 7) + 1);
  if (frequency.kind === 'everyFewDays') return offset % frequency.everyDays === 0;
  if (frequency.kind === 'cycle') return offset % (frequency.daysOn + frequency.daysOff) < frequency.daysOn;
  return true;
}

/** The moments alone: a plain loop over the same due days and times, each date and time converted once. */
function bareMoments(): number[] {
  const moments: number[] = [];
  const converted = new Map<number, number>();
  for (const { edit, start } of fixture) {
    const firstDay = Date.UTC(start.year, start.month - 1, start.day) / 86_400_000;
    for (const { time } of edit.times) {
      const [hour = 0, minute = 0] = time.split(':').map(Number);
      for (let offset = 0; offset < DAYS; offset++) {
        if (!plainlyDue(edit.frequency, start.dayOfWeek, offset)) continue;
        const key = (firstDay + offset) * 1440 + hour * 60 + minute;
        let moment = converted.get(key);
        if (moment === undefined) {
          const date = new Date((firstDay + offset) * 86_400_000);
          moment = Temporal.ZonedDateTime.from({
            timeZone: ZONE,
            year: date.getUTCFullYear(),
            month: date.getUTCMonth() + 1,
            day: date.getUTCDate(),
            hour,
            minute,
          }).epochMilliseconds;
          converted.set(key, moment);
        }
        moments.push(moment);
      }
    }
  }
  return moments;
}

// The bench's own process may collect at will: what a result keeps is read after a full collection.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** The heap that the result of `work` keeps while it is held. */
function retainedBytes(work: () => unknown): number {
  collectGarbage();
  const before = process.memoryUsage().heapUsed;
  const kept = work();
  collectGarbage();
  const after = process.memoryUsage().heapUsed;
  return kept === undefined ? 0 : after - before;
}

/** A fresh app on a new database holding the fixture, stored as the medicine page stores it. */
async function startApp(medicines = fixture) {
  vi.resetModules();
  const { useStorageBackend } = await import('../src/storage/storageBackend');
  const { nodeBackend } = await import('../src/storage/backends/nodeBackend');
  useStorageBackend(nodeBackend(mkdtempSync(join(tmpdir(), 'vexlo-bench-')) + '/'));
  const { storeMedicine, storedMedicineRows } = await import('../src/schedules/scheduleStore');
  for (const { medicine, edit } of medicines) await storeMedicine(medicine, edit);
  return {
    storedMedicineRows,
    ...(await import('../src/reminders/plan/reminderPlan')),
    ...(await import('../src/reminders/plan/topUpWindow')),
    ...(await import('../src/schedules/schedulesOf')),
    ...(await import('../src/reminders/upkeep/cancelAndCreateNotifications')),
    ...(await import('../src/reminders/upkeep/topUpReminders')),
  };
}

test('schedules: a rebuild of every kind of schedule with amounts against the bare moments', async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  vi.stubGlobal('Notification', { permission: 'granted', requestPermission: async () => 'granted' });
  const quiet = vi.spyOn(console, 'log').mockImplementation(() => undefined);

  const baseline = median(Array.from({ length: RUNS }, () => timed(bareMoments)));
  const app = await startApp();
  const { rows, schedules } = await app.storedMedicineRows();
  const medicines = rows.map((row) => Medicine.fromObject(row));
  const schedulesOf = app.schedulesFrom(schedules);
  let planned = 0;
  const plan = median(
    Array.from({ length: RUNS }, () =>
      timed(() => (planned = [...app.planReminders(medicines, ZONE, schedulesOf)].length)),
    ),
  );
  const windows = [400, 64].map((limit) => ({
    limit,
    milliseconds: median(
      Array.from({ length: RUNS }, () =>
        timed(() => app.planTopUpWindow(medicines, ZONE, { now: Date.now(), limit }, schedulesOf)),
      ),
    ),
  }));
  const rebuild = await besideBareLoop(bareMoments, app.rebuildReminders, PAIRED_RUNS);
  const topUp = await besideBareLoop(bareMoments, app.topUpReminders, PAIRED_RUNS);

  // What a top-up keeps of a plan of one year and of two: its window and the medicines' runs.
  const retained = [];
  for (const days of [DAYS, 2 * DAYS]) {
    const plan = await startApp(medicinesOver(days));
    const stored = await plan.storedMedicineRows();
    const records = stored.rows.map((row) => Medicine.fromObject(row));
    const of = plan.schedulesFrom(stored.schedules);
    retained.push({
      days,
      reminders: [...plan.planReminders(records, ZONE, of)].length,
      wholePlan: retainedBytes(() => [...plan.planReminders(records, ZONE, of)]),
      window: retainedBytes(() => plan.planTopUpWindow(records, ZONE, { now: Date.now(), limit: 400 }, of)),
    });
  }

  quiet.mockRestore();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  printFigures(`Schedules (Node, ${planned.toLocaleString('en')} planned reminders, median of ${RUNS})`, [
    { name: 'bare loop: the due moments alone', milliseconds: baseline },
    {
      name: 'plan: medicines and schedules to planned reminders',
      milliseconds: plan,
      baselineName: 'bare loop',
      baselineMilliseconds: baseline,
    },
    ...windows.map(({ limit, milliseconds }) => ({
      name: `top-up window of ${limit}, run by run`,
      milliseconds,
      target: '≤ 10 ms',
    })),
    {
      name: 'rebuild, web, every kind: read, plan, all handed over',
      ...rebuild,
      baselineName: 'bare loop, run by turns',
      note: `median of ${PAIRED_RUNS}`,
      target: '≤ 2×',
    },
    {
      name: 'top-up, web, every kind: read, window of all upcoming, compare, nothing missing',
      ...topUp,
      baselineName: 'bare loop, run by turns',
      note: `median of ${PAIRED_RUNS}`,
      target: '≤ 2×',
    },
  ]);
  for (const { days, wholePlan, window } of retained) {
    addToSummary({
      figure: `top-up memory: window of 400 kept, plan of ${days} days with every kind`,
      now: megabytesText(window),
      floor: 'the whole plan kept',
      floorNow: megabytesText(wholePlan),
      ratio: `${(window / wholePlan).toFixed(3)}×`,
      target: 'grows with the window, not the plan',
    });
  }
  printTable(
    'Top-up memory (Node, heap kept after a forced collection)',
    ['plan', 'whole plan kept', 'window of 400 kept'],
    retained.map(({ days, reminders, wholePlan, window }) => [
      `${days} days, ${reminders.toLocaleString('en')} reminders`,
      megabytesText(wholePlan),
      megabytesText(window),
    ]),
  );
});
