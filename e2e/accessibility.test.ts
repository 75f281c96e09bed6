import { expect, test } from 'vitest';
import { seriousViolations } from './support/accessibility';
import { openApp, useFreshProfile, waitForLine } from './support/browser';
import { openMedicine, openPrescription, medicineSelector } from './support/editing';
import { seedMedicines, seedPrescriptions } from './support/harness';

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
