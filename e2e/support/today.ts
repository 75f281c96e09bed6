import type { Locator, Page } from 'playwright-core';
import { eventually, leavePage, waitForPage } from './screen';

/** Drivers for the Today page, reading like what the user does. */

export async function openTodayPage(page: Page): Promise<void> {
  await leavePage(page, () => page.getByRole('button', { name: 'Today', exact: true }).click());
  await waitForPage(page, 'Today');
}

const doseList = (page: Page): Locator => page.getByRole('list', { name: 'Doses', exact: true });

/** The rows of single doses: a time with several is an entry holding a list of its own. */
const doseRows = (page: Page): Locator =>
  doseList(page)
    .getByRole('listitem')
    .filter({ hasNot: page.getByRole('list') });

/** The row of the dose at this time; `name` tells apart two at the same time. */
export const doseRow = (page: Page, time: string, name = ''): Locator =>
  doseRows(page).filter({ hasText: time }).filter({ hasText: name });

/** The doses due at this time together, with their head and "Take all". */
export const doseGroup = (page: Page, time: string): Locator =>
  doseList(page)
    .getByRole('listitem')
    .filter({ has: page.getByRole('list', { name: `Doses at ${time}`, exact: true }) });

/** What each row drawn shows, its parts joined by " | ": time, medicine, prescription, state, buttons. */
export const doseRowTexts = (page: Page): Promise<string[]> =>
  doseRows(page).evaluateAll((rows) =>
    rows.map((row) =>
      (row as HTMLElement).innerText
        .split('\n')
        .map((part) => part.trim())
        .filter(Boolean)
        .join(' | '),
    ),
  );

/** The day the page shows, as its heading between the day buttons says it. */
export const shownDay = (page: Page): Promise<string> =>
  page.getByRole('navigation', { name: 'Days' }).getByRole('heading').innerText();

/**
 * The row, scrolled into view with the finger's worth of wheel: the page draws only the rows near
 * the screen, so one further down is found as a user finds it, by scrolling to it.
 */
export async function scrollToDoseRow(page: Page, time: string, name: string): Promise<Locator> {
  const row = doseRow(page, time, name);
  const screen = page.viewportSize();
  await page.mouse.move((screen?.width ?? 0) / 2, (screen?.height ?? 0) / 2);
  await eventually(async () => {
    if (await row.isVisible()) return true;
    await page.mouse.wheel(0, 200);
    return false;
  }).toBe(true);
  await row.scrollIntoViewIfNeeded();
  return row;
}

/** The page's title bar, which names the day shown. */
export const todayTitle = (page: Page): Promise<string[]> => page.getByRole('heading', { level: 1 }).allInnerTexts();

/** The line under the day that says how far its planned doses have come. */
export const dayProgress = (page: Page): Locator => page.getByText(/^\d+ of \d+ taken$/).first();
