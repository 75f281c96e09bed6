import type { ReceivedNotification } from './NotificationPlugin';

/** A tap on a reminder; the reminders carry no payload, so this prints "Payload " alone. */
export function onNotificationClick(payload: string): void {
  console.log('Payload ' + payload);
}

/** A reminder delivered while the app runs (iOS). */
export function onNotificationInLowerVersions(notification: ReceivedNotification): void {
  console.log('Notification Received ' + notification.id);
}
