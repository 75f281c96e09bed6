import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { baseUrl, openApp, type AppPage } from './browser';
import { eventually, settled } from './screen';

/** Drivers and measures for phone-sized screens: touch, scale 2, the user's text size, a home indicator. */

export interface Screen {
  width: number;
  height: number;
}

/** A fresh profile on a touch phone of this size, notifications allowed. */
export function phoneProfile(browser: Browser, { width, height }: Screen): Promise<BrowserContext> {
  return browser.newContext({
    baseURL: baseUrl(),
    timezoneId: 'Europe/Berlin',
    locale: 'en-US',
    permissions: ['notifications'],
    viewport: { width, height },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
}

export interface PhoneSettings {
  /** The browser's text size in percent, as a user sets it: its default font size. */
  textSize: number;
  /** The height of the home indicator's band at the foot of the screen, in CSS pixels. */
  bottomInset: number;
}

/** Opens the app on a page with the user's text size and the screen's bottom inset. */
export async function openPhoneApp(
  context: BrowserContext,
  { textSize, bottomInset }: PhoneSettings,
): Promise<AppPage> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * textSize) / 100 } });
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: 0, left: 0, right: 0, bottom: bottomInset, bottomMax: bottomInset },
  });
  return openApp(context, page);
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The element's box once it has stopped moving: pages slide in and pickers grow when they open. */
export const settledBox = async (locator: Locator): Promise<Box> =>
  (await settled(
    locator.page(),
    () => locator.boundingBox(),
    (box) => box !== null,
  )) as Box;

export const addButton = (page: Page): Locator => page.getByRole('button', { name: 'Add new Prescription' });

/** Whether two boxes share any area; a box of no size shares none. */
export const overlaps = (a: Box, b: Box): boolean =>
  Math.min(a.x + a.width, b.x + b.width) > Math.max(a.x, b.x) &&
  Math.min(a.y + a.height, b.y + b.height) > Math.max(a.y, b.y);

/** A target smaller than a thumb: Material asks for 48 by 48. */
export interface SmallTarget {
  name: string;
  width: number;
  height: number;
}

const MINIMUM_TARGET = 48;

/**
 * Every visible button in `scope` under 48 by 48, once the screen has stopped changing. A calendar's
 * seven days share the picker's width: where seven days of 48 do not fit, each is one seventh of the
 * row wide (and the days touch). The time wheels' rows are left out: the wheel itself is the target,
 * turned or typed into.
 */
export const smallTargets = (scope: Page | Locator): Promise<SmallTarget[]> =>
  settled(pageOf(scope), () => smallTargetsNow(scope));

const pageOf = (scope: Page | Locator): Page => ('page' in scope ? scope.page() : scope);

/**
 * The small targets as the page stands. Whether a button shows is judged in the same moment as its
 * box: one the list drops in between has left the page and would measure 0 by 0.
 */
function smallTargetsNow(scope: Page | Locator): Promise<SmallTarget[]> {
  return scope.getByRole('button').evaluateAll(
    (elements, minimum) =>
      elements.flatMap((element) => {
        const host = (element.getRootNode() as ShadowRoot).host;
        if (host?.tagName === 'ION-PICKER-COLUMN-OPTION') return [];
        const { width, height } = element.getBoundingClientRect();
        if (!element.checkVisibility({ visibilityProperty: true }) || width === 0 || height === 0) return [];
        const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
        let wide = minimum;
        const grid = element.parentElement?.parentElement;
        if (element.classList.contains('calendar-day') && grid) {
          const { paddingLeft, paddingRight } = getComputedStyle(grid);
          const row = grid.clientWidth - parseFloat(paddingLeft) - parseFloat(paddingRight);
          wide = Math.min(minimum, row / 7 - 0.5);
        }
        return width >= wide && height >= minimum
          ? []
          : [{ name: name || element.outerHTML.slice(0, 60), width: Math.round(width), height: Math.round(height) }];
      }),
    MINIMUM_TARGET,
  );
}

/** The scroll areas that scroll sideways: the document and every page's content. */
export function sidewaysScrolling(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const contents = [...document.querySelectorAll('ion-content')];
    const scrollers = [document.documentElement, ...(await Promise.all(contents.map((c) => c.getScrollElement())))];
    return scrollers
      .filter((scroller) => scroller.clientWidth > 0 && scroller.scrollWidth > scroller.clientWidth)
      .map(
        (scroller) => `${scroller.className || scroller.tagName}: ${scroller.scrollWidth} > ${scroller.clientWidth}`,
      );
  });
}

