import { NO_PAYLOAD, type DoseActionHandler, type ReminderActions, type TapHandler } from './NotificationScheduler';
import { readClickMessage, readPressAddress } from './notificationClicks';

/*
 * The page's side of the clicks on reminders: the service worker's messages, heard from start-up on,
 * and the press a window opened by the worker carries in its address.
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
    if (message.press) onDoseAction?.(message.press.action, message.press.dose);
    else tapped();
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
    const press = readPressAddress(location.hash);
    if (!press) return;
    // Read once: a reload, or a return through history, must not record the press again.
    history.replaceState(history.state, '', location.pathname + location.search);
    handler(press.action, press.dose);
  },
} satisfies ReminderActions;
