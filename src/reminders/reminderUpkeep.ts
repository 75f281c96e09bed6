import { DbHelper } from '../storage/DbHelper';
import { databaseOwnership } from '../storage/storageBackend';
import { cancelAndCreateNotifications } from './cancelAndCreateNotifications';
import { cancelRemindersIfAny } from './NotificationPlugin';
import { foregroundSignal } from './reminderPlatform';

const helper = new DbHelper();

/**
 * Rebuilds the reminders now and each time the app returns to the foreground, as long as any medicine
 * is stored: this tops up the window that a platform's pending limit allows, follows a change of the
 * device's zone, and brings the browser's timers back after a reload. Call once, at start-up.
 */
export function startReminderUpkeep(): void {
  const ownership = databaseOwnership();
  // A browser tab that let the database go to another leaves the reminders to that one, so none comes twice.
  ownership.subscribe((state) => {
    if (state === 'released') cancelRemindersIfAny();
  });
  const rebuildIfAnyMedicine = () => {
    if (ownership.state() === 'released') return;
    void helper.getAllMedicines().then((rows) => {
      if (rows.length > 0) cancelAndCreateNotifications();
    });
  };
  rebuildIfAnyMedicine();
  foregroundSignal().onReturnToForeground(rebuildIfAnyMedicine);
}
