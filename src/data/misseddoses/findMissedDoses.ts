import { dateAt } from '../../core/time/zonedMoments';
import { storedDosesOnDays, storedScheduledMedicines } from '../doses/storedDoses';
import { formatDateText } from '../../core/records/dateText';
import { deviceTimeZone } from '../../core/time/deviceTimeZone';
import { missedInLastDay, type MissedDose } from '../../core/misseddoses/missedDoses';

export interface MissedDosesQuery {
  now?: number;
  timeZone?: string;
  /** Finds only the doses that turned missed after this moment. */
  missedAfter?: number;
}

/** The doses missed in the last 24 hours, read from storage in the device's zone, in time order. */
export async function findMissedDoses({
  now = Date.now(),
  timeZone = deviceTimeZone(),
  missedAfter,
}: MissedDosesQuery = {}): Promise<MissedDose[]> {
  const today = dateAt(now, timeZone);
  // After a night of 23 hours, 24 hours back reach into the day before yesterday.
  const doses = await storedDosesOnDays(
    await storedScheduledMedicines(),
    today.subtract({ days: 2 }),
    today,
    now,
    timeZone,
  );
  const todayText = formatDateText(today);
  const yesterdayText = formatDateText(today.subtract({ days: 1 }));
  return missedInLastDay(doses, now, missedAfter).map(({ medicine, date, timeOfDose }) => ({
    medicineName: medicine.medicineName ?? '',
    time:
      date === todayText ? timeOfDose : date === yesterdayText ? `${timeOfDose} yesterday` : `${timeOfDose} on ${date}`,
  }));
}
