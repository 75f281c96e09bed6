import { NO_PAYLOAD, type DoseActionHandler, type ReminderActions, type TapHandler } from './NotificationScheduler';
import { keptPressKey, takePress } from './keptPresses';
import { pressReply, readClickMessage } from './notificationClicks';

/*
 * The page's side of the clicks on reminders: the service worker's messages, heard from start-up on,
 * and the press the worker kept for a window it opened.
 */
let onTap: TapHandler | undefined;
let onDoseAction: DoseActionHandler | undefined;
let listening = false;

function listenOnce(): void {
  if (listening) return;
  listening = true;
  globalThis.navigator?.serviceWorker?.addEventListener('message', (event: MessageEvent<unknown>) => {
    const message = readClickMessage(event.data);
    if (!message) return;
    if (!message.press) {
      tapped();
      return;
    }
    // The worker waits for each window's word that it is done with the press. A window that failed
    // to record it held the database all the same: another window would not fare better.
    const reply = (held: boolean) => event.ports[0]?.postMessage(pressReply(held));
    if (!onDoseAction) reply(false);
    else void onDoseAction(message.press.action, message.press.dose).then(reply, () => reply(true));
  });
}

/** Makes `handler` the tap handler in force. */
export function handleBrowserTaps(handler: TapHandler): void {
  onTap = handler;
  listenOnce();
}

/** A click on a reminder itself, through the worker or on a notification the page showed. */
export function tapped(): void {
  onTap?.(NO_PAYLOAD);
}

export const browserActions = {
  async listen(handler) {
    onDoseAction = handler;
    listenOnce();
    const key = keptPressKey(location.hash);
    if (key === undefined) return;
    try {
      const press = await takePress(key);
      if (press) await handler(press.action, press.dose);
    } finally {
      // The press is taken: the address no longer names it, not even after a reload.
      history.replaceState(history.state, '', location.pathname + location.search);
    }
  },
} satisfies ReminderActions;
