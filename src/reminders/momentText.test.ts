import { Temporal } from 'temporal-polyfill';
import { expect, test } from 'vitest';
import { formatMomentText } from './momentText';

test.each([
  ['2024-06-10T08:00[Europe/Berlin]', '2024-06-10 08:00:00.000+0200'],
  ['2024-01-10T08:00[Europe/Berlin]', '2024-01-10 08:00:00.000+0100'],
  ['2024-06-10T20:05:07.042[America/New_York]', '2024-06-10 20:05:07.042-0400'],
  ['2024-06-10T00:00[Asia/Kolkata]', '2024-06-10 00:00:00.000+0530'],
  ['2024-06-10T09:30[America/St_Johns]', '2024-06-10 09:30:00.000-0230'],
  ['2024-06-10T09:30[UTC]', '2024-06-10 09:30:00.000+0000'],
])('%s reads %s', (moment, text) => {
  expect(formatMomentText(Temporal.ZonedDateTime.from(moment))).toBe(text);
});
