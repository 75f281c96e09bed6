import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Temporal } from 'temporal-polyfill';
import { beforeEach, expect, test, vi } from 'vitest';
import { DoseTime } from '../records/doseTime';
import { Medicine } from '../records/medicine';
import { startFreshStorage } from '../storage/testing/freshStorage';
import { missedDosesText } from './missedDoses';

const ZONE = 'Europe/Berlin';
const moment = (text: string) => Temporal.ZonedDateTime.from(`${text}[${ZONE}]`).epochMilliseconds;

let app: {
  helper: Awaited<ReturnType<typeof startFreshStorage>>;
  count: typeof import('./countMissedDoses').countMissedDoses;
  store: typeof import('../doses/doseStore');
};

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const helper = await startFreshStorage(`${mkdtempSync(join(tmpdir(), 'vexlo-missed-'))}/`);
  app = {
    helper,
    count: (await import('./countMissedDoses')).countMissedDoses,
    store: await import('../doses/doseStore'),
  };
});

const storeMedicine = (times: [number, number][], startDate: string, endDate: string) =>
  app.helper.insertMedicine(
    new Medicine({
      medicineName: 'Amoxicillin',
      prescriptionId: 1,
      frequencyOfDoses: 'Daily',
      timeOfDose: times.map(([hour, minute]) => new DoseTime(hour, minute)),
      startDate,
      endDate,
      courseDays: 0,
    }),
  );

test('the notice counts the unanswered doses whose moment lies between an hour and a day ago', async () => {
  const id = await storeMedicine(
    [
      [8, 0],
      [12, 0],
      [20, 0],
    ],
    '2024-06-01',
    '2024-06-30',
  );
  await app.store.recordAnswer({ medicineId: id, date: '2024-06-10', timeOfDose: '08:00' }, 'taken');
  // Seen at 12:30: the 12:00 dose is still due; of yesterday, 12:00 lies more than a day back.
  expect(await app.count(moment('2024-06-10T12:30'), ZONE)).toBe(1);
  expect(await app.count(moment('2024-06-10T13:01'), ZONE)).toBe(2);
});

test('after the night of 23 hours, a dose of the day before yesterday can lie within the day', async () => {
  await storeMedicine([[23, 45]], '2024-03-30', '2024-03-30');
  // 23:45 CET on March 30 is 23 hours 45 minutes before 00:30 CEST on April 1.
  expect(await app.count(moment('2024-04-01T00:30'), ZONE)).toBe(1);
});

test('the notice says one dose or several', () => {
  expect([1, 2].map(missedDosesText)).toEqual(['You missed 1 dose', 'You missed 2 doses']);
});
