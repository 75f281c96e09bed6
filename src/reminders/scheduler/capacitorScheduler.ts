import type { PermissionState } from '@capacitor/core';
import { LocalNotifications, type LocalNotificationSchema } from '@capacitor/local-notifications';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { DOSE_ACTION_TYPE, handleTaps } from './capacitorActions';
import {
  NO_PAYLOAD,
  NotificationsNotPermittedError,
  type HeldNotification,
  type NotificationScheduler,
  type PermissionAnswer,
  type PlatformSettings,
  type ReminderNotification,
  type ReminderPermissions,
  type TapHandler,
} from './NotificationScheduler';

/** Android ends an app that sets a 501st alarm; this stays well below that. */
const ANDROID_PENDING_LIMIT = 400;
/** iOS keeps only the 64 soonest pending notifications of an app. */
const IOS_PENDING_LIMIT = 64;
/** A sound name that the app bundle does not hold makes iOS play its default sound. */
const IOS_DEFAULT_SOUND = 'default';

/** Android: asking happens only on the user's tap; the plugin's schedule would ask by itself. */
export const androidPermissions = {
  notifications: async () => answerOf((await LocalNotifications.checkPermissions()).display),
  requestNotifications: async () => answerOf((await LocalNotifications.requestPermissions()).display),
  exactAlarms: {
    allowed: async () => (await LocalNotifications.checkExactNotificationSetting()).exact_alarm === 'granted',
    open: async () => (await LocalNotifications.changeExactNotificationSetting()).exact_alarm === 'granted',
  },
  onlyWhileOpen: false,
  // Once refused twice, Android no longer asks: only the app's notification settings can allow them.
  openNotificationSettings: async () =>
    void (await NativeSettings.openAndroid({ option: AndroidSettings.AppNotification })),
} satisfies ReminderPermissions;

export const iosPermissions = {
  notifications: async () => answerOf((await LocalNotifications.checkPermissions()).display),
  // One request covers alerts, sounds and badges; once answered, iOS gives the answer without asking again.
  requestNotifications: async () => answerOf((await LocalNotifications.requestPermissions()).display),
  onlyWhileOpen: false,
  // iOS asks once; after a refusal only the app's page in Settings can allow notifications.
  openNotificationSettings: async () => void (await NativeSettings.openIOS({ option: IOSSettings.App })),
} satisfies ReminderPermissions;

/** Android through Capacitor Local Notifications: each notification in its channel, created before it. */
export function androidScheduler(): NotificationScheduler {
  // A force stop, or taking exact alarms away, ends the app and its alarms but leaves the plugin's records,
  // which only a restart arms again: until this run has scheduled, a record to come proves no alarm.
  let scheduledThisRun = false;
  return {
    ...sharedOperations({ reportsReceived: false }),
    pendingLimit: ANDROID_PENDING_LIMIT,
    async schedule(notifications) {
      await requirePermission();
      // Only an exact-alarm setting already granted is used: asking here would open the system settings each time.
      const exact = await androidPermissions.exactAlarms.allowed();
      const channels = new Map(notifications.map((notification) => [channelIdOf(notification), notification]));
      await Promise.all(
        [...channels].map(([id, { android }]) => LocalNotifications.createChannel({ ...android.channel, id })),
      );
      await scheduleAll(
        notifications.map((notification) => {
          const { colorArgb, highPriority, autoCancel, ongoing, allowWhileIdle } = notification.android;
          return {
            ...textsOf(notification),
            schedule: { at: new Date(notification.at), allowWhileIdle },
            // The plugin reports `at` back as Java's text of a date, which JavaScript cannot always read.
            extra: { at: notification.at, ...doseOf(notification) },
            ...actionTypeOf(notification),
            channelId: channelIdOf(notification),
            iconColor: `#${colorArgb.toString(16).padStart(8, '0')}`,
            foreground: highPriority,
            autoCancel,
            ongoing,
            isExactNotification: exact,
          };
        }),
      );
      scheduledThisRun = true;
    },
    async held() {
      const [{ notifications: stored }, { notifications: shown }, exact] = await Promise.all([
        LocalNotifications.getPending(),
        LocalNotifications.getDeliveredNotifications(),
        androidPermissions.exactAlarms.allowed(),
      ]);
      // The plugin keeps a notification's record after showing it, so its pending list holds shown ones too.
      const shownIds = new Set(shown.map(({ id }) => id));
      const now = Date.now();
      const pending = stored
        .filter(({ id }) => !shownIds.has(id))
        .map((notification): HeldNotification => {
          const at = momentOf(notification.extra);
          const unproven = !scheduledThisRun && !(at <= now);
          const { id, title, body } = notification;
          return { id, title, body, at, stale: unproven || (exact && scheduledInexactly(notification)) };
        });
      return { pending, shown: [...shownIds] };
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
      requestPermissions() {
        permissionAnswered = iosPermissions.requestNotifications();
        return permissionAnswered.then(() => undefined);
      },
    },
    async schedule(notifications) {
      await requirePermission(permissionAnswered);
      await scheduleAll(
        notifications.map((notification) => ({
          ...textsOf(notification),
          schedule: { at: new Date(notification.at) },
          ...(notification.dose && { extra: doseOf(notification), ...actionTypeOf(notification) }),
          foreground: notification.ios.presentAlert,
          ...(notification.ios.presentSound ? { sound: IOS_DEFAULT_SOUND } : {}),
        })),
      );
    },
    async held() {
      const [{ notifications: pending }, { notifications: shown }] = await Promise.all([
        LocalNotifications.getPending(),
        LocalNotifications.getDeliveredNotifications(),
      ]);
      return {
        pending: pending.map(({ id, title, body, schedule }) => ({
          id,
          title,
          body,
          // iOS gives the moment back as ISO 8601 text, to the second.
          at: Date.parse(String(schedule?.at)),
        })),
        shown: shown.map(({ id }) => id),
      };
    },
  } satisfies NotificationScheduler;
}

