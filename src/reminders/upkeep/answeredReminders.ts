import type { Dose } from '../../doses/dose';
import { notificationPlugin } from '../NotificationPlugin';
import { shownOfDose } from './shownReminders';
import { topUpReminders } from './topUpReminders';

/**
 * An answered dose is reminded no more: its reminder and snoozes in the tray go, and the top-up takes
 * those still to come off the scheduler.
 */
export async function remindNoMore(dose: Dose): Promise<void> {
  await notificationPlugin().removeShownReminders(shownOfDose(dose));
  await topUpReminders();
}
