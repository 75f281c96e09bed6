import { Temporal } from 'temporal-polyfill';

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Reads a stored "yyyy-MM-dd" date; anything else, or a day the calendar lacks, fails. */
export function readDateText(text: string | undefined): Temporal.PlainDate {
  const match = text === undefined ? null : DATE_TEXT.exec(text);
  if (!match) throw new RangeError(`"${text}" is not a date of the form yyyy-MM-dd`);
  const [, year, month, day] = match.map(Number) as [number, number, number, number];
  return Temporal.PlainDate.from({ year, month, day }, { overflow: 'reject' });
}

export function formatDateText(date: Temporal.PlainDate): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

/** Today in the device's time zone. */
export function todayDateText(): string {
  return formatDateText(Temporal.Now.plainDateISO());
}

/** Calendar days from one date to another, negative when `end` comes first; clock changes play no part. */
export function calendarDaysBetween(start: Temporal.PlainDate, end: Temporal.PlainDate): number {
  return start.until(end, { largestUnit: 'days' }).days;
}

/** Like `readDateText`, but yields nothing for a text that is not a date. */
export function tryReadDateText(text: string | undefined): Temporal.PlainDate | undefined {
  try {
    return readDateText(text);
  } catch {
    return undefined;
  }
}

// The "yyyy-MM-dd" text holds four-digit years only.
const FIRST_WRITABLE_DATE = Temporal.PlainDate.from('0000-01-01');
const LAST_WRITABLE_DATE = Temporal.PlainDate.from('9999-12-31');

/** The day `days` calendar days after `date` (before it when negative); nothing when that day has no date text. */
export function addCalendarDays(date: Temporal.PlainDate, days: number): Temporal.PlainDate | undefined {
  const fits =
    days >= calendarDaysBetween(date, FIRST_WRITABLE_DATE) && days <= calendarDaysBetween(date, LAST_WRITABLE_DATE);
  return fits ? date.add({ days }) : undefined;
}
