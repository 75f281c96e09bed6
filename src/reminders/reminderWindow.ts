import { hasPassed, type PlannedReminder } from './reminderPlan';

/**
 * The part of a plan to hand to a scheduler that keeps at most `limit` notifications pending: every
 * passed reminder (the service only reports those) and the `limit` soonest of the rest, in plan order.
 * Of reminders at the same moment, the lower ids go first.
 */
export function remindersToHandOver(
  planned: readonly PlannedReminder[],
  now: number,
  limit: number,
): readonly PlannedReminder[] {
  if (planned.length <= limit) return planned;
  const upcoming = planned.filter((reminder) => !hasPassed(reminder, now));
  if (upcoming.length <= limit) return planned;
  // Sorting the bare moments finds the last moment inside the limit without sorting the reminders.
  const moments = Float64Array.from(upcoming, ({ at }) => at).sort();
  const lastMoment = moments[limit - 1] ?? Infinity;
  let roomAtLastMoment = limit - moments.findIndex((moment) => moment === lastMoment);
  // Passed reminders lie before every upcoming moment, so they stay in as well.
  return planned.filter(({ at }) => {
    if (at !== lastMoment) return at < lastMoment;
    roomAtLastMoment -= 1;
    return roomAtLastMoment >= 0;
  });
}
