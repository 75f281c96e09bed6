import { wholeSecondFrom } from '../reminders/reminderNotification';
import { remindNoMore } from '../reminders/upkeep/answeredReminders';
import { topUpReminders } from '../reminders/upkeep/topUpReminders';
import { storedSettings } from '../settings/settingsStore';
import type { Dose, DoseAnswerKind } from './dose';
import { announceDosesChanged } from './doseChanges';
import { answerWithStock, undoWithStock } from '../stock/stockStore';
import { addSnooze } from './doseStore';

/**
 * Stores the answer, with the stock it takes; the dose's reminders and snoozes then leave the tray and
 * the scheduler.
 */
export function answerDose(dose: Dose, answer: DoseAnswerKind): Promise<void> {
  return answerDoses([dose], answer);
}

/** Stores the same answer for every dose at once, with the stock each takes and one top-up of the reminders after. */
export async function answerDoses(doses: readonly Dose[], answer: DoseAnswerKind): Promise<void> {
  await answerWithStock(doses, answer);
  announceDosesChanged();
  await remindNoMore(doses);
}

/** Takes the answer back, and what it took from the stock; a dose still to come is reminded again. */
export async function undoDoseAnswer(dose: Dose): Promise<void> {
  await undoWithStock(dose);
  announceDosesChanged();
  await topUpReminders();
}

/** Shows the dose's reminder again the snooze length of the settings after `now`, once for each press. */
export async function snoozeDose(dose: Dose, now = Date.now()): Promise<void> {
  const { snoozeMinutes } = await storedSettings();
  await addSnooze(dose, wholeSecondFrom(now + snoozeMinutes * 60 * 1000));
  await topUpReminders();
}
