import { storedSettings } from '../settings/settingsStore';
import type { RefillSettings } from './refillReminder';

/** The patient's refill threshold and reminder time. */
export async function refillSettings(): Promise<RefillSettings> {
  const { refillThresholdDays, refillReminderTime } = await storedSettings();
  return { thresholdDays: refillThresholdDays, reminderTime: refillReminderTime };
}
