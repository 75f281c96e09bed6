// A medicine's stock: how much of it is on hand, in hundredths of its unit so that sums stay exact.
import { doseAmountText } from '../schedules/doseAmountText';
import { SCHEDULE_LIMITS, type DoseAmount, type ScheduleTerms } from '../schedules/schedule';
import { amountHundredths } from '../schedules/scheduleRows';

/** A medicine whose stock is kept. */
export interface MedicineStock {
  readonly medicineId: number;
  /** Hundredths of the medicine's unit, never below 0. */
  readonly onHand: number;
  /**
   * The moment the refill reminder of the present fall below the refill threshold comes or came;
   * nothing while the stock lasts beyond it or no reminder is set yet.
   */
  readonly refillRemindedAt: number | null;
}

/** The most a medicine's stock holds: a hundred refills of the largest amount. */
export const MOST_ON_HAND = 100 * SCHEDULE_LIMITS.amount.max * 100;

/** The most one taken dose takes: the largest amount. */
export const MOST_TAKEN = SCHEDULE_LIMITS.amount.max * 100;

/** The medicine ids that can have a refill reminder (its id is made from the medicine's). */
export const LAST_STOCKED_MEDICINE_ID = 9_999_999;

/** A dose with no amount is one of the unit. */
export function hundredthsOfDose(amount: DoseAmount | undefined): number {
  return amountHundredths(amount?.amount ?? 1);
}

/** The unit a medicine is counted in: that of the first time of dose with an amount, if any. */
export function stockUnit(schedule: ScheduleTerms | undefined): string | undefined {
  return schedule?.times.find(({ amount }) => amount)?.amount?.unit;
}

/** "18 tablets", or "18" for a medicine whose doses name no unit. */
export function onHandText(onHand: number, unit: string | undefined): string {
  const amount = onHand / 100;
  return unit === undefined ? String(amount) : doseAmountText({ amount, unit });
}

/** "about 6 days left", "about 1 day left", "less than a day left". */
export function daysLeftText(days: number): string {
  if (days === 0) return 'less than a day left';
  return `about ${days} ${days === 1 ? 'day' : 'days'} left`;
}

const AMOUNT_TEXT = /^\d{1,5}([.,]\d{1,2})?$/;

/**
 * The hundredths typed as the amount added by a refill, or why it cannot be: above 0, at most
 * 10,000, at most two decimals.
 */
export function readRefillAmount(text: string): { hundredths: number } | { refusal: string } {
  const trimmed = text.trim();
  const amount = AMOUNT_TEXT.test(trimmed) ? Number(trimmed.replace(',', '.')) : Number.NaN;
  const { min, max } = SCHEDULE_LIMITS.amount;
  if (!(amount >= min && amount <= max)) {
    return { refusal: 'Enter the amount added: a number above 0 and at most 10,000, with at most two decimals.' };
  }
  return { hundredths: amountHundredths(amount) };
}
