import type { RowMap } from '../records/rowMap';

/** The `setting` row that keeps when the missed-doses notice was last dismissed. */
export const DISMISSED_AT = 'missedDosesDismissedAt';

/** The last moment a JavaScript date holds, in milliseconds since the epoch. */
const LAST_MOMENT = 8_640_000_000_000_000;

/** The moment the row holds, in milliseconds since the epoch, if it is one the notice could have written. */
export function readDismissedAt(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^(0|[1-9]\d{0,15})$/.test(value)) return undefined;
  const at = Number(value);
  return at <= LAST_MOMENT ? at : undefined;
}

/** Whether the row is the notice's own, as it stores it; for the restore's check. */
export function isDismissalRow({ name, value }: RowMap): boolean {
  return name === DISMISSED_AT && readDismissedAt(value) !== undefined;
}
