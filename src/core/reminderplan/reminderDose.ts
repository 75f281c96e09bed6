import type { Temporal } from 'temporal-polyfill';
import { doseTimeText, type Dose } from '../doses/dose';
import { formatDateText } from '../records/dateText';
import type { DoseTime } from '../records/doseTime';
import type { PlannedReminder } from './reminderPlan';

// A plan shares one date object per day and one time object per time of dose, so each text is made once.
const dateTexts = new WeakMap<Temporal.PlainDate, string>();
const timeTexts = new WeakMap<DoseTime, string>();

/** The dose a planned reminder reminds of; none for a medicine not stored. */
export function doseOfReminder({ medicine, date, timeOfDose }: PlannedReminder): Dose | undefined {
  if (medicine.id === undefined) return undefined;
  return { medicineId: medicine.id, date: textOfDate(date), timeOfDose: textOfTime(timeOfDose) };
}

/** Whether a reminder's dose is among these, such as the answered ones. */
export function isDoseAmong(doses: readonly Dose[]): (reminder: PlannedReminder) => boolean {
  // By medicine, then day, then time: a plan's reminders are checked without making a text or a dose.
  const byMedicine = new Map<number, Map<string, Set<string>>>();
  for (const { medicineId, date, timeOfDose } of doses) {
    let byDate = byMedicine.get(medicineId);
    if (!byDate) byMedicine.set(medicineId, (byDate = new Map()));
    let times = byDate.get(date);
    if (!times) byDate.set(date, (times = new Set()));
    times.add(timeOfDose);
  }
  return ({ medicine, date, timeOfDose }) => {
    const byDate = medicine.id === undefined ? undefined : byMedicine.get(medicine.id);
    const times = byDate?.get(textOfDate(date));
    return times !== undefined && times.has(textOfTime(timeOfDose));
  };
}

function textOfDate(date: Temporal.PlainDate): string {
  let text = dateTexts.get(date);
  if (text === undefined) dateTexts.set(date, (text = formatDateText(date)));
  return text;
}

function textOfTime(time: DoseTime): string {
  let text = timeTexts.get(time);
  if (text === undefined) timeTexts.set(time, (text = doseTimeText(time)));
  return text;
}
