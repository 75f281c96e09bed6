/// <reference lib="webworker" />
// Keeps the app shell and SQLite's wasm on the device, so the app starts without a network,
// and brings a click on a reminder to the open app.
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import { clickMessage, pressAddress, pressOfClick } from '../reminders/scheduler/notificationClicks';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(bringClickToApp(event.action, event.notification.data));
});

async function bringClickToApp(action: string, data: unknown): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const press = pressOfClick(action, data);
  if (press) {
    // Every open window hears of it and the one that holds the database records it; with none open,
    // the window opened for it records it as it starts.
    if (windows.length === 0) await self.clients.openWindow(pressAddress(press));
    for (const client of windows) client.postMessage(clickMessage(press));
    return;
  }
  const client = windows[0] ?? (await self.clients.openWindow('/'));
  await client?.focus();
  client?.postMessage(clickMessage());
}
