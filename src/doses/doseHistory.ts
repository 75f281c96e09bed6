import { Temporal } from 'temporal-polyfill';
import { formatDateText, tryReadDateText } from '../records/dateText';
import type { DoseTime } from '../records/doseTime';
import type { Medicine } from '../records/medicine';
import { MomentBook, timeOfDay } from '../reminders/plan/zonedMoments';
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
 * plans nothing; nor does a time of dose outside the day.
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
  const momentOf = momentBook(timeZone);
  const doses: DayDose[] = [];
  const planned = new Set<string>();
  medicines.forEach((medicine) => {
    const medicineId = medicine.id;
    if (medicineId === undefined) return;
    for (const { date, timeOfDose } of plannedPairs(medicine, firstDate, lastDate)) {
      const dose = { medicineId, date, timeOfDose };
      const key = doseKey(dose);
      if (planned.has(key)) continue;
      planned.add(key);
      doses.push(dayDose(medicine, dose, answerOf.get(key), now, momentOf));
    }
  });
  const byId = new Map(medicines.map((medicine) => [medicine.id, medicine]));
  const first = formatDateText(firstDate);
  const last = formatDateText(lastDate);
  for (const answer of answers) {
    const medicine = byId.get(answer.medicineId);
    const inRange = answer.date >= first && answer.date <= last;
    if (medicine && inRange && !planned.has(doseKey(answer))) {
      doses.push(dayDose(medicine, answer, answer, now, momentOf));
    }
  }
  // Sorted by numbers worked out once: a lookup in each comparison costs more than the sort itself.
  const order = new Map(medicines.map((medicine, index) => [medicine, index]));
  return doses
    .map((dose) => ({ dose, at: dose.at, place: order.get(dose.medicine) ?? 0 }))
    .sort((a, b) => a.at - b.at || a.place - b.place)
    .map(({ dose }) => dose);
}

/** The doses of each medicine, the medicines in the order they first appear among the doses. */
export function dosesByMedicine(doses: readonly DayDose[]): Map<Medicine, DayDose[]> {
  const byMedicine = new Map<Medicine, DayDose[]>();
  for (const dose of doses) {
    const ofMedicine = byMedicine.get(dose.medicine);
    if (ofMedicine) ofMedicine.push(dose);
    else byMedicine.set(dose.medicine, [dose]);
  }
  return byMedicine;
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

type MomentOf = (dose: Dose) => number;

/** The moment of each day and time, from the plan's book of moments: medicines share them, and the zone's rules are costly. */
function momentBook(timeZone: string): MomentOf {
  const book = new MomentBook(timeZone);
  const times = new Map<string, Temporal.PlainTime>();
  return ({ date, timeOfDose }) => {
    let time = times.get(timeOfDose);
    if (!time) {
      const [hour = 0, minute = 0] = timeOfDose.split(':').map(Number);
      times.set(timeOfDose, (time = new Temporal.PlainTime(hour, minute)));
    }
    return book.moment(book.dayNumberOfText(date), time).at;
  };
}

function dayDose(medicine: Medicine, dose: Dose, answer: DoseAnswer | undefined, now: number, momentOf: MomentOf) {
  const at = momentOf(dose);
  return { ...dose, medicine, at, state: stateOf(at, answer, now), answer };
}

function stateOf(at: number, answer: DoseAnswer | undefined, now: number): DoseState {
  if (answer) return answer.answer;
  if (at > now) return 'upcoming';
  return now - at <= DUE_FOR_MS ? 'due' : 'missed';
}

/** A stored time of dose as a time of day; nothing for one outside 00:00 to 23:59, which plans no dose. */
function tryTimeOfDay(time: DoseTime): Temporal.PlainTime | undefined {
  try {
    return timeOfDay(time);
  } catch {
    return undefined;
  }
}

/**
 * The calendar days of the medicine's course within the range, each with every time of dose, as
 * texts: each date and time is formatted once, as Temporal's fields are slow to read.
 */
function* plannedPairs(medicine: Medicine, firstDate: Temporal.PlainDate, lastDate: Temporal.PlainDate) {
  const times = (medicine.timeOfDose ?? []).flatMap((entry) => {
    const time = entry && tryTimeOfDay(entry);
    return time ? [doseTimeText(time)] : [];
  });
  const start = tryReadDateText(medicine.startDate);
  const end = tryReadDateText(medicine.endDate);
  if (times.length === 0 || !start || !end) return;
  const from = Temporal.PlainDate.compare(start, firstDate) > 0 ? start : firstDate;
  const to = Temporal.PlainDate.compare(end, lastDate) < 0 ? end : lastDate;
  for (let date = from; Temporal.PlainDate.compare(date, to) <= 0; date = date.add({ days: 1 })) {
    const dateText = formatDateText(date);
    for (const timeOfDose of times) yield { date: dateText, timeOfDose };
  }
}
