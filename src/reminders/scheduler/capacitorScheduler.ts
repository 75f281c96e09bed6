import { LocalNotifications, type LocalNotificationSchema } from '@capacitor/local-notifications';
import {
  NO_PAYLOAD,
  type NotificationScheduler,
  type PlatformSettings,
  type ReminderNotification,
  type TapHandler,
} from './NotificationScheduler';

/** Android refuses alarms beyond about 500 per app; this stays below that. */
const ANDROID_PENDING_LIMIT = 400;
/** iOS keeps only the 64 soonest pending notifications of an app. */
const IOS_PENDING_LIMIT = 64;
/** A sound name that the app bundle does not hold makes iOS play its default sound. */
const IOS_DEFAULT_SOUND = 'default';

/** Android through Capacitor Local Notifications: each notification in its channel, created before it. */
export function androidScheduler(): NotificationScheduler {
  // Android 13 and later ask for the notification permission; earlier versions grant it at install.
  const permissionAnswered = LocalNotifications.requestPermissions();
  return {
    ...sharedOperations({ reportsReceived: false }),
    pendingLimit: ANDROID_PENDING_LIMIT,
    async schedule(notifications) {
      await requirePermission(permissionAnswered);
      // Only an exact-alarm setting already granted is used: asking here would open the system settings each time.
      const { exact_alarm } = await LocalNotifications.checkExactNotificationSetting();
      const channels = new Map(notifications.map(({ android }) => [android.channel.id, android.channel]));
      await Promise.all([...channels.values()].map((channel) => LocalNotifications.createChannel(channel)));
      await scheduleAll(
        notifications.map((notification) => {
          const { channel, colorArgb, highPriority, autoCancel, ongoing, allowWhileIdle } = notification.android;
          return {
            ...textsOf(notification),
            schedule: { at: new Date(notification.at), allowWhileIdle },
            channelId: channel.id,
            iconColor: `#${colorArgb.toString(16).padStart(8, '0')}`,
            foreground: highPriority,
            autoCancel,
            ongoing,
            isExactNotification: exact_alarm === 'granted',
          };
        }),
      );
    },
  } satisfies NotificationScheduler;
}

/** iOS through Capacitor Local Notifications. */
export function iosScheduler(): NotificationScheduler {
  let permissionAnswered: Promise<unknown> = Promise.resolve();
  return {
    ...sharedOperations({ reportsReceived: true }),
    pendingLimit: IOS_PENDING_LIMIT,
    ios: {
      // One request covers alerts, sounds and badges.
      requestPermissions() {
        permissionAnswered = LocalNotifications.requestPermissions();
        return permissionAnswered.then(() => undefined);
      },
    },
    async schedule(notifications) {
      await requirePermission(permissionAnswered);
      await scheduleAll(
        notifications.map((notification) => ({
          ...textsOf(notification),
          schedule: { at: new Date(notification.at) },
          foreground: notification.ios.presentAlert,
          ...(notification.ios.presentSound ? { sound: IOS_DEFAULT_SOUND } : {}),
        })),
      );
    },
  } satisfies NotificationScheduler;
}

function sharedOperations({ reportsReceived }: { reportsReceived: boolean }) {
  let current: { settings: PlatformSettings; onTap: TapHandler } | undefined;
  let listening: Promise<unknown> | undefined;
  return {
    initialize(settings: PlatformSettings, onTap: TapHandler): Promise<void> {
      current = { settings, onTap };
      // The listeners are added once and always call the latest handlers.
      listening ??= Promise.all([
        LocalNotifications.addListener('localNotificationActionPerformed', () => current?.onTap(NO_PAYLOAD)),
        reportsReceived &&
          LocalNotifications.addListener('localNotificationReceived', ({ id, title, body }) =>
            current?.settings.ios.onDidReceiveLocalNotification(id, title, body, NO_PAYLOAD),
          ),
      ]);
      return listening.then(() => undefined);
    },
    async cancel(id: number): Promise<void> {
      await LocalNotifications.cancel({ notifications: [{ id }] });
      await LocalNotifications.removeDeliveredNotificationsById({ ids: [id] });
    },
    async cancelAll(): Promise<void> {
      // The plugin's cancelAll leaves the notifications already shown in place.
      await LocalNotifications.cancelAll();
      await LocalNotifications.removeAllDeliveredNotifications();
    },
  };
}

/** Scheduling never asks for permission itself: it waits for the answer to the request made earlier. */
async function requirePermission(permissionAnswered: Promise<unknown>): Promise<void> {
  await permissionAnswered;
  const { display } = await LocalNotifications.checkPermissions();
  if (display !== 'granted') throw new Error(`Notifications are not permitted (${display})`);
}

function textsOf({ id, title, body }: ReminderNotification) {
  return { id, title, body };
}

async function scheduleAll(notifications: LocalNotificationSchema[]): Promise<void> {
  await LocalNotifications.schedule({ notifications });
}
