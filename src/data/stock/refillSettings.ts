import type { Settings } from '../../core/settings/settings';
import { storedSettings } from '../settings/settingsStore';
import type { RefillSettings } from '../../core/stock/refillReminder';

/** The patient's refill threshold and reminder time. */
export async function refillSettings(): Promise<RefillSettings> {
  return refillSettingsOf(await storedSettings());
}

/** The refill threshold and reminder time of settings already read. */
export function refillSettingsOf({ refillThresholdDays, refillReminderTime }: Settings): RefillSettings {
  return { thresholdDays: refillThresholdDays, reminderTime: refillReminderTime };
}
