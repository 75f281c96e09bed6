/// <reference lib="webworker" />
// Keeps the app shell and SQLite's wasm on the device, so the app starts without a network,
// and brings a click on a reminder to the open app.
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import { bringClickToApp } from './notificationClick';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(bringClickToApp(self.clients, event.action, event.notification.data));
});
