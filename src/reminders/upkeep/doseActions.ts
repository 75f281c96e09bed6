import { answerDose, snoozeDose } from '../../doses/answerDose';
import type { Dose } from '../../doses/dose';
import { answerOf } from '../../doses/doseStore';
import { databaseOwnership } from '../../storage/storageBackend';
import type { DoseActionId } from '../scheduler/NotificationScheduler';
import { remindNoMore } from './answeredReminders';

/**
 * Records a press on a reminder's button; yields whether this app holds the database. A browser tab
 * that does not leaves it to the tab that does, which hears of the same press. A press on a reminder
 * of a dose answered already, elsewhere or on another of its reminders, changes nothing but the tray.
 */
export async function performDoseAction(action: DoseActionId, dose: Dose): Promise<boolean> {
  const state = databaseOwnership().state();
  if (state === 'waiting' || state === 'released') return false;
  if (await answerOf(dose)) await remindNoMore(dose);
  else if (action === 'snooze') await snoozeDose(dose);
  else await answerDose(dose, action === 'taken' ? 'taken' : 'skipped');
  return true;
}
