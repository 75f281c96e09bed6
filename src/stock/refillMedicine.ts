import { notificationPlugin } from '../reminders/NotificationPlugin';
import { topUpReminders } from '../reminders/upkeep/topUpReminders';
import { refillReminderId } from './refillReminder';
import { announceStockChanged } from './stockChanges';
import { addRefill } from './stockStore';

/** Adds the refill; the refill reminder, shown or to come, goes with the fall it was for. */
export async function refillMedicine(medicineId: number, hundredths: number): Promise<void> {
  await addRefill(medicineId, hundredths, Date.now());
  announceStockChanged();
  const id = refillReminderId(medicineId);
  if (id !== undefined) await notificationPlugin().cancelNotification(id);
  await topUpReminders();
}
