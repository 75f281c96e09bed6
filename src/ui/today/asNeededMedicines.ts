import type { DayDose } from '../../core/doses/doseHistory';
import type { ScheduledMedicines } from '../../data/doses/storedDoses';
import type { Medicine } from '../../core/records/medicine';
import type { Frequency } from '../../core/schedules/schedule';
import { scheduleOn } from '../../core/schedules/schedulesOf';

export type AsNeededFrequency = Extract<Frequency, { kind: 'asNeeded' }>;

/** A medicine taken as needed today, with what its limits are checked against. */
export interface AsNeededMedicine {
  readonly medicine: Medicine;
  readonly frequency: AsNeededFrequency;
  /** The moments of its doses taken over the last 72 hours, the longest a limit looks back, oldest first. */
  readonly takenAt: readonly number[];
}

export const TAKEN_LOOKBACK_MS = 72 * 60 * 60 * 1000;

/** The medicines whose schedule on `today` ("yyyy-MM-dd") is as needed, within its course, in row order. */
export function asNeededMedicines(
  { medicines, schedulesOf }: ScheduledMedicines,
  doses: readonly DayDose[],
  today: string,
  now: number,
): AsNeededMedicine[] {
  return medicines.flatMap((medicine) => {
    const schedule = scheduleOn(schedulesOf(medicine), today);
    if (!schedule || schedule.frequency.kind !== 'asNeeded') return [];
    if (today < schedule.startDate || today > schedule.endDate) return [];
    const takenAt = doses
      .filter((dose) => dose.medicine === medicine && dose.asNeeded && dose.state === 'taken')
      .map(({ at }) => at)
      .filter((at) => at >= now - TAKEN_LOOKBACK_MS)
      .sort((a, b) => a - b);
    return [{ medicine, frequency: schedule.frequency, takenAt }];
  });
}
