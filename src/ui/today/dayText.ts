import type { Temporal } from 'temporal-polyfill';

const longDate = new Intl.DateTimeFormat('en-US', {
  weekday: 'long',
  month: 'long',
  day: 'numeric',
  year: 'numeric',
  timeZone: 'UTC',
});

const dateInYear = new Intl.DateTimeFormat('en-US', {
  weekday: 'long',
  month: 'long',
  day: 'numeric',
  timeZone: 'UTC',
});

const RELATIVE_DAYS = ['Today', 'Yesterday'];

const shortDate = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', timeZone: 'UTC' });

type CalendarDay = Pick<Temporal.PlainDate, 'year' | 'month' | 'day'>;

const utcOf = (day: CalendarDay) => Date.UTC(day.year, day.month - 1, day.day);

/** "Jun 11, 08:03": a time of another day than the one it is shown beside. */
export const shortDayAndTime = (day: CalendarDay, time: string): string => `${shortDate.format(utcOf(day))}, ${time}`;

/** "Today, Monday, June 10, 2024"; "Yesterday, ..." the day before; the date alone before that. */
export function dayText(day: Temporal.PlainDate, daysBeforeToday: number): string {
  const date = longDate.format(utcOf(day));
  const relative = RELATIVE_DAYS[daysBeforeToday];
  return relative ? `${relative}, ${date}` : date;
}

/**
 * The page's title: "Today", as the home page's button that opens it says, and "Yesterday"; before
 * that the day, short enough for a phone's title bar ("Saturday, June 8"), its year only when not
 * today's.
 */
export function dayTitle(day: Temporal.PlainDate, daysBeforeToday: number, today: Temporal.PlainDate): string {
  const relative = RELATIVE_DAYS[daysBeforeToday];
  if (relative) return relative;
  return (day.year === today.year ? dateInYear : longDate).format(utcOf(day));
}
