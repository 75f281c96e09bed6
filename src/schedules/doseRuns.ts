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
}

/**
 * The runs of one medicine's schedules (oldest first), by schedule and then time in the schedule's
 * order, a time listed twice once. A schedule holds from its `validFrom` (the earliest from its
 * course's start) up to the day before the next one's; a run without days is left out. A schedule
 * without times has its dates never read; `dayOfText` fails on a text that is not a date, and so
 * does the walk, at that schedule.
 */
export function* doseRuns(
  schedules: readonly ScheduleTerms[],
  dayOfText: (text: string) => number,
): Generator<DoseRun> {
  for (const [index, schedule] of schedules.entries()) {
    if (schedule.times.length === 0) continue;
    const startDay = dayOfText(schedule.startDate);
    const endDay = dayOfText(schedule.endDate);
    const next = schedules[index + 1];
    const firstDay = index === 0 ? startDay : Math.max(startDay, dayOfText(schedule.validFrom));
    const lastDay = next ? Math.min(endDay, dayOfText(next.validFrom) - 1) : endDay;
    if (lastDay < firstDay) continue;
    const seen = new Set<string>();
    for (const { time, amount } of schedule.times) {
      if (seen.has(time)) continue;
      seen.add(time);
      yield { schedule, time, ...(amount && { amount }), firstDay, lastDay, startDay };
    }
  }
}

export function isDueInRun(run: DoseRun, day: number): boolean {
  return isDueOn(run.schedule.frequency, run.startDay, day);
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
  // Time stamps compare as texts: "2024-06-10 08:00" comes before "2024-06-10 08:00:00.001".
  return `${date} ${run.time}` < run.schedule.savedDatetime;
}
