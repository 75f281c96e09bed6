/// <reference lib="webworker" />
import { keepPress } from '../reminders/scheduler/keptPresses';
import { clickMessage, heldInReply, pressOfClick, type DosePress } from '../reminders/scheduler/notificationClicks';

/**
 * Brings a click on one of the service worker's notifications to the app. A button goes to every open
 * window, and the one that holds the database records it; with none open, or none that holds the
 * database (it went with a tab since closed), the worker keeps it for the window it opens, which
 * records it as it starts. A click on the notification itself focuses a window, or opens one, and
 * tells it so. Settles once the windows are done with it.
 */
export async function bringClickToApp(clients: Clients, action: string, data: unknown): Promise<void> {
  const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  const press = pressOfClick(action, data);
  if (press) {
    const held = await Promise.all(windows.map((client) => handOver(client, press)));
    // Where the press cannot be kept, the app still opens, its dose still open there.
    if (!held.includes(true)) await clients.openWindow(await keepPress(press).catch(() => '/'));
    return;
  }
  const client = windows[0] ?? (await clients.openWindow('/'));
  await client?.focus();
  client?.postMessage(clickMessage());
}

/** Posts the press to a window; settles once the window is done with it, with whether it holds the database. */
function handOver(client: WindowClient, press: DosePress): Promise<boolean> {
  return new Promise((handled) => {
    const reply = new MessageChannel();
    reply.port1.onmessage = ({ data }: MessageEvent<unknown>) => {
      reply.port1.close();
      handled(heldInReply(data));
    };
    client.postMessage(clickMessage(press), [reply.port2]);
  });
}
