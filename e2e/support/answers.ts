import type { BrowserContext } from 'playwright-core';
import { openApp, waitForLine } from './browser';
import { withRawDatabase } from './harness';

/** A stored answer, column by column: medicine id, date, time of dose, answer, when it was given. */
export type AnswerRow = readonly [number, string, string, 'taken' | 'skipped', string];

/**
 * Stores answers beside the prescriptions seeded before. Answers live in a table the app adds to an
 * installed file, so the app starts once first, until its list shows the `prescriptions` seeded.
 */
export async function seedAnswers(
  context: BrowserContext,
  prescriptions: number,
  answers: readonly AnswerRow[],
): Promise<void> {
  const first = await openApp(context);
  await waitForLine(first, `Items ${prescriptions}`);
  await first.page.close();
  await withRawDatabase(context, async (db) => {
    for (const answer of answers)
      await db.sql(
        'INSERT INTO doseAnswer(medicineId, date, timeOfDose, answer, answeredDatetime) VALUES (?, ?, ?, ?, ?)',
        [...answer],
      );
  });
}
