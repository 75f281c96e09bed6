import { removeSnoozes } from '../../doses/doseStore';
import { storedMedicineRows } from '../../schedules/scheduleStore';
import { DbHelper } from '../../storage/DbHelper';
import { notificationPlugin } from '../NotificationPlugin';
import { perRun } from '../notificationService';
import { shownNoLongerPlanned } from './shownReminders';
import { snoozeRowId } from './snoozedReminders';
import { doseWindow, readStoredDoses } from './doseWindow';
import { planStoredMedicines } from '../plan/storedPlan';

const helper = new DbHelper();
const rebuilds = perRun(() => ({ started: 0 }));

/** Cancels every reminder to come and plans them all again from the stored medicines; returns at once. */
export function cancelAndCreateNotifications(): void {
  void rebuildReminders();
}

/**
 * The rebuild itself; settles once the scheduler has taken the plan, or when the rebuild fails. The
 * reminders of answered doses are left out, and the snoozes still to come are scheduled again. The
 * reminders in the tray stay, but for those whose dose the new plan no longer holds or holds answered.
 */
export async function rebuildReminders(): Promise<void> {
  const started = rebuilds();
  const rebuild = ++started.started;
  const plugin = notificationPlugin();
  void plugin.cancelPendingNotifications();
  await helper.initializeDb();
  const doses = await readStoredDoses(Date.now());
  const { rows, schedules } = await storedMedicineRows();
  // A newer rebuild has cancelled since; it reads the table after this one, so its plan is the one to keep.
  if (rebuild !== started.started) return;
  const plan = planStoredMedicines(rows, schedules);
  const window = doseWindow(plan, rows, doses, Date.now(), plugin.pendingLimit);
  // A medicine that cannot be planned ends the rebuild, but the reminders planned before it still go out.
  const handedOver = plugin.showPlannedReminders(window);
  // A plan cut short by a medicine it could not plan does not tell which doses are gone.
  const trayTidied = plan.failure
    ? undefined
    : plugin.removeShownReminders(shownNoLongerPlanned(plan.reminders, doses.answered));
  // The cancel took any passed snooze still waiting off the system, and a passed moment is never scheduled.
  const removed = removeSnoozes(
    (window.snoozes ?? []).filter(({ at }) => at <= Date.now()).map(({ id }) => snoozeRowId(id)),
  );
  if (plan.failure) throw plan.failure.error;
  await Promise.all([handedOver, trayTidied, removed]);
}
