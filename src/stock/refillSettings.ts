import type { RefillSettings } from './refillReminder';

/** The patient's refill threshold and reminder time. */
export function refillSettings(): Promise<RefillSettings> {
  return Promise.resolve({ thresholdDays: 7, reminderTime: '09:00' });
}
