/// <reference lib="webworker" />
// Keeps the app shell and SQLite's wasm on the device, so the app starts without a network,
// and brings a click on a reminder to the open app.
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import { NOTIFICATION_CLICK_MESSAGE } from '../reminders/scheduler/browserScheduler';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const [open] = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const client = open ?? (await self.clients.openWindow('/'));
      await client?.focus();
      client?.postMessage({ type: NOTIFICATION_CLICK_MESSAGE });
    })(),
  );
});
