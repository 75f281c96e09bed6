import { dateAt } from '../plan/zonedMoments';
import type { Dose, DoseSnooze } from '../../doses/dose';
import { answersBetween, pendingSnoozes } from '../../doses/doseStore';
import { formatDateText } from '../../records/dateText';
import type { RowMap } from '../../records/rowMap';
import type { Schedule } from '../../schedules/schedule';
import { deviceTimeZone } from '../deviceTimeZone';
import { isAnsweredAmong } from '../plan/reminderDose';
import { reminderWindow, type ReminderWindow } from '../plan/reminderWindow';
import { snoozedReminder } from './snoozedReminders';
import { planStoredTopUp, type StoredPlan } from '../plan/storedPlan';
import type { PlannedTopUp } from '../plan/topUpWindow';

/** What the stored doses change about the reminders: answered ones do not come, snoozed ones come again. */
export interface StoredDoses {
  /** Answered doses of the days from yesterday on, the only ones whose reminders may still be ahead. */
  readonly answered: readonly Dose[];
  readonly snoozes: readonly DoseSnooze[];
}

/** Reads the answers by their date index from yesterday on, so that years of history cost nothing here. */
export async function readStoredDoses(now: number): Promise<StoredDoses> {
  const today = dateAt(now, deviceTimeZone());
  const [answered, snoozes] = await Promise.all([
    answersBetween(formatDateText(today.subtract({ days: 1 }))),
    pendingSnoozes(),
  ]);
  return { answered, snoozes };
}

/**
 * The window of the plan for a scheduler that keeps at most `limit` notifications pending, without
 * the reminders of answered doses and with the snoozed ones. The snoozes still to come take their
 * slots first: there are few, and each was asked for.
 */
export function doseWindow(
  plan: StoredPlan,
  rows: readonly RowMap[],
  doses: StoredDoses,
  now: number,
  limit: number,
): ReminderWindow {
  const { snoozes, room, leaveOut } = doseChanges(rows, doses, now, limit);
  return { ...reminderWindow(plan.reminders, now, room, { leaveOut }), snoozes };
}

/** The same window as `doseWindow`, found as a top-up finds it, without planning beyond it. */
export function doseTopUpWindow(
  rows: readonly RowMap[],
  doses: StoredDoses,
  now: number,
  limit: number,
  schedules: readonly Schedule[] = [],
): PlannedTopUp {
  const { snoozes, room, leaveOut } = doseChanges(rows, doses, now, limit);
  const { window, failure } = planStoredTopUp(rows, { now, limit: room, leaveOut }, schedules);
  return { window: { ...window, snoozes }, ...(failure && { failure }) };
}

function doseChanges(rows: readonly RowMap[], { answered, snoozes }: StoredDoses, now: number, limit: number) {
  const names = new Map(rows.map((row) => [row.id, row.medicineName]));
  const snoozed = snoozes.flatMap((snooze) => {
    const name = names.get(snooze.medicineId);
    return names.has(snooze.medicineId) ? [snoozedReminder(snooze, typeof name === 'string' ? name : undefined)] : [];
  });
  const coming = snoozed.filter(({ at }) => at > now).length;
  // A window needs two slots of its own; no one presses Snooze hundreds of times within ten minutes.
  const room = Math.max(2, limit - coming);
  const leaveOut = answered.length > 0 ? isAnsweredAmong(answered) : undefined;
  return { snoozes: snoozed, room, leaveOut };
}