/**
 * Visible texts cut off: wider or taller than their own box, or reaching out of a box that clips
 * them (up to the scroll area they sit in), inside shadow roots too. Two may end in an ellipsis: a
 * card's title, in the card's fixed height, and a title bar's, whose record's full title is in the
 * field below it. Fields are left out: their text scrolls inside them.
 */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    const allowed = (element: Element) =>
      element.closest('[role="listitem"] h2') !== null || element.classList.contains('title-bar-title');
    const parentOf = (element: Element): Element | null =>
      element.assignedSlot ?? element.parentElement ?? ((element.getRootNode() as ShadowRoot).host || null);
    const clippedBy = (element: Element, box: DOMRect): Element | undefined => {
      for (let above = parentOf(element); above; above = parentOf(above)) {
        const { overflowX, overflowY } = getComputedStyle(above);
        if (/auto|scroll/.test(overflowX + overflowY)) return undefined;
        if (!/hidden|clip/.test(overflowX + overflowY)) continue;
        const edge = above.getBoundingClientRect();
        const outside =
          box.left < edge.left - 1 ||
          box.right > edge.right + 1 ||
          box.top < edge.top - 1 ||
          box.bottom > edge.bottom + 1;
        if (outside) return above;
      }
      return undefined;
    };
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) visit(element.shadowRoot);
        const ownText = [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent?.trim());
        if (!ownText || element.tagName === 'INPUT' || element.tagName === 'TEXTAREA') continue;
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
        if (allowed(element)) continue;
        const text = element.textContent?.trim().slice(0, 40);
        const wider = element.scrollWidth > element.clientWidth + 1 && style.overflowX !== 'visible';
        const taller = element.scrollHeight > element.clientHeight + 1 && /hidden|clip/.test(style.overflowY);
        if (wider || taller)
          cut.push(
            `${text}: ${element.scrollWidth}×${element.scrollHeight} in ${element.clientWidth}×${element.clientHeight}`,
          );
        const clipper = clippedBy(element, box);
        if (clipper) cut.push(`${text}: reaches out of ${clipper.tagName.toLowerCase()}`);
      }
    };
    visit(document);
    return cut;
  });
}

/**
 * Everything a phone-grade screen must not show: targets too small, sideways scrolling, cut-off text;
 * measured once the screen has stopped changing.
 */
export function phoneFaults(page: Page, scope: Page | Locator = page) {
  return settled(page, async () => ({
    smallTargets: await smallTargetsNow(scope),
    sidewaysScrolling: await sidewaysScrolling(page),
    cutTexts: await cutTexts(page),
  }));
}

export const NO_PHONE_FAULTS = { smallTargets: [], sidewaysScrolling: [], cutTexts: [] };

/** Scrolls the list with the finger's worth of wheel until its end shows, and waits for it to rest. */
export async function scrollListToEnd(page: Page, lastCard: Locator): Promise<void> {
  await page.mouse.move(100, 300);
  await eventually(async () => {
    await page.mouse.wheel(0, 20_000);
    return lastCard.isVisible();
  }).toBe(true);
  await settledBox(lastCard);
}

/** The open picker named so: its modal, whose dialog holds the picker only through a slot. */
const picker = (page: Page, name: string): Locator =>
  page.locator('ion-modal').filter({ has: page.getByRole('dialog', { name }) });
export const datePicker = (page: Page): Locator => picker(page, 'Pick a date');
export const timePicker = (page: Page): Locator => picker(page, 'Pick a time');

/** Opens the picker of a date button and waits until it shows its month at rest. */
export async function openDatePicker(page: Page, button: 'Start date' | 'End date'): Promise<Locator> {
  await page.getByRole('button', { name: button, exact: true }).click();
  const dialog = datePicker(page);
  await eventually(() => dialog.getByRole('button', { name: 'Show year picker' }).innerText()).toMatch(/\d{4}$/);
  await settledBox(dialog.locator('ion-datetime'));
  return dialog;
}

export async function cancelPicker(dialog: Locator): Promise<void> {
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await eventually(() => dialog.isVisible()).toBe(false);
}
