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

const utcOf = (day: Temporal.PlainDate) => Date.UTC(day.year, day.month - 1, day.day);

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
