import { test, vi } from 'vitest';
import type { Platform } from '../src/platform';
import { Medicine } from '../src/records/medicine';
import { median, printFigures } from './report';
import { bareMoments, NOW, RUNS, storeFixture, timed, timedAsync, useBenchZone, ZONE } from './scheduleFixture';

// Native schedulers cannot run in Node: the bench runs the web scheduler, which needs no stand-in.
const stage = vi.hoisted(() => ({ platform: 'web' as Platform }));
vi.mock('../src/platform', () => ({ currentPlatform: () => stage.platform }));

useBenchZone();

/** A fresh app on a new database holding the fixture, stored as the medicine page stores it. */
async function startApp() {
  await storeFixture();
  return {
    ...(await import('../src/schedules/scheduleStore')),
    ...(await import('../src/reminders/plan/reminderPlan')),
    ...(await import('../src/reminders/plan/topUpWindow')),
    ...(await import('../src/schedules/schedulesOf')),
    ...(await import('../src/reminders/upkeep/cancelAndCreateNotifications')),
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
  const rebuilds: number[] = [];
  for (let run = 0; run < RUNS; run++) rebuilds.push(await timedAsync(app.rebuildReminders));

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
      note: 'target 10 ms',
    })),
    {
      name: 'rebuild, web: read, plan, all handed over',
      milliseconds: median(rebuilds),
      baselineName: 'bare loop',
      baselineMilliseconds: baseline,
    },
  ]);
});
