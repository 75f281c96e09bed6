import type { Locator, Page } from 'playwright-core';
import { chooseFromDropDown, chooseFromMenu } from './editing';
import { leavePage, restingPage, waitForPage } from './screen';

/** Drivers for the settings page, reading like what the user does. */

export async function openSettings(page: Page): Promise<void> {
  await leavePage(page, () => chooseFromMenu(page, 'Settings'));
  await waitForPage(page, 'Settings');
}

/** A drop-down is named by its setting and the choice it shows: "Snooze length: 10 minutes". */
const settingDropDown = (scope: Page | Locator, label: string): Locator =>
  scope.getByRole('button', { name: new RegExp(`^${label}: `) });

/** Chooses the entry in the setting's drop-down and waits until the drop-down shows it. */
export async function chooseSetting(page: Page, label: string, entry: string): Promise<void> {
  await chooseFromDropDown(page, settingDropDown(page, label), entry);
  await page.getByRole('button', { name: `${label}: ${entry}`, exact: true }).waitFor();
}

const DROP_DOWNS = ['Snooze length', 'Remind again after', 'Remind again up to', 'Report period'];

/** What the page's drop-downs, fields and switch show, by label; a drop-down not shown is left out. */
export async function shownSettings(page: Page): Promise<Record<string, string>> {
  const shown: Record<string, string> = {};
  const screen = await restingPage(page);
  for (const label of DROP_DOWNS) {
    const dropDown = settingDropDown(screen, label);
    if ((await dropDown.count()) > 0)
      shown[label] = ((await dropDown.getAttribute('aria-label')) ?? '').slice(label.length + 2);
  }
  for (const label of ['Refill threshold (days)', 'Refill reminder time']) {
    shown[label] = await screen.getByRole('textbox', { name: label }).inputValue();
  }
  const notice = screen.getByRole('switch', { name: 'Missed-doses notice' });
  shown['Missed-doses notice'] = (await notice.isChecked()) ? 'on' : 'off';
  return shown;
}

/** Types over the field's text and leaves the field, which stores it. */
export async function typeSetting(page: Page, label: string, text: string): Promise<void> {
  const field = page.getByRole('textbox', { name: label });
  await field.selectText();
  await field.pressSequentially(text);
  await field.press('Tab');
}

/**
 * Turns the repeats of unanswered reminders off on the settings page and comes back to the page
 * before, for a test of the plan's own reminders.
 */
export async function turnRepeatsOff(page: Page): Promise<void> {
  await openSettings(page);
  await chooseSetting(page, 'Remind again after', 'Off');
  await leavePage(page, () => page.getByRole('button', { name: 'Close' }).click());
  await restingPage(page);
}
