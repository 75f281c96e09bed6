import { DUE_FOR_MS, type DayDose } from '../doses/doseHistory';

/** The notice names the doses missed in this span up to now. */
export const MISSED_WITHIN_MS = 24 * 60 * 60 * 1000;

/** How many of the doses were missed in the 24 hours up to `now`, of those missed after `missedAfter`. */
export function missedInLastDay(doses: readonly DayDose[], now: number, missedAfter = -Infinity): number {
  return doses.filter(
    ({ state, at }) => state === 'missed' && now - at <= MISSED_WITHIN_MS && at + DUE_FOR_MS > missedAfter,
  ).length;
}

/** "You missed 1 dose", "You missed 2 doses". */
export function missedDosesText(count: number): string {
  return `You missed ${count} ${count === 1 ? 'dose' : 'doses'}`;
}
