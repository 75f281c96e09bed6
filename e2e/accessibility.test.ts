import { expect, test } from 'vitest';
import { seriousViolations } from './support/accessibility';
import { openApp, useFreshProfile, waitForLine } from './support/browser';
import { openMedicine, openPrescription, medicineSelector } from './support/editing';
import { seedMedicines, seedPrescriptions } from './support/harness';
import { openedOverlay, waitForOverlayGone, waitForPage } from './support/screen';

const profile = useFreshProfile();

test('the prescription list has no serious accessibility problems, empty or full', async () => {
  const app = await openApp(profile());
  await waitForLine(app, 'Items 0');
  expect(await seriousViolations(app.page)).toEqual([]);
  await app.page.close();

  await seedPrescriptions(profile(), [
    { title: 'Antibiotics', startDate: '2024-01-10', endDate: '2024-01-20', courseDays: 10 },
  ]);
  const full = await openApp(profile());
  await waitForLine(full, 'Items 1');
  expect(await seriousViolations(full.page)).toEqual([]);
});

test('the prescription page and the medicine page have no serious accessibility problems', async () => {
  await seedMedicines(profile(), [
    {
      prescriptionId: 1,
      medicineName: 'Amoxicillin',
      frequencyOfDoses: 'Daily',
      timeOfDose: '8:0,20:0',
      startDate: '2024-06-10',
      endDate: '2024-06-12',
      courseDays: 2,
    },
  ]);
  await seedPrescriptions(profile(), [{ id: 1, title: 'Antibiotics', startDate: '2024-06-10', endDate: '2024-06-12' }]);
  const app = await openApp(profile());
  await openPrescription(app.page, 'Antibiotics');
  await expect.poll(() => medicineSelector(app.page).isVisible()).toBe(true);
  expect(await seriousViolations(app.page)).toEqual([]);
  await openMedicine(app.page, 'Amoxicillin');
  expect(await seriousViolations(app.page)).toEqual([]);
});

test('a keyboard alone opens a prescription, walks its fields in page order and works the date picker', async () => {
  const app = await openApp(profile());
  await waitForLine(app, 'Items 0');
  const { page } = app;
  // The accessible name of the focused control, looking inside Ionic's shadow roots.
  const focusedName = () =>
    page.evaluate(() => {
      const host = document.activeElement;
      let element = host;
      while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
      if (!element) return undefined;
      const labelledBy = element.getAttribute('aria-labelledby');
      const input = element as HTMLInputElement;
      return (
        element.getAttribute('aria-label') ||
        (labelledBy && document.getElementById(labelledBy)?.textContent?.trim()) ||
        input.labels?.[0]?.textContent?.trim() ||
        host?.textContent?.trim()
      );
    });
  await page.keyboard.press('Tab');
  expect(await focusedName()).toBe('Add new Prescription');
  await page.keyboard.press('Enter');
  await waitForPage(page, '');

  const order: (string | undefined)[] = [];
  await page.getByRole('textbox', { name: 'Title', exact: true }).focus();
  for (let step = 0; step < 8; step++) {
    order.push(await focusedName());
    await page.keyboard.press('Tab');
  }
  expect(order).toEqual([
    'Title',
    'Patient Name',
    "Doctor's Name",
    'Emergency Contact',
    'Start date',
    'End date',
    'Course Duration',
    'My Remarks',
  ]);

  await page.getByRole('button', { name: 'Start date', exact: true }).focus();
  await page.keyboard.press('Enter');
  const picker = (await openedOverlay(page, 'ion-modal')).getByRole('dialog');
  expect(await picker.isVisible()).toBe(true);
  await page.keyboard.press('Escape');
  await waitForOverlayGone(page, 'ion-modal');
  expect(await page.getByRole('dialog').isVisible()).toBe(false);
});
