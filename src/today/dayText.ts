import type { Temporal } from 'temporal-polyfill';

const longDate = new Intl.DateTimeFormat('en-US', {
  weekday: 'long',
  month: 'long',
  day: 'numeric',
  year: 'numeric',
  timeZone: 'UTC',
});

/** "Today, Monday, June 10, 2024"; "Yesterday, ..." the day before; the date alone before that. */
export function dayText(day: Temporal.PlainDate, daysBeforeToday: number): string {
  const date = longDate.format(Date.UTC(day.year, day.month - 1, day.day));
  const relative = ['Today', 'Yesterday'][daysBeforeToday];
  return relative ? `${relative}, ${date}` : date;
}
