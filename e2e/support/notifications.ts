import type { BrowserContext, Page, Worker } from 'playwright-core';
import { openApp, type AppPage } from './browser';

export interface ShownNotification {
  title: string;
  body: string;
  /** The moment it was shown, in UTC, to the minute. */
  at: string;
}

/**
 * Records every notification the page shows, through a service worker registration or the
 * page's own Notification, then lets the browser show it as usual; and those it closes.
 */
export async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: { title: string; body: string; at: string }[] = [];
    const places: { tag: string; renotify: boolean }[] = [];
    const closed: string[] = [];
    Object.assign(window, { shownNotifications: shown, shownPlaces: places, closedTags: closed });
    // The app closes the worker's notifications from the page, through the objects it is given of them.
    const close = Notification.prototype.close;
    Notification.prototype.close = function () {
      closed.push(this.tag);
      close.call(this);
    };
    const record = (title: string, options?: NotificationOptions) => {
      shown.push({ title, body: options?.body ?? '', at: new Date().toISOString().slice(0, 16) });
      const { tag = '', renotify = false } = (options ?? {}) as { tag?: string; renotify?: boolean };
      places.push({ tag, renotify });
    };
    const showNotification = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      record(title, options);
      return showNotification.call(this, title, options);
    };
    const PageNotification = window.Notification;
    window.Notification = Object.assign(
      function (title: string, options?: NotificationOptions) {
        record(title, options);
        return new PageNotification(title, options);
      },
      {
        permission: PageNotification.permission,
        maxActions: (PageNotification as unknown as { maxActions: number }).maxActions,
        requestPermission: PageNotification.requestPermission.bind(PageNotification),
      },
    ) as unknown as typeof Notification;
  });
}

/** The app opened at `time` on a clock of its own, what it shows recorded, once its service worker runs. */
export async function openRecordingApp(context: BrowserContext, time: string): Promise<AppPage> {
  const page = await context.newPage();
  await recordNotifications(page);
  await page.clock.install({ time: new Date(time) });
  const app = await openApp(context, page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  return app;
}

export function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(() => (window as unknown as { shownNotifications: ShownNotification[] }).shownNotifications);
}

/** The tag each recorded notification was shown with, and whether it alerts again in the place of one shown with it. */
export function shownPlaces(page: Page): Promise<{ tag: string; renotify: boolean }[]> {
  return page.evaluate(() => (window as unknown as { shownPlaces: { tag: string; renotify: boolean }[] }).shownPlaces);
}

/** The tags of the notifications the page closed, in order. */
export function closedTags(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { closedTags: string[] }).closedTags);
}

/** The app's service worker, once it runs. */
async function appWorker(context: BrowserContext): Promise<Worker> {
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

/** The titles of the buttons of the notifications the service worker shows, one list each. */
export async function shownButtons(context: BrowserContext): Promise<string[][]> {
  return (await appWorker(context)).evaluate(async () => {
    const worker = self as unknown as { registration: ServiceWorkerRegistration };
    const shown = await worker.registration.getNotifications();
    return shown.map((notification) =>
      ((notification as unknown as { actions: { title: string }[] }).actions ?? []).map(({ title }) => title),
    );
  });
}

/** The texts of the notifications the service worker shows now. */
export async function trayBodies(context: BrowserContext): Promise<string[]> {
  return (await appWorker(context)).evaluate(async () => {
    const worker = self as unknown as { registration: ServiceWorkerRegistration };
    return (await worker.registration.getNotifications()).map(({ body }) => body);
  });
}

/**
 * Shows a reminder of the dose through the service worker, as one that a tab which has since let the
 * database go, or a backup restored since, left in the tray.
 */
export async function showReminderLeftInTray(
  context: BrowserContext,
  dose: { medicineId: number; date: string; timeOfDose: string },
): Promise<void> {
  await (
    await appWorker(context)
  ).evaluate(async (shownDose) => {
    const worker = self as unknown as { registration: ServiceWorkerRegistration };
    await worker.registration.showNotification('Time For Medicine!', {
      body: 'Did you take Amoxicillin?',
      tag: '1',
      data: { dose: shownDose },
      actions: [
        { action: 'taken', title: 'Taken' },
        { action: 'snooze', title: 'Snooze' },
      ],
    } as NotificationOptions);
  }, dose);
}

/**
 * Presses a button of the notification the service worker shows, as the browser hands the press to the
 * worker (the test driver cannot press a real notification's buttons). Settles once the open windows
 * are done with the press. A press made so cannot open a window: the worker may do that only on a real
 * click.
 */
export async function pressNotificationButton(context: BrowserContext, button: 'taken' | 'snooze'): Promise<void> {
  await (
    await appWorker(context)
  ).evaluate(async (action) => {
    const worker = self as unknown as { registration: ServiceWorkerRegistration; dispatchEvent(event: Event): void };
    const [notification] = await worker.registration.getNotifications();
    if (!notification) throw new Error('No notification is shown');
    type Extendable = Event & { waitUntil(work: Promise<unknown>): void };
    const NotificationEvent = (
      globalThis as unknown as { NotificationEvent: new (type: string, init: object) => Extendable }
    ).NotificationEvent;
    const event = new NotificationEvent('notificationclick', { notification, action });
    // An event made by a script cannot be extended: the work the handler hands over is awaited here instead.
    let work: Promise<unknown> = Promise.resolve();
    event.waitUntil = (handed) => {
      work = handed;
    };
    worker.dispatchEvent(event);
    await work;
  }, button);
}
