import { DUE_FOR_MS, type DayDose } from '../doses/doseHistory';

/** The notice names the doses missed in this span up to now. */
export const MISSED_WITHIN_MS = 24 * 60 * 60 * 1000;

/** The notice names this many doses, then says how many more. */
const NAMED_DOSES = 3;

/** A missed dose as the notice names it: "Amoxicillin 08:00", "Cetirizine 20:00 yesterday". */
export interface MissedDose {
  readonly medicineName: string;
  readonly time: string;
}

/** The doses missed in the 24 hours up to `now`, of those missed after `missedAfter`, in time order. */
export function missedInLastDay(doses: readonly DayDose[], now: number, missedAfter = -Infinity): DayDose[] {
  return doses.filter(
    ({ state, at }) => state === 'missed' && now - at <= MISSED_WITHIN_MS && at + DUE_FOR_MS > missedAfter,
  );
}

/** "You missed 1 dose", "You missed 2 doses". */
export function missedDosesText(count: number): string {
  return `You missed ${count} ${count === 1 ? 'dose' : 'doses'}`;
}

/** "Amoxicillin 08:00, Cetirizine 08:00", the first three, then "and 2 more". */
export function missedDoseNames(missed: readonly MissedDose[]): string {
  const named = missed.slice(0, NAMED_DOSES).map(({ medicineName, time }) => `${medicineName} ${time}`.trim());
  const more = missed.length - named.length;
  return more > 0 ? `${named.join(', ')} and ${more} more` : named.join(', ');
}
