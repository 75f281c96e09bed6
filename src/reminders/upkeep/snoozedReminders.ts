import type { Dose, DoseSnooze } from '../../core/doses/dose';
import type { PassedReminders } from './topUpChanges';
import { FIRST_SNOOZE_ID, KEEP_REMINDING_ID, wholeSecondFrom } from '../../core/reminderplan/notificationIds';

/** A reminder shown again because its dose was snoozed: the dose's own texts, at the snooze's moment. */
export interface SnoozedReminder {
  /** The notification's id: a range of its own, so that it never replaces a planned reminder. */
  readonly id: number;
  readonly dose: Dose;
  readonly medicineName: string | undefined;
  readonly at: number;
}

export function snoozedReminder(
  { id, medicineId, date, timeOfDose, remindAt }: DoseSnooze,
  medicineName: string | undefined,
): SnoozedReminder {
  // Snoozes stored by earlier versions carry milliseconds.
  const at = wholeSecondFrom(remindAt);
  return { id: FIRST_SNOOZE_ID + id, dose: { medicineId, date, timeOfDose }, medicineName, at };
}

export function isSnoozeId(id: number): boolean {
  return id >= FIRST_SNOOZE_ID && id < KEEP_REMINDING_ID;
}

/** The row id of the snooze a notification id belongs to. */
export function snoozeRowId(notificationId: number): number {
  return notificationId - FIRST_SNOOZE_ID;
}

/** The row ids of the passed snoozes the system no longer holds waiting: shown, dismissed, or missed. */
export function doneSnoozes({ shown, unaccounted }: PassedReminders): number[] {
  return [...shown, ...unaccounted].filter(isSnoozeId).map(snoozeRowId);
}
