import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { seedAnswers } from './support/answers';
import { useFreshProfile, waitForLine } from './support/browser';
import {
  chooseFromDropDown,
  chooseFromMenu,
  medicineSelector,
  openAppAt,
  openMedicine,
  openPrescription,
  passedReminderLine,
  readAndDismissAlert,
} from './support/editing';
import { seedMedicines, seedPrescriptions, withRawDatabase } from './support/harness';
import { eventually, waitForPage } from './support/screen';

const profile = useFreshProfile({ timezoneId: 'Europe/Berlin' });

const COURSE = { startDate: '2024-06-10', endDate: '2024-06-12', courseDays: 2 };

/** "Antibiotics" with Amoxicillin (08:00, taken today) and Ibuprofen (07:15); "Allergy" with Cetirizine. */
async function seedTwoPrescriptions() {
  await seedPrescriptions(profile(), [
    { id: 1, title: 'Antibiotics', ...COURSE },
    { id: 2, title: 'Allergy', ...COURSE },
  ]);
  await seedMedicines(profile(), [
    { id: 1, prescriptionId: 1, medicineName: 'Amoxicillin', timeOfDose: '8:0', ...COURSE },
    { id: 2, prescriptionId: 1, medicineName: 'Ibuprofen', timeOfDose: '7:15', ...COURSE },
    { id: 3, prescriptionId: 2, medicineName: 'Cetirizine', timeOfDose: '9:0', ...COURSE },
  ]);
  await seedAnswers(profile(), 2, [[1, '2024-06-10', '08:00', 'taken', '2024-06-10 08:02:00.000000']]);
}

/** The app at 09:41 on the course's first day, on the page of "Antibiotics". */
async function openAntibiotics() {
  await seedTwoPrescriptions();
  const app = await openAppAt(profile(), '2024-06-10T09:41:00+02:00');
  await openPrescription(app.page, 'Antibiotics');
  return app;
}

const storedAnswers = () => withRawDatabase(profile(), (db) => db.sql('SELECT medicineId, answer FROM doseAnswer'));

/** The offer to undo, once it has come in; its button has the focus. */
async function undoOffer(page: Page, message: string) {
  const toast = page.locator('ion-toast:not(.overlay-hidden)');
  await eventually(() => toast.evaluate((shown) => String((shown as HTMLIonToastElement).message))).toBe(message);
  const undo = toast.getByRole('button', { name: 'Undo' });
  await eventually(() => undo.evaluate((button) => button.matches(':focus'))).toBe(true);
  return { toast, undo };
}

/** The toast lies above the page's add button, which stays free to tap. */
async function clearOfAddButton(page: Page, toast: ReturnType<Page['locator']>) {
  const wrapper = await toast.locator('.toast-wrapper').boundingBox();
  const button = await page
    .getByRole('button', { name: 'Add new Prescription' })
    .filter({ visible: true })
    .boundingBox();
  return wrapper && button ? wrapper.y + wrapper.height <= button.y : undefined;
}

describe('a deletion can be undone for a few seconds', () => {
  test('"Delete Prescription": the dialog, then Undo brings back the card, its medicines, answers and reminders', async () => {
    const app = await openAntibiotics();
    const { page } = app;
    await chooseFromMenu(page, 'Delete Prescription');
    await waitForPage(page, 'Prescriptions');
    expect(await readAndDismissAlert(page)).toEqual(['Delete Prescription', 'The Prescription has been deleted']);
    const { toast, undo } = await undoOffer(page, 'Prescription deleted');
    expect(await page.getByRole('listitem').allInnerTexts()).toEqual([expect.stringContaining('Allergy')]);
    expect(await clearOfAddButton(page, toast)).toBe(true);

    const mark = app.consoleLines.length;
    await undo.click();
    await eventually(() => page.getByRole('listitem').allInnerTexts()).toEqual([
      expect.stringContaining('Antibiotics'),
      expect.stringContaining('Allergy'),
    ]);
    // The list loads again as at any return to it, and the reminders are planned again with the medicines back.
    await waitForLine(app, 'Items 2', mark);
    await waitForLine(app, passedReminderLine('2024-06-10 07:15'), mark);
    await openPrescription(page, 'Antibiotics');
    expect(await chooseFromDropDown(page, medicineSelector(page), 'Medicine')).toEqual([
      'Medicine',
      'Amoxicillin',
      'Ibuprofen',
    ]);
    expect(app.pageErrors).toEqual([]);
    await page.close();
    expect(await storedAnswers()).toEqual([{ medicineId: 1, answer: 'taken' }]);
  });

  test('"Delete Medicine": Undo with the keyboard puts it back on the prescription page', async () => {
    const app = await openAntibiotics();
    const { page } = app;
    await openMedicine(page, 'Amoxicillin');
    await chooseFromMenu(page, 'Delete Medicine');
    await waitForPage(page, 'Antibiotics');
    expect(await readAndDismissAlert(page)).toEqual(['Delete Medicine', 'The Medicine has been deleted']);
    const { toast } = await undoOffer(page, 'Medicine deleted');
    expect(await clearOfAddButton(page, toast)).toBe(true);

    const mark = app.consoleLines.length;
    await page.keyboard.press('Enter');
    await eventually(() => chooseFromDropDown(page, medicineSelector(page), 'Medicine')).toEqual([
      'Medicine',
      'Amoxicillin',
      'Ibuprofen',
    ]);
    await waitForLine(app, passedReminderLine('2024-06-10 09:00'), mark);
    await openMedicine(page, 'Amoxicillin');
    expect(app.pageErrors).toEqual([]);
    await page.close();
    expect(await storedAnswers()).toEqual([{ medicineId: 1, answer: 'taken' }]);
  });
});
