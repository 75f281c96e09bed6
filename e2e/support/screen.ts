import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** What the screen shows once it has come to rest: the page that stays, the overlay that opened. */

/** Polls until the check passes; page transitions, overlays and pickers take their animations' time. */
export const eventually = <T>(check: () => T | Promise<T>) => expect.poll(check, { timeout: 5_000 });

/**
 * Waits until the page has drawn a frame. Playwright's clock stands in for requestAnimationFrame
 * once a test sets the time, so the frame is told by a resize observer's first report, which
 * comes with the browser's next rendering of the page.
 */
const framePasses = (page: Page): Promise<void> =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const observer = new ResizeObserver(() => {
          observer.disconnect();
          resolve();
        });
        observer.observe(document.documentElement);
      }),
  );

/**
 * What `read` finds once the screen has stopped changing: the same reading before and after two of
 * the page's frames, and one `ready` accepts. Pages slide in, pickers grow, and a list adds and drops
 * cards while it learns its height; two readings within one frame would agree even mid-animation.
 */
export async function settled<T>(
  page: Page,
  read: () => Promise<T>,
  ready: (reading: T) => boolean = () => true,
): Promise<T> {
  let last: string | undefined;
  let reading: T | undefined;
  // A busy machine draws slowly: the run's own polling budget, not the animations' one.
  await expect
    .poll(async () => {
      reading = await read();
      const seen = JSON.stringify(reading);
      const still = seen === last && ready(reading);
      last = seen;
      if (!still) {
        await framePasses(page);
        await framePasses(page);
      }
      return still;
    })
    .toBe(true);
  return reading as T;
}

// Ionic hides a page under the top one with `ion-page-hidden`; during a transition both are
// shown, without pointer events, and the one that moves carries its animation.
const SHOWN_PAGES = 'ion-nav > .ion-page:not(.ion-page-hidden)';

interface StackOnScreen {
  /** Null for a page still without its title bar. */
  titles: (string | null)[];
  moving: boolean;
}

/** The titles of the pages on screen, and whether one of them is still sliding or fading. */
function stackOnScreen(page: Page): Promise<StackOnScreen> {
  return page.locator(SHOWN_PAGES).evaluateAll((pages) => ({
    titles: pages.map((shown) => shown.querySelector('[role="heading"][aria-level="1"]')?.textContent ?? null),
    moving: pages.some(
      (shown) =>
        shown.classList.contains('ion-page-invisible') ||
        (shown as HTMLElement).style.pointerEvents === 'none' ||
        shown.getAnimations().length > 0,
    ),
  }));
}

/** The titles of the pages on screen: one once a page transition has ended. */
export const pageTitles = (page: Page): Promise<string[]> => page.getByRole('heading', { level: 1 }).allInnerTexts();

/** Waits until the page with this title is the only one on screen and has stopped moving. */
export async function waitForPage(page: Page, title: string): Promise<void> {
  await eventually(() => stackOnScreen(page)).toEqual({ titles: [title], moving: false });
}

/** The page the user sees, once no page moves: what the user acts on. */
export async function restingPage(page: Page): Promise<Locator> {
  await eventually(() => stackOnScreen(page)).toEqual({ titles: [expect.any(String)], moving: false });
  return page.locator(SHOWN_PAGES);
}

/**
 * Does what takes the user off the page on screen, then waits until that page is covered or
 * closed: a page with the same title as the next one cannot be mistaken for it.
 */
export async function leavePage(page: Page, action: () => Promise<unknown>): Promise<void> {
  const leaving = await (await restingPage(page)).elementHandle();
  if (!leaving) throw new Error('No page is on screen');
  await action();
  await eventually(() =>
    leaving.evaluate((left) => !left.isConnected || left.classList.contains('ion-page-hidden')),
  ).toBe(true);
  await leaving.dispose();
}

/** The system's back action, until the page it closes has gone. */
export const goBack = (page: Page): Promise<void> => leavePage(page, () => page.goBack());

export type OverlayKind = 'ion-popover' | 'ion-modal' | 'ion-alert';

// Ionic marks a closed overlay `overlay-hidden`, stops its pointer events while it leaves and
// animates its parts while it comes in.
const shownOverlays = (page: Page, kind: OverlayKind): Locator => page.locator(`${kind}:not(.overlay-hidden)`);

/** The overlay of this kind on screen, once it has finished coming in. */
export async function openedOverlay(page: Page, kind: OverlayKind): Promise<Locator> {
  const overlay = shownOverlays(page, kind);
  await eventually(() =>
    overlay.evaluateAll((overlays) =>
      overlays.map((shown) => {
        if ((shown as HTMLElement).style.pointerEvents === 'none') return 'leaving';
        // An alert has no shadow root: its parts animate among its children.
        const animations = shown.shadowRoot?.getAnimations() ?? shown.getAnimations({ subtree: true });
        const coming = animations.some((animation) => animation.playState !== 'finished');
        return coming ? 'coming in' : 'open';
      }),
    ),
  ).toEqual(['open']);
  return overlay;
}

/** Waits until no overlay of this kind is on screen, its leaving animation done. */
export async function waitForOverlayGone(page: Page, kind: OverlayKind): Promise<void> {
  await eventually(() => shownOverlays(page, kind).count()).toBe(0);
}
