import { DbHelper } from '../storage/DbHelper';
import { databaseOwnership } from '../storage/storageBackend';
import { notificationPlugin } from './NotificationPlugin';
import { planStoredTopUp } from './storedPlan';
import type { PassedReminders } from './topUpChanges';

const helper = new DbHelper();

/**
 * Finds the window a rebuild would hand over, with the same ids, without planning the reminders
 * beyond it, and gives the scheduler only what it lacks: this moves a platform's capped window on, follows a change of the device's zone and brings
 * the browser's timers back after a reload, while the reminders already shown, and those an Android
 * alarm has yet to show, stay. Does nothing while no medicine is stored or while another tab holds the
 * database. Settles with what became of the reminders of yesterday and today whose moment has passed
 * and of older ones the system still holds or shows, unless a rebuild's cancel-all came first.
 */
export async function topUpReminders(): Promise<PassedReminders | undefined> {
  if (databaseOwnership().state() === 'released') return undefined;
  const rows = await helper.getAllMedicines();
  if (rows.length === 0) return undefined;
  // No wait from the read to the service: a change stored after the read starts its rebuild later, so
  // that rebuild's cancel-all comes after this top-up's turn and its plan after that.
  const plugin = notificationPlugin();
  const plan = planStoredTopUp(rows, { now: Date.now(), limit: plugin.pendingLimit });
  const toppedUp = plugin.topUpPlannedReminders(plan.window);
  if (plan.failure) throw plan.failure.error;
  return toppedUp;
}
