import type { BrowserContext } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { newProfile, openApp, useBrowser, waitForLine, type AppPage } from './support/browser';
import {
  addMedicine,
  chooseFromDropDown,
  chooseFromMenu,
  eventually,
  field,
  medicineSelector,
  pageTitles,
  openNewPrescription,
  pickTime,
  shownDates,
  shownTimesOfDose,
  typeInto,
  waitForPage,
} from './support/editing';
import { withRawDatabase } from './support/harness';

const browser = useBrowser();
let context: BrowserContext;
afterEach(async () => context.close());

/** Opens the app in a fresh profile at a fixed wall-clock moment of the zone. */
async function startApp(moment: string, timezoneId = 'Europe/Berlin'): Promise<AppPage> {
  context = await newProfile(browser(), { timezoneId });
  const page = await context.newPage();
  await page.clock.setFixedTime(new Date(moment));
  return openApp(context, page);
}

describe('the prescription page', () => {
  test('typical use: a new prescription, its first medicine with two times, then the card', async () => {
    const app = await startApp('2024-06-10T09:41:00+02:00');
    const { page } = app;
    await waitForLine(app, 'Items 0');

    await openNewPrescription(page);
    expect(await field(page, 'Course Duration').inputValue()).toBe('0');
    expect(await shownDates(page)).toEqual(['2024-06-10', '2024-06-10']);
    await eventually(() => page.getByText('Click (+) To Add New Medicine').isVisible()).toBe(true);

    await typeInto(page, 'Title', 'Antibiotics');
    await typeInto(page, 'Patient Name', 'Ann Lee');
    await typeInto(page, "Doctor's Name", 'Dr Roe');
    await typeInto(page, 'Emergency Contact', '0123456789');
    await field(page, 'Course Duration').selectText();
    await typeInto(page, 'Course Duration', '7');
    await typeInto(page, 'My Remarks', 'after meals');
    // Typing redraws nothing: the title bar and the end date keep what they showed.
    expect(await pageTitles(page)).toEqual(['']);
    expect(await shownDates(page)).toEqual(['2024-06-10', '2024-06-10']);

    await addMedicine(page);
    expect(await field(page, 'Title').inputValue()).toBe('');
    expect(await page.getByRole('button', { name: 'Frequency of doses: Daily' }).isVisible()).toBe(true);
    expect(await shownDates(page)).toEqual(['2024-06-10', '2024-06-17']);
    expect(await field(page, 'Course Duration').inputValue()).toBe('7');
    expect(await shownTimesOfDose(page)).toEqual(['Select Time Add time']);

    await typeInto(page, 'Title', 'Amoxicillin');
    await pickTime(page, 0, '08:00');
    await page.getByRole('button', { name: 'Add time' }).click();
    await pickTime(page, 0, '20:00');
    expect(await shownTimesOfDose(page)).toEqual(['20:00 Remove time', '08:00 Add time']);
    await chooseFromMenu(page, 'Save Medicine & Back');

    await waitForPage(page, 'Antibiotics');
    expect(await chooseFromDropDown(page, medicineSelector(page), 'Medicine')).toEqual(['Medicine', 'Amoxicillin']);
    expect(await pageTitles(page)).toEqual(['Antibiotics']);
    await chooseFromMenu(page, 'Save Prescription & Back');

    await waitForLine(app, 'Items 1');
    await eventually(() => page.getByRole('listitem').allInnerTexts()).toEqual([
      expect.stringMatching(/^7\s+Antibiotics\s+2024-06-10 - 2024-06-17$/),
    ]);
    expect(app.consoleLines).toEqual([
      'Items 0',
      '[20:0, 8:0]',
      'Bad datetime passed. Skipping schedule for scheduledDate: 2024-06-10 08:00:00.000+0200',
      'Antibiotics',
      'Items 1',
    ]);
    expect(app.pageErrors).toEqual([]);
    await page.close();

    await withRawDatabase(context, async (db) => {
      expect(await db.sql('SELECT * FROM prescription')).toEqual([
        expect.objectContaining({
          id: 1,
          title: 'Antibiotics',
          patientName: 'Ann Lee',
          doctorName: 'Dr Roe',
          emergencyContact: '0123456789',
          startDate: '2024-06-10',
          endDate: '2024-06-17',
          courseDays: 7,
          remarks: 'after meals',
          createdDatetime: expect.stringMatching(/^2024-06-10 09:41:00\.\d+$/),
          updatedDatetime: expect.stringMatching(/^2024-06-10 09:41:00\.\d+$/),
        }),
      ]);
      expect(await db.sql('SELECT * FROM medicine')).toEqual([
        {
          id: 1,
          prescriptionId: 1,
          medicineName: 'Amoxicillin',
          frequencyOfDoses: 'Daily',
          timeOfDose: '20:0,8:0',
          startDate: '2024-06-10',
          endDate: '2024-06-17',
          courseDays: 7,
          remarks: null,
          createdDatetime: expect.stringMatching(/^2024-06-10 09:41:00\.\d+$/),
          updatedDatetime: '',
        },
      ]);
    });
  });
});
