/** The name of the device's current time zone; fails when the device gives none. */
export function deviceTimeZone(): string {
  const { timeZone } = Intl.DateTimeFormat().resolvedOptions();
  if (!timeZone) throw new RangeError('The device gives no time zone name');
  return timeZone;
}
