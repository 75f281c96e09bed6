import { expect, test } from 'vitest';
import { restoreQuestion } from './restoreQuestion';

// Noon in UTC: the same calendar day in any zone a test machine runs in, but the farthest east and west.
const JUNE_12_NOON = Date.UTC(2024, 5, 12, 12);

test.each([
  { name: 'vexlo-2024-06-10.db', modifiedAt: JUNE_12_NOON, made: 'the backup made on June 10, 2024' },
  { name: 'vexlo-2024-06-10 (1).db', modifiedAt: undefined, made: 'the backup made on June 10, 2024' },
  { name: 'before the holidays.db', modifiedAt: JUNE_12_NOON, made: 'the backup made on June 12, 2024' },
  { name: 'vexlo-2024-02-30.db', modifiedAt: JUNE_12_NOON, made: 'the backup made on June 12, 2024' },
  { name: 'before the holidays.db', modifiedAt: undefined, made: 'this backup' },
])('$name, changed $modifiedAt: "Restore $made?"', ({ name, modifiedAt, made }) => {
  expect(restoreQuestion({ name, modifiedAt })).toEqual({
    header: `Restore ${made}?`,
    message: 'What Vexlo? holds now is replaced; you can undo it.',
  });
});
