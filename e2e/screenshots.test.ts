import { mkdirSync, mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { openApp, useFreshProfile, waitForLine } from './support/browser';
import { chooseFromMenu, medicineSelector, openAppAt, openMedicine, openPrescription } from './support/editing';
import { seedMedicines, seedPrescriptions, withRawDatabase } from './support/harness';
import { waitForPage } from './support/screen';

const profile = useFreshProfile();
// `npm run screenshots` keeps them for the README; a plain test run only checks they are made.
const folder = process.env.VEXLO_SCREENSHOTS ?? mkdtempSync(join(tmpdir(), 'vexlo-screenshots-'));

test('pictures of the list, a prescription and a medicine', async () => {
  mkdirSync(folder, { recursive: true });
  await seedPrescriptions(profile(), [
    {
      id: 1,
      title: 'Chest infection',
      patientName: 'Ann Lee',
      doctorName: 'Dr Moreau',
      startDate: '2024-06-10',
      endDate: '2024-06-17',
      courseDays: 7,
    },
    {
      id: 2,
      title: 'Hay fever',
      patientName: 'Ann Lee',
      startDate: '2024-05-01',
      endDate: '2024-07-30',
      courseDays: 90,
    },
  ]);
  await seedMedicines(profile(), [
    {
      prescriptionId: 1,
      medicineName: 'Amoxicillin',
      frequencyOfDoses: 'Daily',
      timeOfDose: '8:0,14:0,20:0',
      startDate: '2024-06-10',
      endDate: '2024-06-17',
      courseDays: 7,
      remarks: 'After meals',
    },
  ]);
  // The size of a common phone.
  const page = await profile().newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  const app = await openApp(profile(), page);
  await waitForLine(app, 'Items 2');
  // Each picture shows the page once its stored data is on it.
  await expect.poll(() => app.page.getByRole('listitem').count()).toBe(2);
  const shots = ['list.png', 'prescription.png', 'medicine.png'].map((name) => join(folder, name));
  await app.page.screenshot({ path: shots[0] });
  await openPrescription(app.page, 'Chest infection');
  await expect.poll(() => medicineSelector(app.page).isVisible()).toBe(true);
  await app.page.screenshot({ path: shots[1] });
  await openMedicine(app.page, 'Amoxicillin');
  await app.page.screenshot({ path: shots[2] });
  for (const shot of shots) expect(statSync(shot).size).toBeGreaterThan(10_000);
});

test('a picture of the report for the doctor', async () => {
  mkdirSync(folder, { recursive: true });
  await seedPrescriptions(profile(), [
    {
      id: 1,
      title: 'Chest infection',
      patientName: 'Ann Lee',
      doctorName: 'Dr Moreau',
      startDate: '2024-06-10',
      endDate: '2024-06-17',
      courseDays: 7,
    },
  ]);
  await seedMedicines(profile(), [
    {
      prescriptionId: 1,
      medicineName: 'Amoxicillin',
      frequencyOfDoses: 'Daily',
      timeOfDose: '8:0,20:0',
      startDate: '2024-06-10',
      endDate: '2024-06-17',
      courseDays: 7,
      remarks: 'After meals',
    },
  ]);
  const moment = '2024-06-12T12:00:00+02:00';
  // The first start brings the file to the version that holds answers.
  const first = await openAppAt(profile(), moment);
  await waitForLine(first, 'Items 1');
  await first.page.close();
  await withRawDatabase(profile(), async (db) => {
    await db.sql("INSERT INTO doseAnswer VALUES (1, '2024-06-10', '08:00', 'taken', '2024-06-10 08:02:00.000')");
    await db.sql("INSERT INTO doseAnswer VALUES (1, '2024-06-11', '08:00', 'taken', '2024-06-11 08:05:00.000')");
  });
  const page = await profile().newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.clock.setFixedTime(new Date(moment));
  const app = await openApp(profile(), page);
  await waitForLine(app, 'Items 1');
  await chooseFromMenu(app.page, 'Report for your doctor');
  await waitForPage(app.page, 'Report for your doctor');
  const shot = join(folder, 'report.png');
  await app.page.screenshot({ path: shot });
  expect(statSync(shot).size).toBeGreaterThan(10_000);
});
