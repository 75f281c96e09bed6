import { answerDose, snoozeDose } from '../../doses/answerDose';
import type { Dose } from '../../doses/dose';
import { databaseOwnership } from '../../storage/storageBackend';
import type { DoseActionId } from '../scheduler/NotificationScheduler';

/**
 * Records a press on a reminder's button; yields whether this app holds the database. A browser tab
 * that does not leaves it to the tab that does, which hears of the same press.
 */
export async function performDoseAction(action: DoseActionId, dose: Dose): Promise<boolean> {
  const state = databaseOwnership().state();
  if (state === 'waiting' || state === 'released') return false;
  if (action === 'snooze') await snoozeDose(dose);
  else await answerDose(dose, action === 'taken' ? 'taken' : 'skipped');
  return true;
}
