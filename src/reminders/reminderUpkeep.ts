import { databaseOwnership } from '../storage/storageBackend';
import { cancelRemindersIfAny } from './NotificationPlugin';
import { foregroundSignal } from './reminderPlatform';
import { topUpReminders } from './topUpReminders';

/**
 * Tops the reminders up now and each time the app returns to the foreground. Call once, at start-up.
 */
export function startReminderUpkeep(): void {
  // A browser tab that let the database go to another leaves the reminders to that one, so none comes twice.
  databaseOwnership().subscribe((state) => {
    if (state === 'released') cancelRemindersIfAny();
  });
  const topUp = () => void topUpReminders();
  topUp();
  foregroundSignal().onReturnToForeground(topUp);
}
