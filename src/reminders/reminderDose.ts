import type { Temporal } from 'temporal-polyfill';
import { doseKey, doseTimeText, type Dose } from '../doses/dose';
import { formatDateText } from '../records/dateText';
import type { DoseTime } from '../records/doseTime';
import type { PlannedReminder } from './reminderPlan';

// A plan shares one date object per day and one time object per time of dose, so each text is made once.
const dateTexts = new WeakMap<Temporal.PlainDate, string>();
const timeTexts = new WeakMap<DoseTime, string>();

/** The dose a planned reminder reminds of; none for a medicine not stored. */
export function doseOfReminder({ medicine, date, timeOfDose }: PlannedReminder): Dose | undefined {
  if (medicine.id === undefined) return undefined;
  let dateText = dateTexts.get(date);
  if (dateText === undefined) dateTexts.set(date, (dateText = formatDateText(date)));
  let timeText = timeTexts.get(timeOfDose);
  if (timeText === undefined) timeTexts.set(timeOfDose, (timeText = doseTimeText(timeOfDose)));
  return { medicineId: medicine.id, date: dateText, timeOfDose: timeText };
}

/** Whether a reminder's dose is among the answered ones. */
export function isAnsweredAmong(answered: readonly Dose[]): (reminder: PlannedReminder) => boolean {
  const keys = new Set(answered.map(doseKey));
  const medicines = new Set(answered.map(({ medicineId }) => medicineId));
  return (reminder) => {
    // Most medicines have no answer ahead, so most reminders need no key.
    if (reminder.medicine.id === undefined || !medicines.has(reminder.medicine.id)) return false;
    const dose = doseOfReminder(reminder);
    return dose !== undefined && keys.has(doseKey(dose));
  };
}
