import type { PermissionState } from '@capacitor/core';
import type { Channel, LocalNotificationSchema, LocalNotificationsPlugin } from '@capacitor/local-notifications';

/**
 * Stands in for the native side of Capacitor Local Notifications, which cannot run in Node: it keeps
 * the pending notifications and the channels, records every call in order, and answers each call on a
 * later turn of the event loop, as the native bridge does.
 */
export function fakeLocalNotifications() {
  const calls: { method: string; argument?: unknown }[] = [];
  const pending = new Map<number, LocalNotificationSchema>();
  const channels = new Map<string, Channel>();
  const listeners = new Map<string, ((event: unknown) => void)[]>();
  const state = { permission: 'granted' as PermissionState, exactAlarm: 'granted' as PermissionState, inFlight: 0 };

  const answer = async <T>(method: string, argument: unknown, effect: () => T): Promise<T> => {
    calls.push({ method, argument });
    state.inFlight += 1;
    await new Promise((resolve) => setImmediate(resolve));
    state.inFlight -= 1;
    return effect();
  };

  const plugin = {
    requestPermissions: () => answer('requestPermissions', undefined, () => ({ display: state.permission })),
    checkPermissions: () => answer('checkPermissions', undefined, () => ({ display: state.permission })),
    checkExactNotificationSetting: () =>
      answer('checkExactNotificationSetting', undefined, () => ({ exact_alarm: state.exactAlarm })),
    createChannel: (channel: Channel) =>
      answer('createChannel', channel, () => {
        if (!channels.has(channel.id)) channels.set(channel.id, channel);
      }),
    schedule: ({ notifications }: { notifications: LocalNotificationSchema[] }) =>
      answer('schedule', notifications, () => {
        for (const notification of notifications) pending.set(notification.id, notification);
        return { notifications: notifications.map(({ id }) => ({ id })) };
      }),
    cancel: ({ notifications }: { notifications: { id: number }[] }) =>
      answer('cancel', notifications, () => notifications.forEach(({ id }) => pending.delete(id))),
    cancelAll: () => answer('cancelAll', undefined, () => pending.clear()),
    removeDeliveredNotificationsById: (options: { ids: number[] }) =>
      answer('removeDeliveredNotificationsById', options, () => undefined),
    removeAllDeliveredNotifications: () => answer('removeAllDeliveredNotifications', undefined, () => undefined),
    addListener: (eventName: string, listener: (event: unknown) => void) =>
      answer('addListener', eventName, () => {
        listeners.set(eventName, [...(listeners.get(eventName) ?? []), listener]);
        return { remove: async () => undefined };
      }),
  } satisfies Partial<Record<keyof LocalNotificationsPlugin, unknown>>;

  return {
    plugin,
    calls,
    pending,
    channels,
    state,
    /** What the native side reports to the app's listeners of `eventName`. */
    emit(eventName: string, event: unknown): void {
      for (const listener of listeners.get(eventName) ?? []) listener(event);
    },
    /** Resolves once no call has been waiting for an answer over a turn of the event loop. */
    async settled(): Promise<void> {
      do await new Promise((resolve) => setImmediate(resolve));
      while (state.inFlight > 0);
    },
    /** The methods called so far, in order. */
    methods(): string[] {
      return calls.map(({ method }) => method);
    },
  };
}

export type FakeLocalNotifications = ReturnType<typeof fakeLocalNotifications>;

/**
 * The module that stands in for '@capacitor/local-notifications' in a test's `vi.mock`: its plugin
 * forwards every call to the stand-in that `current` gives at the time of the call.
 */
export function localNotificationsModule(current: () => unknown) {
  return {
    LocalNotifications: new Proxy(
      {},
      { get: (_target, method) => (current() as Record<PropertyKey, unknown>)[method] },
    ),
  };
}
