import { isDueOn } from './dueDays';
import type { DoseAmount, ScheduleTerms } from './schedule';

/**
 * One time of dose of one schedule over the days on which that schedule holds, within its course:
 * days counted from 1970-01-01, both ends included. The days that are not due are in the run too,
 * so a run's reminders keep their ids whatever the frequency.
 */
export interface DoseRun {
  readonly schedule: ScheduleTerms;
  /** "HH:mm" as stored; a time outside the day is the reader's to refuse. */
  readonly time: string;
  readonly amount?: DoseAmount;
  readonly firstDay: number;
  readonly lastDay: number;
  /** The course's first day, from which every few days and cycles count. */
  readonly startDay: number;
  /**
   * Set when the next schedule was stored on the day it holds from, which is then the run's last
   * day: that schedule. That day the run keeps only the dose its change found reminded or answered.
   */
  readonly changedBy?: ScheduleTerms;
  /**
   * Set on the first day of a schedule stored on the day it holds from: the time of dose of the
   * schedule before at this time's place, if that one was due on the day. A place already reminded
   * or answered is not asked again.
   */
  readonly placeOf?: string;
}

/** When the dose at `time` on a day was answered, if it was; the plan, which reads no answers, says never. */
export type AnsweredAt = (time: string) => string | undefined;

const noAnswers: AnsweredAt = () => undefined;

/**
 * The runs of one medicine's schedules (oldest first), by schedule and then time in the schedule's
 * order, a time listed twice once. A schedule holds from its `validFrom` (the earliest from its
 * course's start) up to the day before the next one's; a run without days is left out. A schedule
 * stored on the day it holds from shares that day with the one before, split at the moment it was
 * stored. A schedule without times has its dates never read; `dayOfText` fails on a text that is
 * not a date, and so does the walk, at that schedule.
 */
export function* doseRuns(
  schedules: readonly ScheduleTerms[],
  dayOfText: (text: string) => number,
): Generator<DoseRun> {
  for (const [index, schedule] of schedules.entries()) {
    if (schedule.times.length === 0) continue;
    const startDay = dayOfText(schedule.startDate);
    const endDay = dayOfText(schedule.endDate);
    const before = index === 0 ? undefined : schedules[index - 1];
    const next = schedules[index + 1];
    const firstDay = before ? Math.max(startDay, dayOfText(schedule.validFrom)) : startDay;
    const nextDay = next && dayOfText(next.validFrom);
    const splitByNext = next !== undefined && isChangedOnItsDay(next);
    const lastDay = nextDay === undefined ? endDay : Math.min(endDay, splitByNext ? nextDay : nextDay - 1);
    if (lastDay < firstDay) continue;
    // A time both schedules list is one dose on the day of the change: the later one's run holds it.
    const heldByNext = splitByNext && lastDay === nextDay && holdsDay(next, nextDay, dayOfText) ? timesOf(next) : [];
    const places =
      before && isChangedOnItsDay(schedule) && firstDay === dayOfText(schedule.validFrom)
        ? placesOf(before, schedule, firstDay, dayOfText)
        : new Map<string, string>();
    for (const { time, amount } of distinctTimes(schedule)) {
      const placeOf = places.get(time);
      const sharedDay = heldByNext.includes(time);
      if (sharedDay && lastDay - 1 < firstDay) continue;
      yield {
        schedule,
        time,
        ...(amount && { amount }),
        firstDay,
        lastDay: sharedDay ? lastDay - 1 : lastDay,
        startDay,
        ...(splitByNext && lastDay === nextDay && !sharedDay && { changedBy: next }),
        ...(placeOf !== undefined && { placeOf }),
      };
    }
  }
}

/**
 * Whether the run has a dose on the day. On the day of a change, the earlier schedule's dose holds
 * if it was reminded before the change or answered, and the later one's only where no such dose
 * held its place.
 */
