import { expect, test } from 'vitest';
import { useFreshProfile } from './support/browser';
import { seedMedicines, withRawDatabase } from './support/harness';
import {
  openRecordingApp,
  pressNotificationButton,
  shownNotifications,
  shownPlaces,
  trayBodies,
} from './support/notifications';
import { amoxicillin } from './support/samplePatient';

const profile = useFreshProfile({ timezoneId: 'America/New_York' });
const REMINDER = { title: 'Time For Medicine!', body: 'Did you take Amoxicillin?' };

/** The app open at 07:59 in New York with its service worker running, the settings at their defaults. */
async function openBeforeTheDose() {
  await seedMedicines(profile(), [{ ...amoxicillin('8:0'), startDate: '2024-06-10', endDate: '2024-06-11' }]);
  return openRecordingApp(profile(), '2024-06-10T11:59:00Z');
}

/** Runs the clock on and waits until that many reminders have been shown in all. */
async function shownAfter(page: Awaited<ReturnType<typeof openBeforeTheDose>>['page'], time: string, count: number) {
  await page.clock.runFor(time);
  await expect.poll(async () => (await shownNotifications(page)).length).toBe(count);
}

test('a reminder left unanswered comes again at +10, +20 and +30 minutes in its own place, and no more', async () => {
  const { page } = await openBeforeTheDose();
  await shownAfter(page, '00:01:00', 1);
  for (const minutes of [10, 20, 30]) await shownAfter(page, '00:10:00', 1 + minutes / 10);
  expect(await shownNotifications(page)).toEqual(
    ['12:00', '12:10', '12:20', '12:30'].map((time) => ({ ...REMINDER, at: `2024-06-10T${time}` })),
  );
  // Each repeat takes the first one's tag, so the tray holds one reminder that alerted again.
  expect(await shownPlaces(page)).toEqual([
    { tag: '1', renotify: false },
    { tag: '1', renotify: true },
    { tag: '1', renotify: true },
    { tag: '1', renotify: true },
  ]);
  expect(await trayBodies(profile())).toEqual([REMINDER.body]);

  // Nothing more comes before the next day's reminder.
  await shownAfter(page, '23:30:00', 5);
  expect((await shownNotifications(page))[4]).toEqual({ ...REMINDER, at: '2024-06-11T12:00' });
});

test('Taken after the first repeat ends the rest and takes it out of the tray', async () => {
  const app = await openBeforeTheDose();
  await shownAfter(app.page, '00:01:00', 1);
  await shownAfter(app.page, '00:10:00', 2);
  await pressNotificationButton(profile(), 'taken');
  await expect.poll(() => trayBodies(profile())).toEqual([]);

  // The next one is the next day's reminder.
  await shownAfter(app.page, '23:50:00', 3);
  expect((await shownNotifications(app.page))[2]).toEqual({ ...REMINDER, at: '2024-06-11T12:00' });
  expect(app.pageErrors).toEqual([]);
  await app.page.close();
  await withRawDatabase(profile(), async (db) => {
    expect(await db.sql('SELECT date, timeOfDose, answer FROM doseAnswer')).toEqual([
      { date: '2024-06-10', timeOfDose: '08:00', answer: 'taken' },
    ]);
  });
});
