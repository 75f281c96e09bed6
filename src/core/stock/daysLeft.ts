import type { Temporal } from 'temporal-polyfill';
import type { DoseAnswer } from '../doses/dose';
import { dosesByMedicine, dosesOnDays, type DayDose } from '../doses/doseHistory';
import { calendarDaysBetween, formatDateText, readDateText } from '../records/dateText';
import type { Medicine } from '../records/medicine';
import { scheduleOn, type SchedulesOf } from '../schedules/schedulesOf';
import { hundredthsOfDose } from './stock';

/** An as-needed medicine lasts as long as its use of these last days would take. */
export const USE_LOOKBACK_DAYS = 14;

/** Far enough for the medicine page's figure; a stock that lasts longer shows none. */
export const PAGE_HORIZON_DAYS = 366;

export interface StockInputs {
  /** Each medicine with its stock, in hundredths of its unit. */
  readonly stocks: ReadonlyMap<Medicine, number>;
  readonly schedulesOf: SchedulesOf;
  readonly today: Temporal.PlainDate;
  /** The answers of the days read: from `USE_LOOKBACK_DAYS - 1` days before today to the horizon. */
  readonly answers: readonly DoseAnswer[];
  readonly now: number;
  readonly timeZone: string;
}

/**
 * For each medicine, the days from today on, today counted, whose doses its stock covers in full, as
 * the schedules ahead plan them: doses already answered or past their hour are not to take any more.
 * An as-needed medicine: the stock over the daily use of the last 14 days. Nothing when the stock
 * lasts beyond `horizonDays` or there is no use to go by. One derivation of doses for all of them.
 */
export function daysLeftOf(inputs: StockInputs, horizonDays: number): Map<Medicine, number | undefined> {
  const { stocks, schedulesOf, today, answers, now, timeZone } = inputs;
  const todayText = formatDateText(today);
  const medicines = [...stocks.keys()];
  const asNeeded = medicines.filter((it) => scheduleOn(schedulesOf(it), todayText)?.frequency.kind === 'asNeeded');
  const planned = medicines.filter((medicine) => !asNeeded.includes(medicine));
  const days = new Map<Medicine, number | undefined>();
  const ahead = dosesOnDays(planned, today, today.add({ days: horizonDays - 1 }), answers, now, timeZone, schedulesOf);
  const aheadByMedicine = dosesByMedicine(ahead);
  for (const medicine of planned) {
    days.set(medicine, plannedDaysLeft(stocks.get(medicine) ?? 0, aheadByMedicine.get(medicine) ?? [], today));
  }
  const first = today.subtract({ days: USE_LOOKBACK_DAYS - 1 });
  const usedByMedicine = dosesByMedicine(dosesOnDays(asNeeded, first, today, answers, now, timeZone, schedulesOf));
  for (const medicine of asNeeded) {
    const used = (usedByMedicine.get(medicine) ?? [])
      .filter(({ state }) => state === 'taken')
      .reduce((sum, dose) => sum + hundredthsOfDose(dose.amount), 0);
    const lasts = used === 0 ? undefined : Math.floor(((stocks.get(medicine) ?? 0) * USE_LOOKBACK_DAYS) / used);
    days.set(medicine, lasts !== undefined && lasts < horizonDays ? lasts : undefined);
  }
  return days;
}

/** The days until the first day whose doses still to take need more than is left; the doses in time order. */
function plannedDaysLeft(onHand: number, doses: readonly DayDose[], today: Temporal.PlainDate): number | undefined {
  let left = onHand;
  let date = '';
  let need = 0;
  for (const dose of doses) {
    if (dose.state !== 'upcoming' && dose.state !== 'due') continue;
    if (dose.date !== date) {
      if (need > left) break;
      left -= need;
      date = dose.date;
      need = 0;
    }
    need += hundredthsOfDose(dose.amount);
  }
  return need > left ? calendarDaysBetween(today, readDateText(date)) : undefined;
}
