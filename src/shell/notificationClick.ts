/// <reference lib="webworker" />
import { keepPress } from '../reminders/scheduler/keptPresses';
import { clickMessage, pressOfClick, type DosePress } from '../reminders/scheduler/notificationClicks';

/**
 * Brings a click on one of the service worker's notifications to the app. A button goes to every open
 * window, and the one that holds the database records it; with none open, the worker keeps it for the
 * window it opens, which records it as it starts. A click on the notification itself focuses a
 * window, or opens one, and tells it so. Settles once the windows are done with it.
 */
export async function bringClickToApp(clients: Clients, action: string, data: unknown): Promise<void> {
  const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  const press = pressOfClick(action, data);
  if (press) {
    // Where the press cannot be kept, the app still opens, its dose still open there.
    if (windows.length === 0) await clients.openWindow(await keepPress(press).catch(() => '/'));
    else await Promise.all(windows.map((client) => handOver(client, press)));
    return;
  }
  const client = windows[0] ?? (await clients.openWindow('/'));
  await client?.focus();
  client?.postMessage(clickMessage());
}

/** Posts the press to a window; settles once the window is done with it. */
function handOver(client: WindowClient, press: DosePress): Promise<void> {
  return new Promise((handled) => {
    const reply = new MessageChannel();
    reply.port1.onmessage = () => {
      reply.port1.close();
      handled();
    };
    client.postMessage(clickMessage(press), [reply.port2]);
  });
}
