import type { BrowserContext, Locator, Page } from 'playwright-core';
import { seedAnswers } from './answers';
import { seedMedicines, seedPrescriptions, withRawDatabase } from './harness';
import { openedOverlay, waitForOverlayGone } from './screen';

/** Drivers for a medicine's stock, reading like what the user does. */

/** The medicine page's line "On hand: …". */
export const onHandLine = (page: Page): Promise<string> => page.getByText(/^On hand: /).innerText();

/** The home page's notice of medicines running low, one line each. */
export const lowStockLines = (page: Page): Promise<string[]> =>
  page.getByRole('list', { name: 'Running low' }).getByRole('paragraph').allInnerTexts();

/** Presses "Refilled" within `scope`, types how much was added and adds it, until the dialog has gone. */
export async function refill(page: Page, scope: Locator | Page, added: string): Promise<void> {
  await scope.getByRole('button', { name: 'Refilled', exact: true }).click();
  const dialog = await openedOverlay(page, 'ion-alert');
  await dialog.getByRole('textbox', { name: 'Amount added' }).fill(added);
  await dialog.getByRole('button', { name: 'Add', exact: true }).click();
  await waitForOverlayGone(page, 'ion-alert');
}

/**
 * Amoxicillin at 08:00, 14:00 and 20:00 through June 2024, its schedule stored by the app, with the
 * tablets of the times given and the stock on hand (hundredths), as the medicine page and
 * "Refilled" store them.
 */
export async function seedAmoxicillinInTablets(
  context: BrowserContext,
  tablets: Readonly<Record<string, number>>,
  onHand?: number,
): Promise<void> {
  const course = { startDate: '2024-06-01', endDate: '2024-06-30', courseDays: 29 };
  await seedPrescriptions(context, [{ id: 1, title: 'Chest infection', ...course }]);
  await seedMedicines(context, [
    {
      id: 1,
      prescriptionId: 1,
      medicineName: 'Amoxicillin',
      frequencyOfDoses: 'Daily',
      timeOfDose: '8:0,14:0,20:0',
      createdDatetime: '2024-06-01 09:00:00.000',
      ...course,
    },
  ]);
  await seedAnswers(context, 1, []);
  await withRawDatabase(context, async (db) => {
    for (const [time, amount] of Object.entries(tablets)) {
      await db.sql("UPDATE scheduleTime SET amountHundredths = ?, unit = 'tablet' WHERE medicineId = 1 AND time = ?", [
        amount * 100,
        time,
      ]);
    }
    if (onHand !== undefined) await db.sql('INSERT INTO medicineStock VALUES (1, ?, NULL)', [onHand]);
  });
}
