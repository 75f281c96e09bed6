import type { Locator, Page } from 'playwright-core';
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
