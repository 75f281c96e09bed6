import { Temporal } from 'temporal-polyfill';
import { addCalendarDays, calendarDaysBetween, formatDateText, tryReadDateText } from './dateText';
import { readIntegerText } from './integerText';
import { COURSE_DAYS_LIMIT } from './prescription';

/** What both editing pages tie together: the two dates and the course days between them. */
export interface CourseDates {
  startDate: string | undefined;
  endDate: string | undefined;
  courseDays: number | undefined;
}

export type CourseDate = 'startDate' | 'endDate';

export const FIRST_PICKABLE_DATE = Temporal.PlainDate.from('2015-01-01');
export const LAST_PICKABLE_DATE = Temporal.PlainDate.from('2050-01-01');

/**
 * Course days typed: the value goes to the record's guarded setter, then the end date becomes the
 * start date plus the course days the record holds, in calendar days. False on any failure; what
 * was stored before the failure stays.
 */
export function applyCourseDaysText(record: CourseDates, text: string): boolean {
  const value = readIntegerText(text);
  // Further below zero a number no longer holds every integer, and no date lies that far back.
  if (value === undefined || value < BigInt(Number.MIN_SAFE_INTEGER)) return false;
  record.courseDays = Number(value);
  const start = tryReadDateText(record.startDate);
  const courseDays = record.courseDays;
  if (start === undefined || courseDays === undefined) return false;
  const end = addCalendarDays(start, courseDays);
  if (end === undefined) return false;
  record.endDate = formatDateText(end);
  return true;
}

/**
 * Stores a picked date, unless the record holds that date already (false then). A start before the
 * end, at most a year's course apart, gives the course days; the other date never moves.
 */
export function storePickedDate(record: CourseDates, which: CourseDate, picked: Temporal.PlainDate): boolean {
  const text = formatDateText(picked);
  if (text === record[which]) return false;
  record[which] = text;
  const start = tryReadDateText(record.startDate);
  const end = tryReadDateText(record.endDate);
  if (start && end) {
    const days = calendarDaysBetween(start, end);
    if (days > 0 && days <= COURSE_DAYS_LIMIT) record.courseDays = days;
  }
  return true;
}

/** The day a date picker opens on: the stored date, or the nearest pickable day; nothing for an unreadable text. */
export function pickerOpeningDate(text: string | undefined): Temporal.PlainDate | undefined {
  const date = tryReadDateText(text);
  if (date === undefined) return undefined;
  if (Temporal.PlainDate.compare(date, FIRST_PICKABLE_DATE) < 0) return FIRST_PICKABLE_DATE;
  if (Temporal.PlainDate.compare(date, LAST_PICKABLE_DATE) > 0) return LAST_PICKABLE_DATE;
  return date;
}

/** A date button: the picker opens on the record's date, and a pick is stored; true when a date changed. */
export async function selectCourseDate(
  record: CourseDates,
  which: CourseDate,
  pickDate: (opening: Temporal.PlainDate) => Promise<Temporal.PlainDate | undefined>,
): Promise<boolean> {
  const opening = pickerOpeningDate(record[which]);
  if (opening === undefined) return false;
  const picked = await pickDate(opening);
  return picked !== undefined && storePickedDate(record, which, picked);
}
