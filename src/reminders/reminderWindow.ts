import { hasPassed, type PlannedReminder } from './reminderPlan';

/**
 * The part of a plan to hand to a scheduler that keeps at most `limit` notifications pending: every
 * passed reminder (the service only reports those) and the `limit` soonest of the rest, in plan order.
 * Ties in time go to the lower id.
 */
export function remindersToHandOver(
  planned: readonly PlannedReminder[],
  now: number,
  limit: number,
): readonly PlannedReminder[] {
  if (planned.length <= limit) return planned;
  const upcoming = planned.filter((reminder) => !hasPassed(reminder, now));
  if (upcoming.length <= limit) return planned;
  const soonest = new Set(
    upcoming
      .map((reminder) => ({ reminder, at: reminder.moment.epochMilliseconds }))
      .sort((left, right) => left.at - right.at || left.reminder.id - right.reminder.id)
      .slice(0, limit)
      .map(({ reminder }) => reminder),
  );
  return planned.filter((reminder) => soonest.has(reminder) || hasPassed(reminder, now));
}
