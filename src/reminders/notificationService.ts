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

/**
 * State of the reminders that lasts as long as one run of the app: made by `make` at its first use in
 * each run, so that a fresh app starts from nothing.
 */
export function perRun<T>(make: () => T): () => T {
  const states = new WeakMap<NotificationService, T>();
  return () => {
    const run = startedNotificationService();
    let state = states.get(run);
    if (state === undefined) states.set(run, (state = make()));
    return state;
  };
}
