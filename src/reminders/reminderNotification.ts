import type { AndroidDetails, IOSDetails, ReminderNotification } from './scheduler/NotificationScheduler';

const ANDROID_DETAILS: AndroidDetails = {
  channel: {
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
};

const IOS_DETAILS: IOSDetails = { presentAlert: true, presentSound: true };

/** The notification that reminds of one dose; the platform details are the same for every reminder. */
export function reminderNotification(id: number, medicineName: string | undefined, at: number): ReminderNotification {
  return {
    id,
    title: 'Time For Medicine!',
    body: 'Did you take ' + (medicineName ?? '') + '?',
    at,
    android: ANDROID_DETAILS,
    ios: IOS_DETAILS,
  };
}
