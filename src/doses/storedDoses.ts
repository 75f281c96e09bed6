import type { Temporal } from 'temporal-polyfill';
import { Medicine } from '../records/medicine';
import { DbHelper } from '../storage/DbHelper';
import { dosesOnDays, type DayDose } from './doseHistory';
import { answersBetween } from './doseStore';
import { formatDateText } from '../records/dateText';
import { allStoredSchedules } from '../schedules/scheduleStore';
import { schedulesFrom } from '../schedules/schedulesOf';

const helper = new DbHelper();

/** Every stored medicine, in row order; a row that cannot be read fails the whole read. */
export async function storedMedicines(): Promise<Medicine[]> {
  return (await helper.getAllMedicines()).map((row) => Medicine.fromObject(row));
}

/**
 * The doses of the medicines on the days from `firstDate` to `lastDate`, each day read with the
 * schedule stored for it, with the answers stored for them.
 */
export async function storedDosesOnDays(
  medicines: readonly Medicine[],
  firstDate: Temporal.PlainDate,
  lastDate: Temporal.PlainDate,
  now: number,
  timeZone: string,
): Promise<DayDose[]> {
  const [answers, schedules] = await Promise.all([
    answersBetween(formatDateText(firstDate), formatDateText(lastDate)),
    allStoredSchedules(),
  ]);
  return dosesOnDays(medicines, firstDate, lastDate, answers, now, timeZone, schedulesFrom(schedules));
}
