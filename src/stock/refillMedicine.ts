import { notificationPlugin } from '../reminders/NotificationPlugin';
import { topUpReminders } from '../reminders/upkeep/topUpReminders';
import { FIRST_REFILL_ID } from '../reminders/reminderNotification';
import { announceStockChanged } from './stockChanges';
import { addRefill } from './stockStore';

/** Adds the refill; the refill reminder, shown or to come, goes with the fall it was for. */
export async function refillMedicine(medicineId: number, hundredths: number): Promise<void> {
  await addRefill(medicineId, hundredths, Date.now());
  announceStockChanged();
  await notificationPlugin().cancelNotification(FIRST_REFILL_ID + medicineId);
  await topUpReminders();
}
