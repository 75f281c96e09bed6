import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { seriousViolations } from './support/accessibility';
import { openApp, useFreshProfile, waitForLine } from './support/browser';
import { storedRows, typeInto } from './support/editing';
import { withRawDatabase } from './support/harness';
import { answerQuestion, chooseFrequency, enterNewMedicine, saveBackToList } from './support/schedules';
import { eventually } from './support/screen';
import { doseRowTexts, openTodayPage } from './support/today';

const profile = useFreshProfile({ timezoneId: 'Europe/Berlin' });

/** Enters Paracetamol of "Headache", taken as needed for 30 days; `limits` fills the page's limits before it is saved. */
async function enterParacetamol(page: Page, limits: () => Promise<void> = async () => undefined): Promise<void> {
  await enterNewMedicine(page, 'Headache', 'Paracetamol');
  await typeInto(page, 'Course Duration', '30');
  await chooseFrequency(page, 'As needed');
  await limits();
  await saveBackToList(page, 'Headache');
}

test('a dose taken as needed too soon after the last asks first, and is recorded only on confirmation', async () => {
  const page = await profile().newPage();
  await page.clock.install({ time: new Date('2024-06-10T13:10:00+02:00') });
  const app = await openApp(profile(), page);
  await waitForLine(app, 'Items 0');
  await enterParacetamol(page, async () => {
    expect(await page.getByText('Taken as needed: no times of dose and no reminders.').isVisible()).toBe(true);
    await typeInto(page, 'At least hours apart', '4');
  });
  expect(app.pageErrors).toEqual([]);
  await page.close();
  const stored = await storedRows(profile(), 'medicine');
  expect(stored.map(({ frequencyOfDoses, timeOfDose }) => [frequencyOfDoses, timeOfDose])).toEqual([['As needed', '']]);

  const again = await profile().newPage();
  await again.clock.install({ time: new Date('2024-06-10T13:10:00+02:00') });
  const reopened = await openApp(profile(), again);
  await openTodayPage(again);
  const asNeeded = again.getByRole('region', { name: 'As needed' });
  await eventually(() => asNeeded.innerText()).toMatch(
    /Paracetamol\s+Headache\s+As needed, at least 4 hours apart\s+Take now/,
  );
  expect(await again.getByText('No doses on this day.').isVisible()).toBe(true);
  const takeNow = asNeeded.getByRole('button', { name: 'Take now' });
  await takeNow.click();
  await eventually(() => doseRowTexts(again)).toEqual(['13:10 | Paracetamol | Headache | Taken 13:10 | Undo']);

  await again.clock.runFor('00:30:00');
  await takeNow.click();
  expect(await answerQuestion(again, 'Cancel')).toBe('The last dose was at 13:10. The next is allowed from 17:10.');
  expect(await doseRowTexts(again)).toEqual(['13:10 | Paracetamol | Headache | Taken 13:10 | Undo']);
  await takeNow.click();
  expect(await answerQuestion(again, 'Take now')).toBe('The last dose was at 13:10. The next is allowed from 17:10.');
  await eventually(() => doseRowTexts(again)).toEqual([
    '13:10 | Paracetamol | Headache | Taken 13:10 | Undo',
    '13:40 | Paracetamol | Headache | Taken 13:40 | Undo',
  ]);
  expect(await seriousViolations(again)).toEqual([]);
  expect(reopened.pageErrors).toEqual([]);
  await again.close();
  expect(
    await withRawDatabase(profile(), (db) =>
      db.sql('SELECT date, timeOfDose, answer FROM doseAnswer ORDER BY timeOfDose'),
    ),
  ).toEqual([
    { date: '2024-06-10', timeOfDose: '13:10', answer: 'taken' },
    { date: '2024-06-10', timeOfDose: '13:40', answer: 'taken' },
  ]);
});

test('on the night the clocks go back, "Take now" at the second 02:30 is recorded beside the first', async () => {
  const page = await profile().newPage();
  // 02:30 summer time; the clocks go back at 03:00 to 02:00.
  await page.clock.install({ time: new Date('2024-10-27T02:30:00+02:00') });
  const app = await openApp(profile(), page);
  await waitForLine(app, 'Items 0');
  await enterParacetamol(page);
  await openTodayPage(page);
  const takeNow = page.getByRole('region', { name: 'As needed' }).getByRole('button', { name: 'Take now' });
  await takeNow.click();
  await eventually(() => doseRowTexts(page)).toEqual(['02:30 | Paracetamol | Headache | Taken 02:30 | Undo']);

  await page.clock.runFor('01:00:00');
  await takeNow.click();
  await eventually(() => doseRowTexts(page)).toEqual([
    '02:30 | Paracetamol | Headache | Taken 02:30 | Undo',
    '02:30 | Paracetamol | Headache | Taken 02:30 | Undo',
  ]);
  expect(await page.getByText(/recorded at 02:30 already/).count()).toBe(0);
  // An hour apart, the two stand apart, not as one time's group.
  expect(await page.getByRole('list', { name: 'Doses at 02:30' }).count()).toBe(0);
  expect(app.pageErrors).toEqual([]);
  await page.close();
  const stored = await withRawDatabase(profile(), (db) => db.sql('SELECT timeOfDose, repeatedTime FROM doseAnswer'));
  expect(stored.map((row) => `${String(row.timeOfDose)} ${String(row.repeatedTime)}`).sort()).toEqual([
    '02:30 0',
    '02:30 1',
  ]);
});
