import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { openApp, type AppPage } from './browser';
import { withRawDatabase } from './harness';

/** Drivers for the editing pages, reading like what the user does. */

/** Polls until the check passes; page transitions and pickers take their animations' time. */
export const eventually = <T>(check: () => T | Promise<T>) => expect.poll(check, { timeout: 5_000 });

export type DateButton = 'Start date' | 'End date';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** Opens the app with the clock standing at a fixed moment, such as "2024-06-10T09:41:00+02:00". */
export async function openAppAt(context: BrowserContext, moment: string): Promise<AppPage> {
  const page = await context.newPage();
  await page.clock.setFixedTime(new Date(moment));
  return openApp(context, page);
}

/** The line a rebuild of the reminders prints for a time of dose already passed, "2024-06-10 08:00" in Berlin's summer. */
export const passedReminderLine = (wallClock: string, offset = '+0200'): string =>
  `Bad datetime passed. Skipping schedule for scheduledDate: ${wallClock}:00.000${offset}`;

/** The titles of the pages on screen: one once a page transition has ended. */
export const pageTitles = (page: Page): Promise<string[]> => page.getByRole('heading', { level: 1 }).allInnerTexts();

/** Waits until the page with this title is the only one on screen. */
export async function waitForPage(page: Page, title: string): Promise<void> {
  await eventually(() => pageTitles(page)).toEqual([title]);
}

const medicinePageOpens = async (page: Page, title: string) => {
  await eventually(() => page.getByRole('heading', { name: 'Add Medicine Time' }).isVisible()).toBe(true);
  await waitForPage(page, title);
};

export const field = (page: Page, label: string): Locator => page.getByRole('textbox', { name: label, exact: true });

export async function openNewPrescription(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add new Prescription' }).click();
  await eventually(() => field(page, 'Patient Name').isVisible()).toBe(true);
  await waitForPage(page, '');
}

export async function openPrescription(page: Page, title: string): Promise<void> {
  await page.getByRole('listitem').filter({ hasText: title }).getByRole('button').click();
  await waitForPage(page, title);
}

/** The add button of the prescription page: stores the prescription and opens a new medicine. */
export async function addMedicine(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add new Prescription' }).click();
  await medicinePageOpens(page, '');
}

/** What the fields with these labels hold, in order. */
export function fieldTexts(page: Page, labels: readonly string[]): Promise<string[]> {
  return Promise.all(labels.map((label) => field(page, label).inputValue()));
}

/** Types key by key at the end of the field's text, as the user does: each key is a change of the field. */
export async function typeInto(page: Page, label: string, text: string): Promise<void> {
  await field(page, label).press('End');
  await field(page, label).pressSequentially(text);
}

/** Selects the field's whole text and types over it, key by key. */
export async function typeOver(page: Page, label: string, text: string): Promise<void> {
  await field(page, label).selectText();
  await field(page, label).pressSequentially(text);
}

export async function chooseFromMenu(page: Page, choice: string): Promise<void> {
  const menuButton = page.getByRole('button', { name: 'Show menu' });
  // While a page slides away its menu is still there; the user acts on the page that stays.
  await eventually(() => menuButton.count()).toBe(1);
  await menuButton.click();
  await page.getByRole('menuitem', { name: choice, exact: true }).click();
  await eventually(() => page.getByRole('menu').count()).toBe(0);
}

/** The drop-down's entries, read while it is open, then the chosen one. */
export async function chooseFromDropDown(page: Page, dropDown: Locator, entry: string): Promise<string[]> {
  await dropDown.click();
  await eventually(() => page.getByRole('menu').isVisible()).toBe(true);
  const entries = await page.getByRole('menuitem').allInnerTexts();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
  await eventually(() => page.getByRole('menu').count()).toBe(0);
  return entries;
}

export const medicineSelector = (page: Page): Locator => page.getByRole('button', { name: 'Medicine', exact: true });

/** Chooses the medicine in the selector; its page's title is the record's name, edited in memory or not. */
export async function openMedicine(page: Page, name: string, title = name): Promise<void> {
  await chooseFromDropDown(page, medicineSelector(page), name);
  await medicinePageOpens(page, title);
}

/** The date texts of the date row, start date first, as the page shows them. */
export async function shownDates(page: Page): Promise<string[]> {
  return page.locator('.course-date .date-text').filter({ visible: true }).allInnerTexts();
}

/** Opens the picker of a date button and pages through the months to the day, then confirms it. */
export async function pickDate(page: Page, button: DateButton, date: string): Promise<void> {
  await page.getByRole('button', { name: button, exact: true }).click();
  const dialog = openPicker(page);
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  const wanted = year * 12 + month;
  const toggle = dialog.getByRole('button', { name: 'Show year picker' });
  await eventually(() => toggle.innerText()).toMatch(/\d{4}$/);
  for (;;) {
    const [monthName = '', shownYear = ''] = (await toggle.innerText()).trim().split(/\s+/);
    const shown = Number(shownYear) * 12 + MONTHS.indexOf(monthName) + 1;
    if (shown === wanted) break;
    await dialog.getByRole('button', { name: shown < wanted ? 'Next month' : 'Previous month' }).click();
    await eventually(() => toggle.innerText()).not.toBe(`${monthName} ${shownYear}`);
  }
  await dialog.locator(`.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${day}"]`).click();
  await confirmPicker(page);
}

