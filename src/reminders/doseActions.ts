import { answerDose, snoozeDose } from '../doses/answerDose';
import type { Dose } from '../doses/dose';
import { databaseOwnership } from '../storage/storageBackend';
import type { DoseActionId } from './scheduler/NotificationScheduler';

/**
 * Records a press on a reminder's button. A browser tab that does not hold the database leaves it to
 * the tab that does, which hears of the same press.
 */
export function performDoseAction(action: DoseActionId, dose: Dose): Promise<void> {
  const state = databaseOwnership().state();
  if (state === 'waiting' || state === 'released') return Promise.resolve();
  if (action === 'snooze') return snoozeDose(dose);
  return answerDose(dose, action === 'taken' ? 'taken' : 'skipped');
}
