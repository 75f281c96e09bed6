import type { NotificationPlugin } from './NotificationPlugin';

/**
 * One run's slot for its notification service, which `notificationPlugin()` fills at its first use;
 * apart from the service itself, so that the app starts without loading the reminders' code.
 */
export class NotificationService {
  plugin: NotificationPlugin | undefined;
}

let started: NotificationService | undefined;

/** Makes `service` the one that `notificationPlugin()` reaches from now on: the started app's. */
export function startNotificationService(service: NotificationService): void {
  started = service;
}

export function startedNotificationService(): NotificationService {
  if (!started) throw new Error('The app has not started');
  return started;
}
