import type { Locator, Page } from 'playwright-core';
import { addMedicine, chooseFromDropDown, chooseFromMenu, openNewPrescription, timesOfDose, typeInto } from './editing';
import { eventually, openedOverlay, restingPage, waitForOverlayGone, waitForPage } from './screen';

/** Drivers for the medicine page's schedule: how often, how much, from which day. */

export const frequencyDropDown = (page: Page): Locator => page.getByRole('button', { name: /^Frequency of doses: / });

/** Chooses the frequency and waits until the drop-down shows it; yields the entries it offered. */
export async function chooseFrequency(page: Page, frequency: string): Promise<string[]> {
  const entries = await chooseFromDropDown(page, frequencyDropDown(page), frequency);
  await eventually(() => frequencyDropDown(page).getAttribute('aria-label')).toBe(`Frequency of doses: ${frequency}`);
  return entries;
}

export async function chooseWeekdays(page: Page, weekdays: readonly string[]): Promise<void> {
  for (const weekday of weekdays) await page.getByRole('checkbox', { name: weekday, exact: true }).check();
}

/** The field of the row's amount, or of its own unit. */
export const amountField = (page: Page, row: number, label: 'Amount' | 'Unit' = 'Amount'): Locator =>
  timesOfDose(page).nth(row).getByRole('textbox', { name: label, exact: true });

/**
 * Types the row's amount over what it held and chooses its unit: one of the drop-down's, or a
 * text of the patient's own.
 */
export async function setAmount(page: Page, row: number, amount: string, unit = 'tablet'): Promise<void> {
  await amountField(page, row).fill(amount);
  const units = timesOfDose(page)
    .nth(row)
    .getByRole('button', { name: /^Unit: / });
  const known = ['tablet', 'capsule', 'ml', 'drop', 'puff', 'unit', 'mg'].includes(unit);
  await chooseFromDropDown(page, units, known ? unit : 'Own unit');
  if (!known) await amountField(page, row, 'Unit').fill(unit);
}

/** Whether the page on screen shows this message, as a refused field or pick says it. */
export async function shownMessage(page: Page, message: string): Promise<boolean> {
  return (await restingPage(page)).getByText(message, { exact: true }).isVisible();
}

/** Answers the dialog that asks first with one of its buttons, once it has come in; yields its text. */
export async function answerQuestion(page: Page, button: string): Promise<string> {
  const overlay = await openedOverlay(page, 'ion-alert');
  const text = await overlay.locator('.alert-message').innerText();
  await overlay.getByRole('button', { name: button, exact: true }).click();
  await waitForOverlayGone(page, 'ion-alert');
  return text;
}

/** From the list: a new prescription with this title, and on it a new medicine with this name, its page left open. */
export async function enterNewMedicine(page: Page, prescription: string, medicine: string): Promise<void> {
  await openNewPrescription(page);
  await typeInto(page, 'Title', prescription);
  await addMedicine(page);
  await typeInto(page, 'Title', medicine);
}

/** Saves the medicine, then its prescription, back to the list. */
export async function saveBackToList(page: Page, prescription: string): Promise<void> {
  await chooseFromMenu(page, 'Save Medicine & Back');
  await waitForPage(page, prescription);
  await chooseFromMenu(page, 'Save Prescription & Back');
  await waitForPage(page, 'Prescriptions');
}
