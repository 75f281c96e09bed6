import { afterAll, afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { Platform } from '../platform';
import { DoseTime } from '../records/doseTime';
import { Medicine } from '../records/medicine';
import { fakeLocalNotifications, type FakeLocalNotifications } from './testing/fakeLocalNotifications';
import { consoleLines, startReminders } from './testing/startReminders';

const stage = vi.hoisted(() => ({
  platform: 'ios' as Platform,
  native: undefined as unknown,
  resumeListeners: [] as (() => void)[],
}));
vi.mock('../platform', () => ({ currentPlatform: () => stage.platform }));
vi.mock('@capacitor/local-notifications', async () =>
  (await import('./testing/fakeLocalNotifications')).localNotificationsModule(() => stage.native),
);
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (eventName: string, listener: () => void) => {
      if (eventName === 'resume') stage.resumeListeners.push(listener);
    },
  },
}));

const deviceZone = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  process.env.TZ = deviceZone;
});

let native: FakeLocalNotifications;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-06-10T12:00:00+02:00'));
  native = fakeLocalNotifications({ platform: 'ios' });
  stage.native = native.plugin;
  stage.resumeListeners = [];
  consoleLines();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const resume = () => stage.resumeListeners.forEach((listener) => listener());
const pendingTimes = () => [...native.pending.values()].map(({ schedule }) => schedule?.at?.getTime() ?? NaN);

test('with no medicine stored, neither start-up nor a return to the foreground touches the notifications', async () => {
  const app = await startReminders();
  app.startReminderUpkeep();
  await native.settled();
  resume();
  await native.settled();
  expect(native.calls).toEqual([]);
});

test('each return to the foreground moves the capped window on to the soonest reminders from then, the notice last', async () => {
  const app = await startReminders();
  await app.helper.insertMedicine(
    new Medicine({
      medicineName: 'Amoxicillin',
      timeOfDose: [new DoseTime(8, 0)],
      startDate: '2024-06-10',
      endDate: '2025-06-09',
    }),
  );
  app.startReminderUpkeep();
  await native.settled();
  expect(native.pending.size).toBe(64);
  expect(Math.min(...pendingTimes())).toBe(Date.parse('2024-06-11T08:00:00+02:00'));

  vi.setSystemTime(new Date('2024-07-30T09:00:00+02:00'));
  resume();
  await native.settled();
  expect(native.pending.size).toBe(64);
  expect(Math.min(...pendingTimes())).toBe(Date.parse('2024-07-31T08:00:00+02:00'));
  expect(Math.max(...pendingTimes())).toBe(Date.parse('2024-10-01T08:00:00+02:00'));
});