export function isDueInRun(run: DoseRun, day: number, answered: AnsweredAt = noAnswers): boolean {
  const due = isDueOn(run.schedule.frequency, run.startDay, day);
  const kept = (time: string, { savedDatetime, answeredBefore }: ScheduleTerms) =>
    remindedBefore(time, savedDatetime) ||
    (answered(time) ?? savedDatetime) < savedDatetime ||
    answeredBefore?.includes(time) === true;
  if (run.changedBy && day === run.lastDay) return due && kept(run.time, run.changedBy);
  if (run.placeOf === undefined || day !== run.firstDay) return due;
  // A time both list: the dose held before the change stays planned, whatever the new days say.
  if (run.placeOf === run.time) return due || kept(run.time, run.schedule);
  return due && !kept(run.placeOf, run.schedule);
}

/** A schedule stored on the day it holds from splits that day at the moment it was stored. */
export function isChangedOnItsDay(schedule: ScheduleTerms): boolean {
  return schedule.savedDatetime.slice(0, 10) === schedule.validFrom;
}

/** Whether the dose at `time` on the day of a change made at `changedAt` came before it. */
export function remindedBefore(time: string, changedAt: string): boolean {
  // Time stamps compare as texts: "2024-06-10 08:00" comes before "2024-06-10 08:00:00.001".
  return `${changedAt.slice(0, 10)} ${time}` < changedAt;
}

/** Whether the schedule's course takes in the day. */
function holdsDay(schedule: ScheduleTerms, day: number, dayOfText: (text: string) => number): boolean {
  return dayOfText(schedule.startDate) <= day && day <= dayOfText(schedule.endDate);
}

function timesOf(schedule: ScheduleTerms): string[] {
  return distinctTimes(schedule).map(({ time }) => time);
}

function distinctTimes(schedule: ScheduleTerms): ScheduleTerms['times'] {
  const seen = new Set<string>();
  return schedule.times.filter(({ time }) => {
    if (seen.has(time)) return false;
    seen.add(time);
    return true;
  });
}

/**
 * The places of the later schedule's times on the day of the change, by time: a time both schedules
 * list is its own place; the times the change brought take the places of those it took away, in the
 * order listed; one beyond them is a time added. Nothing when the earlier schedule had no dose that
 * day.
 */
function placesOf(
  earlier: ScheduleTerms,
  later: ScheduleTerms,
  day: number,
  dayOfText: (text: string) => number,
): Map<string, string> {
  const places = new Map<string, string>();
  const earlierTimes = timesOf(earlier);
  if (earlierTimes.length === 0 || !isDueOn(earlier.frequency, dayOfText(earlier.startDate), day)) return places;
  if (day > dayOfText(earlier.endDate)) return places;
  const laterTimes = timesOf(later);
  const taken = earlierTimes.filter((time) => !laterTimes.includes(time));
  let moved = 0;
  for (const time of laterTimes) {
    const place = earlierTimes.includes(time) ? time : taken[moved++];
    if (place !== undefined) places.set(time, place);
  }
  return places;
}

/** The first due day of the run from `day` on, or nothing when none is left. */
export function nextDueDay(run: DoseRun, day: number): number | undefined {
  const { frequency } = run.schedule;
  let from = Math.max(day, run.firstDay);
  if (frequency.kind === 'everyFewDays') {
    const since = from - run.startDay;
    from += (frequency.everyDays - (since % frequency.everyDays)) % frequency.everyDays;
  }
  // A week, or a cycle's days off, is the longest stretch without a due day.
  for (; from <= run.lastDay; from++) if (isDueInRun(run, from)) return from;
  return undefined;
}

/**
 * Whether the dose of the run on the date ("yyyy-MM-dd") lies before its schedule was stored: no
 * reminder ever came for it, so it counts neither as taken nor as missed.
 */
export function isNotRecorded(run: DoseRun, date: string): boolean {
  // A time both schedules list was reminded under the earlier one before the change.
  if (run.placeOf === run.time && date === run.schedule.validFrom) return false;
  return `${date} ${run.time}` < run.schedule.savedDatetime;
}
