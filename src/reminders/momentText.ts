import type { Temporal } from 'temporal-polyfill';

const NANOSECONDS_PER_MINUTE = 60e9;

/** A moment as wall-clock time of its zone with the offset: "2024-06-10 08:00:00.000+0200". */
export function formatMomentText(moment: Temporal.ZonedDateTime): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  const offsetMinutes = Math.trunc(moment.offsetNanoseconds / NANOSECONDS_PER_MINUTE);
  const sign = offsetMinutes < 0 ? '-' : '+';
  const offset = `${sign}${pad(Math.trunc(Math.abs(offsetMinutes) / 60))}${pad(Math.abs(offsetMinutes) % 60)}`;
  const date = `${pad(moment.year, 4)}-${pad(moment.month)}-${pad(moment.day)}`;
  const time = `${pad(moment.hour)}:${pad(moment.minute)}:${pad(moment.second)}.${pad(moment.millisecond, 3)}`;
  return `${date} ${time}${offset}`;
}
