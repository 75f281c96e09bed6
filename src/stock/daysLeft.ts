import type { Temporal } from 'temporal-polyfill';
import type { DoseAnswer } from '../doses/dose';
import { dosesOnDays } from '../doses/doseHistory';
import { calendarDaysBetween, formatDateText, readDateText } from '../records/dateText';
import type { Medicine } from '../records/medicine';
import { scheduleOn, type SchedulesOf } from '../schedules/schedulesOf';
import { hundredthsOfDose } from './stock';

/** An as-needed medicine lasts as long as its use of these last days would take. */
export const USE_LOOKBACK_DAYS = 14;

/** Far enough for the medicine page's figure; a stock that lasts longer shows none. */
export const PAGE_HORIZON_DAYS = 366;

export interface DaysLeftInputs {
  readonly medicine: Medicine;
  readonly schedulesOf: SchedulesOf;
  /** Hundredths of the unit. */
  readonly onHand: number;
  readonly today: Temporal.PlainDate;
  /** The answers of the days read: from `USE_LOOKBACK_DAYS - 1` days before today to the horizon. */
  readonly answers: readonly DoseAnswer[];
  readonly now: number;
  readonly timeZone: string;
}

/**
 * The days from today on, today counted, whose doses the stock covers in full, as the schedules ahead
 * plan them; doses already answered or past their hour are not to take any more. An as-needed
 * medicine: the stock over the daily use of the last 14 days. Nothing when the stock lasts beyond
 * `horizonDays` or there is no use to go by.
 */
export function daysLeft(inputs: DaysLeftInputs, horizonDays: number): number | undefined {
  const { medicine, schedulesOf, today, answers, now, timeZone } = inputs;
  const schedule = scheduleOn(schedulesOf(medicine), formatDateText(today));
  if (schedule?.frequency.kind === 'asNeeded') return asNeededDaysLeft(inputs, horizonDays);
  const last = today.add({ days: horizonDays - 1 });
  let left = inputs.onHand;
  let date = '';
  let need = 0;
  const runsShort = () => need > left;
  for (const dose of dosesOnDays([medicine], today, last, answers, now, timeZone, schedulesOf)) {
    if (dose.state !== 'upcoming' && dose.state !== 'due') continue;
    if (dose.date !== date) {
      if (runsShort()) break;
      left -= need;
      date = dose.date;
      need = 0;
    }
    need += hundredthsOfDose(dose.amount);
  }
  return runsShort() ? calendarDaysBetween(today, readDateText(date)) : undefined;
}

function asNeededDaysLeft(inputs: DaysLeftInputs, horizonDays: number): number | undefined {
  const { medicine, schedulesOf, onHand, today, answers, now, timeZone } = inputs;
  const first = today.subtract({ days: USE_LOOKBACK_DAYS - 1 });
  const used = dosesOnDays([medicine], first, today, answers, now, timeZone, schedulesOf)
    .filter(({ state }) => state === 'taken')
    .reduce((sum, dose) => sum + hundredthsOfDose(dose.amount), 0);
  if (used === 0) return undefined;
  const days = Math.floor((onHand * USE_LOOKBACK_DAYS) / used);
  return days < horizonDays ? days : undefined;
}
