import { startLongTimer, type LongTimer } from './longTimer';
import {
  NO_PAYLOAD,
  type NotificationScheduler,
  type ReminderNotification,
  type TapHandler,
} from './NotificationScheduler';

/**
 * The message a service worker posts to the page when one of its notifications is clicked;
 * clicks on notifications shown through a registration reach only the worker.
 */
export const NOTIFICATION_CLICK_MESSAGE = 'vexlo-notification-click';

/**
 * The browser, through the Notifications API: each reminder waits in a timer of the open page,
 * so reminders come only while the app is open; a rebuild at start-up brings them back after a reload.
 */
export function browserScheduler(): NotificationScheduler {
  const permissionAnswered = requestPermission();
  const timers = new Map<number, LongTimer>();
  const shownByPage = new Map<number, Notification>();
  let onTap: TapHandler | undefined;

  serviceWorkers()?.addEventListener('message', (event: MessageEvent<unknown>) => {
    if (isClickMessage(event.data)) onTap?.(NO_PAYLOAD);
  });

  const show = async ({ id, title, body }: ReminderNotification) => {
    const options = { body, tag: String(id) };
    const registration = await serviceWorkers()?.getRegistration();
    if (registration?.active) return registration.showNotification(title, options);
    const notification = new Notification(title, options);
    shownByPage.set(id, notification);
    notification.onclick = () => {
      notification.close();
      window.focus();
      onTap?.(NO_PAYLOAD);
    };
  };

  const forget = async (chosen: (id: number) => boolean) => {
    for (const [id, timer] of timers) {
      if (!chosen(id)) continue;
      timer.cancel();
      timers.delete(id);
    }
    for (const [id, notification] of shownByPage) {
      if (!chosen(id)) continue;
      notification.close();
      shownByPage.delete(id);
    }
    const registration = await serviceWorkers()?.getRegistration();
    for (const notification of (await registration?.getNotifications()) ?? []) {
      if (chosen(Number(notification.tag))) notification.close();
    }
  };

  return {
    pendingLimit: Infinity,
    async initialize(_settings, tapHandler) {
      onTap = tapHandler;
    },
    async schedule(notification) {
      await permissionAnswered;
      const permission = currentPermission();
      if (permission !== 'granted') throw new Error(`Notifications are not permitted (${permission})`);
      timers.get(notification.id)?.cancel();
      timers.set(
        notification.id,
        startLongTimer(notification.at, () => {
          timers.delete(notification.id);
          void show(notification);
        }),
      );
    },
    cancel: (id) => forget((shownId) => shownId === id),
    cancelAll: () => forget(() => true),
  } satisfies NotificationScheduler;
}

function requestPermission(): Promise<NotificationPermission> {
  return 'Notification' in globalThis ? Notification.requestPermission() : Promise.resolve('denied');
}

function currentPermission(): NotificationPermission {
  return 'Notification' in globalThis ? Notification.permission : 'denied';
}

function serviceWorkers(): ServiceWorkerContainer | undefined {
  return globalThis.navigator?.serviceWorker;
}

function isClickMessage(data: unknown): boolean {
  return typeof data === 'object' && data !== null && 'type' in data && data.type === NOTIFICATION_CLICK_MESSAGE;
}
