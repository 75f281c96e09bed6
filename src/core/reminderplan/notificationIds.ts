// The ranges of notification ids, which the plan, the upkeep and the restore share.

/**
 * The first whole second at or after the moment (milliseconds since the epoch). iOS keeps a
 * notification's moment to the second only, so the app hands over whole seconds and finds them
 * held as it gave them.
 */
export function wholeSecondFrom(at: number): number {
  return Math.ceil(at / 1000) * 1000;
}

/**
 * Refill reminders take the ids from here on, the medicine's id added (see src/reminders/refill/): the plan's
 * ids stay below, and a restore refuses a plan that would reach them.
 */
export const FIRST_REFILL_ID = 1_490_000_000;

/** Repeats of unanswered reminders take the ids from here to the snoozes' (see repeatedReminders.ts). */
export const FIRST_REPEAT_ID = 1_500_000_000;

/** Every id of the plan lies below this; the ids above belong to refills, repeats, snoozes and the notice. */
export const PLAN_ID_LIMIT = FIRST_REFILL_ID;

/**
 * Snoozed reminders take the ids from here on, the snooze's row id added: above any plan's ids and
 * below the notice's, with room for 147 million snoozes.
 */
export const FIRST_SNOOZE_ID = 2_000_000_000;

/**
 * The id of the notice that asks the patient to open the app before the planned reminders run out:
 * the largest id Android takes, far above any plan's ids, which run from 1.
 */
export const KEEP_REMINDING_ID = 2_147_483_647;

/** The largest snooze row id whose notification id lies below the notice's. */
export const LAST_SNOOZE_ROW_ID = KEEP_REMINDING_ID - FIRST_SNOOZE_ID - 1;
