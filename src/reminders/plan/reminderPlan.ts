import type { Temporal } from 'temporal-polyfill';
import type { DoseTime } from '../../records/doseTime';
import type { Medicine } from '../../records/medicine';
import { MomentBook, timeOfDay, timedMoment, wallClockMoment } from './zonedMoments';

/** One reminder of the plan: a time of dose of a medicine on one calendar day. */
export interface PlannedReminder {
  readonly id: number;
  readonly medicine: Medicine;
  readonly timeOfDose: DoseTime;
  readonly date: Temporal.PlainDate;
  /** The time of dose on that date in the plan's zone. */
  readonly moment: Temporal.ZonedDateTime;
  /** The same moment in milliseconds since the epoch. */
  readonly at: number;
}

/**
 * One time of dose of one medicine over its course: a run of consecutive ids, one per calendar day
 * from `firstDay` to `lastDay` (days counted from 1970-01-01).
 */
export interface ReminderRun {
  readonly medicine: Medicine;
  readonly timeOfDose: DoseTime;
  readonly time: Temporal.PlainTime;
  readonly firstId: number;
  readonly firstDay: number;
  readonly lastDay: number;
}

/**
 * The plan's runs, numbered from 1 by medicine, then time of dose, then date; a run without days
 * uses no id. The runs come one by one, so a medicine whose dates or times cannot be read ends the
 * plan at that medicine with an error, after the runs planned before it.
 */
export function* planRuns(medicines: Iterable<Medicine>, book: MomentBook): Generator<ReminderRun> {
  let firstId = 1;
  for (const medicine of medicines) {
    for (const timeOfDose of medicine.timeOfDose ?? []) {
      if (!timeOfDose) continue;
      const time = timeOfDay(timeOfDose);
      const firstDay = book.dayNumberOfText(medicine.startDate);
      const lastDay = book.dayNumberOfText(medicine.endDate);
      if (lastDay < firstDay) continue;
      yield { medicine, timeOfDose, time, firstId, firstDay, lastDay };
      firstId += lastDay - firstDay + 1;
    }
  }
}

/** The reminder of a run on one of its days. */
export function reminderOfRun(run: ReminderRun, day: number, book: MomentBook): PlannedReminder {
  const { moment, at } = book.moment(day, run.time);
  const { medicine, timeOfDose } = run;
  return { id: run.firstId + day - run.firstDay, medicine, timeOfDose, date: book.date(day), moment, at };
}

/**
 * The whole reminder plan: one reminder per time of dose per calendar day from the start date to the
 * end date, both included, numbered as the runs are. The reminders come one by one, so a plan that
 * fails ends with an error after the reminders planned before the failing medicine.
 */
export function* planReminders(medicines: Iterable<Medicine>, timeZone: string): Generator<PlannedReminder> {
  const book = new MomentBook(timeZone);
  for (const run of planRuns(medicines, book)) {
    for (let day = run.firstDay; day <= run.lastDay; day++) yield reminderOfRun(run, day, book);
  }
}

/** A single reminder outside any plan, in the given zone. */
export function planReminder(
  timeOfDose: DoseTime,
  date: Temporal.PlainDate,
  id: number,
  medicine: Medicine,
  timeZone: string,
): PlannedReminder {
  return { id, medicine, timeOfDose, date, ...timedMoment(wallClockMoment(date, timeOfDay(timeOfDose), timeZone)) };
}

/** A reminder whose moment is not after `now` (milliseconds since the epoch) can no longer be shown on time. */
export function hasPassed(reminder: PlannedReminder, now: number): boolean {
  return reminder.at <= now;
}
