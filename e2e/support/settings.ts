import type { Locator, Page } from 'playwright-core';
import { chooseFromDropDown, chooseFromMenu } from './editing';
import { leavePage, restingPage, waitForPage } from './screen';

/** Drivers for the settings page, reading like what the user does. */

export async function openSettings(page: Page): Promise<void> {
  await leavePage(page, () => chooseFromMenu(page, 'Settings'));
  await waitForPage(page, 'Settings');
}

export const settingDropDown = (page: Page, label: string): Locator =>
  page.getByRole('button', { name: label, exact: true });

/** Chooses the entry in the setting's drop-down and waits until the drop-down shows it. */
export async function chooseSetting(page: Page, label: string, entry: string): Promise<void> {
  await chooseFromDropDown(page, settingDropDown(page, label), entry);
  await settingDropDown(page, label).filter({ hasText: entry }).waitFor();
}

/** What the page's drop-downs and fields show, by label. */
export async function shownSettings(page: Page): Promise<Record<string, string>> {
  const shown: Record<string, string> = {};
  const screen = await restingPage(page);
  for (const dropDown of await screen.locator('.drop-down').all()) {
    shown[(await dropDown.getAttribute('aria-label')) ?? ''] = (await dropDown.innerText()).trim();
  }
  for (const label of ['Refill threshold (days)', 'Refill reminder time']) {
    shown[label] = await screen.getByRole('textbox', { name: label }).inputValue();
  }
  shown['Missed-doses notice'] = (await screen.getByRole('switch', { name: 'Missed-doses notice' }).isChecked())
    ? 'on'
    : 'off';
  return shown;
}

/** Types over the field's text and leaves the field, which stores it. */
export async function typeSetting(page: Page, label: string, text: string): Promise<void> {
  const field = page.getByRole('textbox', { name: label });
  await field.selectText();
  await field.pressSequentially(text);
  await field.press('Tab');
}
