import { Medicine } from '../records/medicine';
import type { RowMap } from '../records/rowMap';
import { DbHelper } from '../storage/DbHelper';
import { deviceTimeZone } from './deviceTimeZone';
import { notificationPlugin } from './NotificationPlugin';
import { planReminders, type PlannedReminder } from './reminderPlan';
import { reminderWindow } from './reminderWindow';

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
  const planned: PlannedReminder[] = [];
  let handedOver: Promise<void>;
  try {
    for (const reminder of planReminders(medicinesOf(rows), deviceTimeZone())) planned.push(reminder);
  } finally {
    // A medicine that cannot be planned ends the rebuild, but the reminders planned before it still go out.
    handedOver = plugin.showPlannedReminders(reminderWindow(planned, Date.now(), plugin.pendingLimit));
  }
  await handedOver;
}

/** Rows become records one by one, so a row that cannot be read ends the plan at that row. */
function* medicinesOf(rows: readonly RowMap[]): Generator<Medicine> {
  for (const row of rows) yield Medicine.fromObject(row);
}
