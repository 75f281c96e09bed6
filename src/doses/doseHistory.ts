import { Temporal } from 'temporal-polyfill';
import { formatDateText, readDateText, tryReadDateText } from '../records/dateText';
import type { Medicine } from '../records/medicine';
import { timeOfDay, wallClockMoment } from '../reminders/zonedMoments';
import { doseKey, doseTimeText, type Dose, type DoseAnswer } from './dose';

/** How a dose stands: to come, due within the hour after its moment, missed after that, or answered. */
export type DoseState = 'upcoming' | 'due' | 'missed' | 'taken' | 'skipped';

/** A dose stays due this long after its moment before it counts as missed. */
export const DUE_FOR_MS = 60 * 60 * 1000;

/** One dose of a day as the patient sees it. */
export interface DayDose extends Dose {
  readonly medicine: Medicine;
  /** The dose's moment in milliseconds since the epoch, its time of dose read in the zone on its date. */
  readonly at: number;
  readonly state: DoseState;
  readonly answer?: DoseAnswer;
}

/** Doses counted over days: answered ones, and the unanswered ones already missed. */
export interface DoseCounts {
  readonly taken: number;
  readonly skipped: number;
  readonly missed: number;
}

/**
 * Every dose of the medicines from `firstDate` to `lastDate`, both included, in time order (then in
 * the medicines' order): the doses their times and dates plan, and the answers given for a time or a
 * day the medicine no longer has, which stay in its history. A medicine whose dates cannot be read
 * plans nothing.
 */
export function dosesOnDays(
  medicines: readonly Medicine[],
  firstDate: Temporal.PlainDate,
  lastDate: Temporal.PlainDate,
  answers: readonly DoseAnswer[],
  now: number,
  timeZone: string,
): DayDose[] {
  const answerOf = new Map(answers.map((answer) => [doseKey(answer), answer]));
  const doses: DayDose[] = [];
  const planned = new Set<string>();
  medicines.forEach((medicine) => {
    const medicineId = medicine.id;
    if (medicineId === undefined) return;
    for (const { date, time } of plannedPairs(medicine, firstDate, lastDate)) {
      const dose = { medicineId, date: formatDateText(date), timeOfDose: doseTimeText(time) };
      const key = doseKey(dose);
      if (planned.has(key)) continue;
      planned.add(key);
      doses.push(dayDose(medicine, dose, answerOf.get(key), now, timeZone));
    }
  });
  const byId = new Map(medicines.map((medicine) => [medicine.id, medicine]));
  const first = formatDateText(firstDate);
  const last = formatDateText(lastDate);
  for (const answer of answers) {
    const medicine = byId.get(answer.medicineId);
    const inRange = answer.date >= first && answer.date <= last;
    if (medicine && inRange && !planned.has(doseKey(answer))) {
      doses.push(dayDose(medicine, answer, answer, now, timeZone));
    }
  }
  const order = new Map(medicines.map((medicine, index) => [medicine, index]));
  return doses.sort((a, b) => a.at - b.at || (order.get(a.medicine) ?? 0) - (order.get(b.medicine) ?? 0));
}

/** What became of the doses of the days so far: doses still to come or still due are not counted. */
export function countDoses(doses: readonly DayDose[]): DoseCounts {
  const counts = { taken: 0, skipped: 0, missed: 0 };
  for (const { state } of doses) if (state === 'taken' || state === 'skipped' || state === 'missed') counts[state] += 1;
  return counts;
}

/** The share of counted doses that were taken; nothing when no dose counts yet. */
export function takenShare({ taken, skipped, missed }: DoseCounts): number | undefined {
  const counted = taken + skipped + missed;
  return counted === 0 ? undefined : taken / counted;
}

function dayDose(medicine: Medicine, dose: Dose, answer: DoseAnswer | undefined, now: number, timeZone: string) {
  const [hour = 0, minute = 0] = dose.timeOfDose.split(':').map(Number);
  const at = wallClockMoment(readDateText(dose.date), new Temporal.PlainTime(hour, minute), timeZone).epochMilliseconds;
  return { ...dose, medicine, at, state: stateOf(at, answer, now), answer };
}

function stateOf(at: number, answer: DoseAnswer | undefined, now: number): DoseState {
  if (answer) return answer.answer;
  if (at > now) return 'upcoming';
  return now - at <= DUE_FOR_MS ? 'due' : 'missed';
}

/** The calendar days of the medicine's course within the range, each with every time of dose. */
function* plannedPairs(medicine: Medicine, firstDate: Temporal.PlainDate, lastDate: Temporal.PlainDate) {
  const times = (medicine.timeOfDose ?? []).flatMap((entry) => (entry ? [timeOfDay(entry)] : []));
  const start = tryReadDateText(medicine.startDate);
  const end = tryReadDateText(medicine.endDate);
  if (times.length === 0 || !start || !end) return;
  const from = Temporal.PlainDate.compare(start, firstDate) > 0 ? start : firstDate;
  const to = Temporal.PlainDate.compare(end, lastDate) < 0 ? end : lastDate;
  for (let date = from; Temporal.PlainDate.compare(date, to) <= 0; date = date.add({ days: 1 })) {
    for (const time of times) yield { date, time };
  }
}
