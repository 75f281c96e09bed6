import { DbHelper } from '../storage/DbHelper';
import { notificationPlugin } from './NotificationPlugin';
import { reminderWindow } from './reminderWindow';
import { planStoredMedicines } from './storedPlan';

const helper = new DbHelper();
let rebuildsStarted = 0;

/** Cancels every reminder and plans them all again from the stored medicines; returns at once. */
export function cancelAndCreateNotifications(): void {
  void rebuildReminders();
}

/** The rebuild itself; settles once the scheduler has taken the plan, or when the rebuild fails. */
export async function rebuildReminders(): Promise<void> {
  const rebuild = ++rebuildsStarted;
  const plugin = notificationPlugin();
  void plugin.cancelAllNotifications();
  await helper.initializeDb();
  const rows = await helper.getAllMedicines();
  // A newer rebuild has cancelled since; it reads the table after this one, so its plan is the one to keep.
  if (rebuild !== rebuildsStarted) return;
  const plan = planStoredMedicines(rows);
  // A medicine that cannot be planned ends the rebuild, but the reminders planned before it still go out.
  const handedOver = plugin.showPlannedReminders(reminderWindow(plan.reminders, Date.now(), plugin.pendingLimit));
  if (plan.failure) throw plan.failure.error;
  await handedOver;
}
