import { doseTimeText, type Dose } from '../doses/dose';
import { isChangedOnItsDay, remindedBefore } from './doseRuns';
import type { Medicine } from '../records/medicine';
import type { Schedule, ScheduleTerms } from './schedule';

/** The schedules of a medicine, oldest `validFrom` first. */
export type SchedulesOf = (medicine: Medicine) => readonly ScheduleTerms[];

/**
 * A medicine without stored schedules read from its row alone, as one "Daily" schedule that always
 * held and whose doses were all recorded: its times in their order, a time listed twice once.
 */
export const rowSchedules: SchedulesOf = (medicine) => {
  const times = [...new Set((medicine.timeOfDose ?? []).flatMap((time) => (time ? [doseTimeText(time)] : [])))];
  return [
    {
      validFrom: medicine.startDate ?? '',
      savedDatetime: '',
      frequency: { kind: 'daily' },
      times: times.map((time) => ({ time })),
      startDate: medicine.startDate ?? '',
      endDate: medicine.endDate ?? '',
    },
  ];
};

/** The stored schedules by medicine; a medicine that has none is read from its row. */
export function schedulesFrom(stored: readonly Schedule[]): SchedulesOf {
  const byMedicine = schedulesByMedicine(stored);
  return (medicine) => (medicine.id === undefined ? undefined : byMedicine.get(medicine.id)) ?? rowSchedules(medicine);
}

/** The schedules by medicine id, oldest `validFrom` first. */
export function schedulesByMedicine(stored: readonly Schedule[]): Map<number, Schedule[]> {
  const byMedicine = new Map<number, Schedule[]>();
  for (const schedule of stored) {
    const ofMedicine = byMedicine.get(schedule.medicineId);
    if (ofMedicine) ofMedicine.push(schedule);
    else byMedicine.set(schedule.medicineId, [schedule]);
  }
  for (const ofMedicine of byMedicine.values()) ofMedicine.sort((a, b) => compareText(a.validFrom, b.validFrom));
  return byMedicine;
}

/** The schedule holding on the day ("yyyy-MM-dd"): the latest from that day or before, or else the earliest. */
export function scheduleOn<T extends ScheduleTerms>(schedules: readonly T[], date: string): T | undefined {
  let held = schedules[0];
  for (const schedule of schedules) if (schedule.validFrom <= date) held = schedule;
  return held;
}

/**
 * The schedule holding at a dose's date and time: on the day a schedule was stored and holds from,
 * the one before it until the moment of that change.
 */
export function scheduleAt<T extends ScheduleTerms>(
  schedules: readonly T[],
  { date, timeOfDose }: Pick<Dose, 'date' | 'timeOfDose'>,
): T | undefined {
  const held = scheduleOn(schedules, date);
  const index = held ? schedules.indexOf(held) : -1;
  const changed = held && index > 0 && held.validFrom === date && isChangedOnItsDay(held);
  return changed && remindedBefore(timeOfDose, held.savedDatetime) ? schedules[index - 1] : held;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
