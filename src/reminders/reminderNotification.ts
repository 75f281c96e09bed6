import type { ReminderNotification } from './scheduler/NotificationScheduler';

/** The notification that reminds of one dose; every id gets an Android channel of its own. */
export function reminderNotification(id: number, medicineName: string | undefined, at: number): ReminderNotification {
  return {
    id,
    title: 'Time For Medicine!',
    body: 'Did you take ' + (medicineName ?? '') + '?',
    at,
    android: {
      channel: {
        id: String(id),
        name: 'Vexlo Notification',
        description: 'Reminder to take medicine',
        importance: 5,
        vibration: true,
        lights: false,
      },
      colorArgb: 0xff2196f3,
      highPriority: true,
      autoCancel: true,
      ongoing: false,
      allowWhileIdle: true,
    },
    ios: { presentAlert: true, presentSound: true },
  };
}
