import type { Temporal } from 'temporal-polyfill';
import { calendarDaysBetween, readDateText } from '../records/dateText';
import type { DoseTime } from '../records/doseTime';
import type { Medicine } from '../records/medicine';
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
 * The whole reminder plan: one reminder per time of dose per calendar day from the start date to the
 * end date, both included, numbered from 1 by medicine, then time of dose, then date. The reminders
 * come one by one, so a medicine whose dates or times cannot be read ends the plan at that medicine
 * with an error, after the reminders planned before it.
 */
export function* planReminders(medicines: Iterable<Medicine>, timeZone: string): Generator<PlannedReminder> {
  const book = new MomentBook(timeZone);
  let id = 1;
  for (const medicine of medicines) {
    for (const timeOfDose of medicine.timeOfDose ?? []) {
      if (!timeOfDose) continue;
      const time = timeOfDay(timeOfDose);
      const start = readDateText(medicine.startDate);
      const days = calendarDaysBetween(start, readDateText(medicine.endDate));
      const firstDay = book.dayNumber(start);
      for (let day = firstDay; day <= firstDay + days; day++) {
        const { moment, at } = book.moment(day, time);
        yield { id: id++, medicine, timeOfDose, date: book.date(day), moment, at };
      }
    }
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
