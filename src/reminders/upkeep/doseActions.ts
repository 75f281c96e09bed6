import { answerDose, snoozeDose } from '../../doses/answerDose';
import type { Dose } from '../../doses/dose';
import { answerOf } from '../../doses/doseStore';
import { DbHelper } from '../../storage/DbHelper';
import type { OwnershipState } from '../../storage/databaseOwnership';
import { databaseOwnership } from '../../storage/storageBackend';
import type { DoseActionHandler, DoseActionId } from '../scheduler/NotificationScheduler';
import { remindNoMore } from './answeredReminders';

const helper = new DbHelper();

/**
 * Records a press on a reminder's button. A press on a reminder of a dose answered already, elsewhere
 * or on another of its reminders, changes nothing but the tray.
 */
export async function performDoseAction(action: DoseActionId, dose: Dose): Promise<void> {
  if (await answerOf(dose)) await remindNoMore([dose]);
  else if (action === 'snooze') await snoozeDose(dose);
  else await answerDose(dose, action === 'taken' ? 'taken' : 'skipped');
}

export const doseActionHandler = {
  holdsDatabase: async () => (await ownershipOnceKnown((state) => state !== 'unclaimed')) === 'owner',
  untilHoldingDatabase: async () => void (await ownershipOnceKnown((state) => state === 'owner')),
  record: performDoseAction,
} satisfies DoseActionHandler;

/** The ownership once it is `known`; a tab that has not asked for the database yet asks now. */
function ownershipOnceKnown(known: (state: OwnershipState) => boolean): Promise<OwnershipState> {
  const ownership = databaseOwnership();
  if (known(ownership.state())) return Promise.resolve(ownership.state());
  return new Promise((resolve) => {
    const stop = ownership.subscribe((state) => {
      if (!known(state)) return;
      stop();
      resolve(state);
    });
    // Opening the database asks for it; a failure to open shows where the database is used.
    helper.db.catch(() => undefined);
  });
}