function sharedOperations({ reportsReceived }: { reportsReceived: boolean }) {
  let current: PlatformSettings | undefined;
  let listening: Promise<unknown> | undefined;
  return {
    initialize(settings: PlatformSettings, onTap: TapHandler): Promise<void> {
      current = settings;
      // The listeners are added once and always call the latest handlers.
      listening ??= Promise.all([
        reportsReceived &&
          LocalNotifications.addListener('localNotificationReceived', ({ id, title, body }) =>
            current?.ios.onDidReceiveLocalNotification(id, title, body, NO_PAYLOAD),
          ),
      ]);
      return Promise.all([handleTaps(onTap), listening]).then(() => undefined);
    },
    async cancelPending(ids: readonly number[]): Promise<void> {
      // The plugin leaves a notification already shown in the tray.
      if (ids.length > 0) await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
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

/** Scheduling never asks for permission itself: it waits for the answer to a request made earlier. */
async function requirePermission(permissionAnswered?: Promise<unknown>): Promise<void> {
  await permissionAnswered;
  const answer = answerOf((await LocalNotifications.checkPermissions()).display);
  if (answer !== 'granted') throw new NotificationsNotPermittedError(answer);
}

/** Android's "prompt-with-rationale" follows a first refusal: the app may still ask. */
function answerOf(state: PermissionState): PermissionAnswer {
  if (state === 'granted' || state === 'denied') return state;
  return 'prompt';
}

/** The plugin reports this setting of each notification, though its types leave it out. */
function scheduledInexactly(notification: object): boolean {
  return 'isExactNotification' in notification && notification.isExactNotification === false;
}

function momentOf(extra: unknown): number {
  const at = typeof extra === 'object' && extra !== null && 'at' in extra ? extra.at : undefined;
  return typeof at === 'number' ? at : NaN;
}

/** The dose, for the buttons to answer; the notice to open the app has none, and no buttons. */
function doseOf({ dose }: ReminderNotification) {
  return dose && { dose };
}

function actionTypeOf({ dose }: ReminderNotification) {
  return dose && { actionTypeId: DOSE_ACTION_TYPE };
}

function channelIdOf({ id, android }: ReminderNotification): string {
  return android.channel.id ?? String(id);
}

function textsOf({ id, title, body }: ReminderNotification) {
  return { id, title, body };
}

async function scheduleAll(notifications: LocalNotificationSchema[]): Promise<void> {
  await LocalNotifications.schedule({ notifications });
}
