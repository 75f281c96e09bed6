import { Medicine } from '../../records/medicine';
import type { Frequency, ScheduledTime, ScheduleTerms } from '../schedule';
import type { SchedulesOf } from '../schedulesOf';

/** A schedule holding from its start date, every dose of it recorded unless `savedDatetime` says otherwise. */
export function terms(
  frequency: Frequency,
  times: readonly (string | ScheduledTime)[],
  startDate: string,
  endDate: string,
  more: Partial<ScheduleTerms> = {},
): ScheduleTerms {
  return {
    validFrom: startDate,
    savedDatetime: '',
    frequency,
    times: times.map((time) => (typeof time === 'string' ? { time } : time)),
    startDate,
    endDate,
    ...more,
  };
}

/** Medicines numbered from 1 in the given order, each with its schedules, and the lookup of those schedules. */
export function scheduledMedicines(entries: readonly [string, readonly ScheduleTerms[]][]): {
  medicines: Medicine[];
  schedulesOf: SchedulesOf;
} {
  const medicines = entries.map(
    ([medicineName, schedules], index) =>
      new Medicine({
        id: index + 1,
        medicineName,
        startDate: schedules[0]?.startDate,
        endDate: schedules.at(-1)?.endDate,
      }),
  );
  const byMedicine = new Map(medicines.map((medicine, index) => [medicine, entries[index]?.[1] ?? []]));
  return { medicines, schedulesOf: (medicine) => byMedicine.get(medicine) ?? [] };
}
