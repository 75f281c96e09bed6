import { daysLeftText } from './stock';
import type { StockOutlook } from './storedStock';

/** Whether the medicine would last fewer days than the threshold. */
export function isRunningLow({ daysLeft }: Pick<StockOutlook, 'daysLeft'>, thresholdDays: number): boolean {
  return daysLeft !== undefined && daysLeft < thresholdDays;
}

/** "Running low: Amoxicillin, about 5 days left", or "Out of Amoxicillin" with nothing left. */
export function lowStockText({ medicine, stock, daysLeft = 0 }: StockOutlook): string {
  const name = medicine.medicineName ?? '';
  return stock.onHand === 0 ? `Out of ${name}` : `Running low: ${name}, ${daysLeftText(daysLeft)}`;
}

/** The refill reminder's title. */
export function lowStockTitle(name: string, out: boolean): string {
  return out ? `Out of ${name}` : `Time to refill ${name}`;
}

export function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
