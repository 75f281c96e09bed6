import type { Dose } from '../doses/dose';
import { doseAmountText } from '../schedules/doseAmountText';
import type { DoseAmount } from '../schedules/schedule';
import type { AndroidDetails, IOSDetails, ReminderNotification } from './scheduler/NotificationScheduler';

const ANDROID_DETAILS: AndroidDetails = {
  // One channel for every dose: Android lists each channel in the app's settings and caps their number.
  channel: {
    id: 'vexlo-dose-reminders',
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
export function reminderNotification(
  id: number,
  medicineName: string | undefined,
  at: number,
  dose?: Dose,
  amount?: DoseAmount,
  tray?: TrayPlace,
): ReminderNotification {
  return reminderWithBody(id, reminderBody(medicineName, amount), at, dose, tray);
}

/** The same notification, its body already made. */
export function reminderWithBody(
  id: number,
  body: string,
  at: number,
  dose?: Dose,
  tray?: TrayPlace,
): ReminderNotification {
  return { id, title: REMINDER_TITLE, body, at, android: ANDROID_DETAILS, ios: IOS_DETAILS, dose, ...tray };
}

export const REMINDER_TITLE = 'Time For Medicine!';

/** Where a reminder that comes again, and the one it repeats, sit in the tray, or how it comes again. */
export type TrayPlace = Pick<ReminderNotification, 'thread' | 'replaces' | 'repeat'>;

/** The tray place of a dose's reminder that comes again: one thread per dose, each repeat in the first one's place. */
export function repeatTrayPlace(dose: Dose | undefined, firstId: number, isRepeat = false): TrayPlace {
  const thread = dose && `dose ${dose.medicineId} ${dose.date} ${dose.timeOfDose}`;
  return { ...(thread && { thread }), ...(isRepeat && { replaces: firstId }) };
}

/** "Did you take Amoxicillin?", or "Did you take 2 tablets of Amoxicillin?" when the dose has an amount. */
export function reminderBody(medicineName: string | undefined, amount?: DoseAmount): string {
  const what = amount ? `${doseAmountText(amount)} of ${medicineName ?? ''}` : (medicineName ?? '');
  return 'Did you take ' + what + '?';
}

/**
 * The first whole second at or after the moment (milliseconds since the epoch). iOS keeps a
 * notification's moment to the second only, so the app hands over whole seconds and finds them
 * held as it gave them.
 */
export function wholeSecondFrom(at: number): number {
  return Math.ceil(at / 1000) * 1000;
}

/**
 * Refill reminders take the ids from here on, the medicine's id added (see src/stock/): the plan's
 * ids stay below, and a restore refuses a plan that would reach them.
 */
export const FIRST_REFILL_ID = 1_490_000_000;

/** Repeats of unanswered reminders take the ids from here to the snoozes' (see repeatedReminders.ts). */
export const FIRST_REPEAT_ID = 1_500_000_000;

/** Every id of the plan lies below this; the ids above belong to refills, repeats, snoozes and the notice. */
export const PLAN_ID_LIMIT = FIRST_REFILL_ID;

/**
 * Snoozed reminders take the ids from here on, the snooze's row id added: above any plan's ids and
 * below the notice's, with room for 147 million snoozes.
 */
export const FIRST_SNOOZE_ID = 2_000_000_000;

/**
 * The id of the notice that asks the patient to open the app before the planned reminders run out:
 * the largest id Android takes, far above any plan's ids, which run from 1.
 */
export const KEEP_REMINDING_ID = 2_147_483_647;

/** The largest snooze row id whose notification id lies below the notice's. */
export const LAST_SNOOZE_ROW_ID = KEEP_REMINDING_ID - FIRST_SNOOZE_ID - 1;

const KEEP_REMINDING_DETAILS: AndroidDetails = {
  ...ANDROID_DETAILS,
  channel: {
    id: 'vexlo-keep-reminding',
    name: 'Keep reminders coming',
    description: 'Asks you to open Vexlo? before the planned reminders run out',
    importance: 4,
    vibration: true,
    lights: false,
  },
};

/** The notice shown with the last reminder the system was given. */
export function keepRemindingNotification(at: number): ReminderNotification {
  return {
    id: KEEP_REMINDING_ID,
    title: 'Open Vexlo? to keep your reminders coming',
    body: 'These are the last reminders planned ahead. Open Vexlo? so that the next ones can be planned.',
    at,
    android: KEEP_REMINDING_DETAILS,
    ios: IOS_DETAILS,
  };
}

const REFILL_DETAILS: AndroidDetails = {
  ...ANDROID_DETAILS,
  channel: {
    id: 'vexlo-refill-reminders',
    name: 'Refill reminders',
    description: 'Tells you when a medicine is running low',
    importance: 4,
    vibration: true,
    lights: false,
  },
};

/** The reminder to refill a medicine running low; it answers no dose. */
export function refillNotification(id: number, title: string, body: string, at: number): ReminderNotification {
  return { id, title, body, at, android: REFILL_DETAILS, ios: IOS_DETAILS };
}
