import { removeSnoozes } from '../../doses/doseStore';
import { storedMedicineRows } from '../../schedules/scheduleStore';
import { DbHelper } from '../../storage/DbHelper';
import { notificationPlugin } from '../NotificationPlugin';
import { snoozeRowId } from './snoozedReminders';
import { doseWindow, readStoredDoses } from './doseWindow';
import { planStoredMedicines } from '../plan/storedPlan';

const helper = new DbHelper();
let rebuildsStarted = 0;

/** Cancels every reminder and plans them all again from the stored medicines; returns at once. */
export function cancelAndCreateNotifications(): void {
  void rebuildReminders();
}

/**
 * The rebuild itself; settles once the scheduler has taken the plan, or when the rebuild fails. The
 * reminders of answered doses are left out, and the snoozes still to come are scheduled again.
 */
export async function rebuildReminders(): Promise<void> {
  const rebuild = ++rebuildsStarted;
  const plugin = notificationPlugin();
  void plugin.cancelAllNotifications();
  await helper.initializeDb();
  const doses = await readStoredDoses(Date.now());
  const { rows, schedules } = await storedMedicineRows();
  // A newer rebuild has cancelled since; it reads the table after this one, so its plan is the one to keep.
  if (rebuild !== rebuildsStarted) return;
  const plan = planStoredMedicines(rows, schedules);
  const window = doseWindow(plan, rows, doses, Date.now(), plugin.pendingLimit);
  // A medicine that cannot be planned ends the rebuild, but the reminders planned before it still go out.
  const handedOver = plugin.showPlannedReminders(window);
  // The cancel-all took any passed snooze off the system, and a passed moment is never scheduled.
  const removed = removeSnoozes(
    (window.snoozes ?? []).filter(({ at }) => at <= Date.now()).map(({ id }) => snoozeRowId(id)),
  );
  if (plan.failure) throw plan.failure.error;
  await Promise.all([handedOver, removed]);
}
