import { dateAt } from '../reminders/plan/zonedMoments';
import { storedDosesOnDays, storedScheduledMedicines } from '../doses/storedDoses';
import { deviceTimeZone } from '../reminders/deviceTimeZone';
import { missedInLastDay } from './missedDoses';

export interface MissedDosesQuery {
  now?: number;
  timeZone?: string;
  /** Counts only the doses that turned missed after this moment. */
  missedAfter?: number;
}

/** The doses missed in the last 24 hours, read from storage in the device's zone. */
export async function countMissedDoses({
  now = Date.now(),
  timeZone = deviceTimeZone(),
  missedAfter,
}: MissedDosesQuery = {}): Promise<number> {
  const today = dateAt(now, timeZone);
  // After a night of 23 hours, 24 hours back reach into the day before yesterday.
  const doses = await storedDosesOnDays(
    await storedScheduledMedicines(),
    today.subtract({ days: 2 }),
    today,
    now,
    timeZone,
  );
  return missedInLastDay(doses, now, missedAfter);
}