/** The picker shows this date when it opens; it is then dismissed with Cancel. */
export async function dateThePickerOpensOn(page: Page, button: DateButton): Promise<string> {
  await page.getByRole('button', { name: button, exact: true }).click();
  const dialog = openPicker(page);
  const active = dialog.locator('.calendar-day-active');
  await eventually(() => active.count()).toBe(1);
  const opening = await active.evaluate((day) => {
    const { year, month, day: date } = (day as HTMLElement).dataset;
    return `${year}-${month?.padStart(2, '0')}-${date?.padStart(2, '0')}`;
  });
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await eventually(() => dialog.count()).toBe(0);
  return opening;
}

/** The open picker; a closed one leaves no datetime behind. */
const openPicker = (page: Page): Locator => page.locator('ion-datetime');

export const timesOfDose = (page: Page): Locator =>
  page.getByRole('list', { name: 'Times of dose' }).getByRole('listitem');

/** The rows as the user reads them: the time or "Select Time", then the row's button. */
export async function shownTimesOfDose(page: Page): Promise<string[]> {
  return timesOfDose(page).evaluateAll((rows) =>
    rows.map(
      (row) => `${row.querySelector('.time-text')?.textContent} ${row.querySelector('button.add-remove')?.ariaLabel}`,
    ),
  );
}

/** Opens the row's time picker and turns the wheels to the time (24-hour "HH:mm"), then confirms it. */
export async function pickTime(page: Page, row: number, time: string): Promise<void> {
  await openTimePicker(page, row);
  const [hour = '', minute = ''] = time.split(':');
  await turnWheel(page, 'Select an hour', hour);
  await turnWheel(page, 'Select a minute', minute);
  await confirmPicker(page);
}

export async function openTimePicker(page: Page, row: number): Promise<void> {
  await timesOfDose(page).nth(row).getByRole('button', { name: 'Pick time' }).click();
  await eventually(() => openPicker(page).getByRole('slider').count()).toBe(2);
}

async function turnWheel(page: Page, wheel: string, value: string): Promise<void> {
  // The wheel's options sit in its slot, outside the shadow part that carries its name.
  const option = openPicker(page)
    .locator('ion-picker-column', { has: page.getByRole('slider', { name: wheel }) })
    .locator('ion-picker-column-option', { hasText: new RegExp(`^${value}$`) });
  await option.click();
  await eventually(() => option.getAttribute('class')).toContain('option-active');
}

export async function confirmPicker(page: Page): Promise<void> {
  const dialog = openPicker(page);
  await dialog.getByRole('button', { name: 'Done' }).click();
  await eventually(() => dialog.count()).toBe(0);
}

/** The dialog's title and text; a tap outside it closes it. Without buttons it is an alert, not an alert dialog. */
export async function readAndDismissAlert(page: Page): Promise<string[]> {
  const alert = page.getByRole('alert');
  await eventually(() => alert.count()).toBe(1);
  const texts = [await alert.locator('.alert-title').innerText(), await alert.locator('.alert-message').innerText()];
  // A tap while the dialog is still coming in does not count, so the user taps again.
  await eventually(async () => {
    await page.mouse.click(5, 5);
    return alert.count();
  }).toBe(0);
  return texts;
}

type Row = Record<string, string | number | null>;

/** The rows of a table as stored, in id order; the app must not hold the file meanwhile. */
export function storedRows(context: BrowserContext, table: 'prescription' | 'medicine'): Promise<Row[]> {
  return withRawDatabase(context, (db) => db.sql(`SELECT * FROM ${table} ORDER BY id`));
}

declare global {
  interface Window {
    messagesSeen?: { texts: string[]; mostAtOnce: number };
  }
}

/** From now on, notes each message bar that appears and how many were ever on screen together. */
export async function watchMessages(page: Page): Promise<() => Promise<{ texts: string[]; mostAtOnce: number }>> {
  await page.evaluate(() => {
    const seen = { texts: [] as string[], mostAtOnce: 0 };
    const known = new WeakSet<Element>();
    window.messagesSeen = seen;
    new MutationObserver(() => {
      const toasts = [...document.querySelectorAll('ion-toast')];
      seen.mostAtOnce = Math.max(seen.mostAtOnce, toasts.length);
      for (const toast of toasts.filter((element) => !known.has(element))) {
        known.add(toast);
        seen.texts.push(String(toast.message));
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => window.messagesSeen ?? { texts: [], mostAtOnce: 0 });
}
