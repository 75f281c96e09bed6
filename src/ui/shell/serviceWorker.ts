/// <reference lib="webworker" />
// Keeps the app shell and SQLite's wasm on the device, so the app starts without a network,
// and brings a click on a reminder to the open app.
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import { bringClickToApp } from './notificationClick';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

/** A rule of the browser's own router for this worker, which the DOM types do not know yet. */
interface RouterRule {
  condition: { urlPattern: string };
  source: 'cache';
}

// The scripts, styles and wasm carry their version in their names and are cached under those names
// exactly: the browser serves them from the cache itself, without a turn of this worker for each one.
// A browser without that router, or one that refuses the rule, leaves them to the worker as before.
self.addEventListener('install', (event) => {
  const install = event as ExtendableEvent & { addRoutes?(rules: RouterRule[]): Promise<void> };
  try {
    const routed = install.addRoutes?.([{ condition: { urlPattern: '/assets/*' }, source: 'cache' }]);
    if (routed) event.waitUntil(routed.catch(() => undefined));
  } catch {
    // Served by the worker, then.
  }
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(bringClickToApp(self.clients, event.action, event.notification.data));
});
