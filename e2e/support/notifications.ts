import type { Page } from 'playwright-core';

export interface ShownNotification {
  title: string;
  body: string;
  /** The moment it was shown, in UTC, to the minute. */
  at: string;
}

/**
 * Records every notification the page shows, through a service worker registration or the
 * page's own Notification, then lets the browser show it as usual.
 */
export async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: { title: string; body: string; at: string }[] = [];
    Object.assign(window, { shownNotifications: shown });
    const record = (title: string, options?: NotificationOptions) =>
      shown.push({ title, body: options?.body ?? '', at: new Date().toISOString().slice(0, 16) });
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
        requestPermission: PageNotification.requestPermission.bind(PageNotification),
      },
    ) as unknown as typeof Notification;
  });
}

export function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(() => (window as unknown as { shownNotifications: ShownNotification[] }).shownNotifications);
}
