import type { Medicine } from '../../core/records/medicine';
import { PAGE_HORIZON_DAYS } from '../../core/stock/daysLeft';
import { onHandLine } from '../../core/stock/stockTexts';
import { storedStock, type StockReads } from './storedStock';

/** Each medicine's "On hand: …" line, empty for a medicine whose stock is not kept. */
export async function stockLines(now: number, reads?: StockReads): Promise<(medicine: Medicine) => string> {
  const { outlooks } = await storedStock(() => PAGE_HORIZON_DAYS, now, reads);
  const lines = new Map(outlooks.map((outlook) => [outlook.medicine.id, onHandLine(outlook)]));
  return (medicine) => lines.get(medicine.id) ?? '';
}
