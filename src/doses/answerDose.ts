import { wholeSecondFrom } from '../reminders/reminderNotification';
import { remindNoMore } from '../reminders/upkeep/answeredReminders';
import { topUpReminders } from '../reminders/upkeep/topUpReminders';
import { storedSettings } from '../settings/settingsStore';
import type { Dose, DoseAnswerKind } from './dose';
import { announceDosesChanged } from './doseChanges';
import { addSnooze, recordAnswers, undoAnswer } from './doseStore';

/** Stores the answer; the dose's reminders and snoozes then leave the tray and the scheduler. */
export function answerDose(dose: Dose, answer: DoseAnswerKind): Promise<void> {
  return answerDoses([dose], answer);
}

/** Stores the same answer for every dose at once, with one top-up of the reminders after. */
export async function answerDoses(doses: readonly Dose[], answer: DoseAnswerKind): Promise<void> {
  await recordAnswers(doses, answer);
  announceDosesChanged();
  await remindNoMore(doses);
}

/** Takes the answer back; a dose still to come is reminded again. */
export async function undoDoseAnswer(dose: Dose): Promise<void> {
  await undoAnswer(dose);
  announceDosesChanged();
  await topUpReminders();
}

/** Shows the dose's reminder again the snooze length of the settings after `now`, once for each press. */
export async function snoozeDose(dose: Dose, now = Date.now()): Promise<void> {
  const { snoozeMinutes } = await storedSettings();
  await addSnooze(dose, wholeSecondFrom(now + snoozeMinutes * 60 * 1000));
  await topUpReminders();
}
