import { outgoingTexts, type Outgoing, type OutgoingTexts } from '../outgoingNotifications';
import { IdIndex } from '../../core/reminderplan/idIndex';
import { KEEP_REMINDING_ID } from '../../core/reminderplan/notificationIds';
import type { HeldNotification, HeldNotifications, ReminderNotification } from '../scheduler/NotificationScheduler';

/** What a top-up changes, and what it found of the reminders whose moment has passed. */
export interface TopUpChanges {
  /** Missing or different from what the system holds; each replaces a held notification of its id. */
  readonly schedule: readonly ReminderNotification[];
  /** Held but no longer planned as held. */
  readonly cancel: readonly number[];
  /**
   * Held and not shown, their moment passed, and either no longer planned or too long ago for any alarm to
   * still show them: the system's records of them go (Android keeps one after its moment, even for a
   * reminder that fell due while the phone was off and will never show).
   */
  readonly forget: readonly number[];
  readonly passed: PassedReminders;
}

/** Ids of the plan's reminders whose moment has passed, by what the system tells of them. */
export interface PassedReminders {
  /** Shown and still in the tray. */
  readonly shown: readonly number[];
  /**
   * Held and not shown, within the hour after its moment: an Android alarm running late, one that fell due
   * while the phone was off, or one shown before a restart emptied the tray, which Android cannot tell apart.
   */
  readonly notShownYet: readonly number[];
  /**
   * Neither held nor shown: dismissed after it was shown, or never shown (its moment had passed when it
   * was planned, no tab was open at its moment, or the phone was off); the system cannot tell which.
   * Those still held an hour after their moment count here too, as their records go.
   */
  readonly unaccounted: readonly number[];
}

/** Android may deliver an alarm that is not exact up to an hour after its moment. */
const LATE_ALARM_MS = 60 * 60 * 1000;

/**
 * Compares the window of a plan with what the system holds, so that a top-up schedules only what is
 * missing and cancels only what is no longer planned. A reminder already shown is never scheduled again
 * (on Android that would take it out of the tray); one whose moment has passed is never scheduled, but
 * kept while the system still holds it unchanged, since it may yet be shown. Only the notifications
 * to schedule are made.
 */
export function compareWithHeld(
  upcoming: readonly Outgoing[],
  passed: readonly ReminderNotification[],
  held: HeldNotifications,
  now: number,
  texts: OutgoingTexts = outgoingTexts(),
): TopUpChanges {
  // Held by id without a map of them all: the window comes in id order, and so mostly does what is held.
  const heldIndex = new IdIndex(held.pending);
  const heldAt = (id: number) => {
    const position = heldIndex.positionOf(id);
    return position < 0 ? undefined : position;
  };
  const isPlanned = new Uint8Array(held.pending.length);
  const shown = new Set(held.shown);
  const schedule: ReminderNotification[] = [];
  for (const item of upcoming) {
    const position = heldAt(item.id);
    if (position !== undefined) isPlanned[position] = 1;
    // The notice moves on with the window even after it was shown: the patient has opened the app since.
    if (shown.has(item.id) && item.id !== KEEP_REMINDING_ID) continue;
    const heldNow = position === undefined ? undefined : held.pending[position];
    if (!heldNow || heldNow.stale || !isHeldAs(heldNow, item, texts)) schedule.push(texts.notificationOf(item));
  }
  const outcome = { shown: [] as number[], notShownYet: [] as number[], unaccounted: [] as number[] };
  const forget: number[] = [];
  for (const notification of passed) {
    const position = heldAt(notification.id);
    if (shown.has(notification.id)) {
      outcome.shown.push(notification.id);
    } else if (position !== undefined && isHeldAs(held.pending[position], notification, texts)) {
      // Even held otherwise than it would be scheduled now: scheduled again, it would show at once.
      isPlanned[position] = 1;
      if (now - notification.at > LATE_ALARM_MS) {
        forget.push(notification.id);
        outcome.unaccounted.push(notification.id);
      } else {
        outcome.notShownYet.push(notification.id);
      }
    } else {
      outcome.unaccounted.push(notification.id);
    }
  }
  // An id held twice is planned or not as its last one is.
  const notPlanned = held.pending.filter(({ id }) => !isPlanned[heldIndex.positionOf(id)]);
  // A cancel keeps Android's record of a notification whose moment has passed.
  for (const { id, at } of notPlanned) if (at <= now) forget.push(id);
  return { schedule, cancel: notPlanned.map(({ id }) => id), forget, passed: outcome };
}

function isHeldAs(held: HeldNotification | undefined, item: Outgoing, texts: OutgoingTexts): boolean {
  if (held === undefined || secondOf(held.at) !== secondOf(item.at)) return false;
  if (held.body !== texts.bodyOf(item) || held.title !== texts.titleOf(item)) return false;
  // A change of the settings moves a reminder into a thread of its own, or changes how it comes again.
  const { thread, repeat } = texts.trayOf(item);
  return held.thread === thread && held.repeat?.everyMs === repeat?.everyMs && held.repeat?.count === repeat?.count;
}

/** Moments compare to the second, the most that iOS gives back. */
function secondOf(at: number): number {
  return Math.floor(at / 1000);
}
