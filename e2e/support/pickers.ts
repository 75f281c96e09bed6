import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { timesOfDose } from './editing';
import { eventually, openedOverlay, restingPage, waitForOverlayGone } from './screen';

/** Drivers for the date and time pickers: each tap waits for the calendar or wheel to come to rest. */

export type DateButton = 'Start date' | 'End date' | 'From';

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

/** The open picker, once its dialog has come in and it has drawn its calendar or wheels. */
async function openedPicker(page: Page): Promise<Locator> {
  const picker = (await openedOverlay(page, 'ion-modal')).locator('ion-datetime');
  await eventually(() => picker.getAttribute('class')).toContain('datetime-ready');
  return picker;
}

/**
 * The month the calendar's title names, as a count of months, once the calendar has stopped
 * scrolling; while it scrolls, a tapped day can land in another month.
 */
async function shownMonth(picker: Locator): Promise<number | 'scrolling'> {
  const shown = await picker.evaluate((datetime) => {
    // The calendar scrolls sideways between three months; the middle one is the month shown.
    const body = datetime.shadowRoot?.querySelector('.calendar-body');
    const month = body?.querySelector('.calendar-month:not([aria-hidden])');
    if (!body || !month) return undefined;
    const aligned = Math.abs(month.getBoundingClientRect().left - body.getBoundingClientRect().left) < 1;
    return aligned ? datetime.shadowRoot?.querySelector('.calendar-month-year-toggle')?.textContent : undefined;
  });
  const [monthName = '', year = ''] = (shown ?? '').trim().split(/\s+/);
  return shown ? Number(year) * 12 + MONTHS.indexOf(monthName) : 'scrolling';
}

/** Opens the picker of a date button and pages through the months to the day, then confirms it. */
export async function pickDate(page: Page, button: DateButton, date: string): Promise<void> {
  await (await restingPage(page)).getByRole('button', { name: button, exact: true }).click();
  const picker = await openedPicker(page);
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  const wanted = year * 12 + month - 1;
  await eventually(() => shownMonth(picker)).toEqual(expect.any(Number));
  for (let shown = Number(await shownMonth(picker)); shown !== wanted;) {
    const step = shown < wanted ? 1 : -1;
    await picker.getByRole('button', { name: step > 0 ? 'Next month' : 'Previous month' }).click();
    shown += step;
    await eventually(() => shownMonth(picker)).toBe(shown);
  }
  const dayButton = picker.locator(`.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${day}"]`);
  await dayButton.click();
  await eventually(() => dayButton.getAttribute('class')).toContain('calendar-day-active');
  await confirmPicker(page);
}

/** The picker shows this date when it opens; it is then dismissed with Cancel. */
export async function dateThePickerOpensOn(page: Page, button: DateButton): Promise<string> {
  await (await restingPage(page)).getByRole('button', { name: button, exact: true }).click();
  const picker = await openedPicker(page);
  const active = picker.locator('.calendar-day-active');
  await eventually(() => active.count()).toBe(1);
  const opening = await active.evaluate((day) => {
    const { year, month, day: date } = (day as HTMLElement).dataset;
    return `${year}-${month?.padStart(2, '0')}-${date?.padStart(2, '0')}`;
  });
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await waitForOverlayGone(page, 'ion-modal');
  return opening;
}

/**
 * The option under each wheel's highlight, hour first, once the wheel has stopped on its value;
 * a wheel still turning reads "turning".
 */
function wheelsAtRest(picker: Locator): Promise<string[]> {
  return picker.locator('ion-picker-column').evaluateAll((wheels) =>
    wheels.map((wheel) => {
      const { value } = wheel as HTMLIonPickerColumnElement;
      const slider = wheel.shadowRoot?.querySelector('[role="slider"]');
      const chosen = [...wheel.querySelectorAll('ion-picker-column-option')].find((option) => option.value === value);
      if (!slider || !chosen) return 'turning';
      const middle = ({ top, height }: DOMRect) => top + height / 2;
      const centred = Math.abs(middle(chosen.getBoundingClientRect()) - middle(slider.getBoundingClientRect())) < 1;
      return centred ? (chosen.textContent ?? '').trim() : 'turning';
    }),
  );
}

/** Opens the row's time picker and turns the wheels to the time (24-hour "HH:mm"), then confirms it. */
export async function pickTime(page: Page, row: number, time: string): Promise<void> {
  await turnWheelsAndConfirm(page, await openTimePicker(page, row), time);
}

/**
 * Taps the add button of the times of dose: the new row on top opens its picker at once. Its wheels
 * are turned to `time` and confirmed; without a time the picker is cancelled and the row stays empty.
 */
export async function addTimeOfDose(page: Page, time?: string): Promise<void> {
  await (await restingPage(page)).getByRole('button', { name: 'Add time' }).click();
  const picker = await timePickerAtRest(page);
  if (time !== undefined) return turnWheelsAndConfirm(page, picker, time);
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await waitForOverlayGone(page, 'ion-modal');
}

async function turnWheelsAndConfirm(page: Page, picker: Locator, time: string): Promise<void> {
  const [hour = '', minute = ''] = time.split(':');
  await wheelOption(picker, 'Select an hour', hour).click();
  await eventually(() => wheelsAtRest(picker)).toEqual([hour, expect.any(String)]);
  await wheelOption(picker, 'Select a minute', minute).click();
  await eventually(() => wheelsAtRest(picker)).toEqual([hour, minute]);
  await confirmPicker(page);
}

/** Opens the row's time picker and waits until both wheels rest on the time it opens on. */
export async function openTimePicker(page: Page, row: number): Promise<Locator> {
  await restingPage(page);
  await timesOfDose(page).nth(row).getByRole('button', { name: 'Pick time' }).click();
  return timePickerAtRest(page);
}

/** The time picker once it has come in and both wheels rest on the time it opened on. */
async function timePickerAtRest(page: Page): Promise<Locator> {
  const picker = await openedPicker(page);
  await eventually(() => wheelsAtRest(picker)).toEqual([
    expect.stringMatching(/^\d\d$/),
    expect.stringMatching(/^\d\d$/),
  ]);
  return picker;
}

/** The wheel's option with this text; the options sit in its slot, outside the shadow part that carries its name. */
const wheelOption = (picker: Locator, wheel: string, text: string): Locator =>
  picker
    .locator('ion-picker-column', { has: picker.page().getByRole('slider', { name: wheel }) })
    .locator('ion-picker-column-option', { hasText: new RegExp(`^${text}$`) });

export async function confirmPicker(page: Page): Promise<void> {
  const picker = await openedPicker(page);
  await picker.getByRole('button', { name: 'Done' }).click();
  await waitForOverlayGone(page, 'ion-modal');
}
