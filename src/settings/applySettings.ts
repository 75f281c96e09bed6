import { rebuildReminders } from '../reminders/upkeep/cancelAndCreateNotifications';
import { repeatTermsOf } from '../reminders/upkeep/doseWindow';
import type { Settings } from './settings';
import { storeSettings } from './settingsStore';

/**
 * Stores the change and applies it at once. A change of how reminders come again rebuilds them, as
 * each reminder handed over then changes its thread in the tray; the snooze, the notices and the report
 * read the settings when they need them. Refused values throw `SettingsRefused`, storing nothing.
 */
export async function applySettings(before: Settings, changes: Partial<Settings>): Promise<Settings> {
  const after = await storeSettings(changes);
  if (JSON.stringify(repeatTermsOf(before)) !== JSON.stringify(repeatTermsOf(after))) await rebuildReminders();
  return after;
}
