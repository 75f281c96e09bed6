import { rebuildReminders } from '../reminders/upkeep/cancelAndCreateNotifications';
import { repeatTermsOf } from '../reminders/upkeep/doseWindow';
import { topUpReminders } from '../reminders/upkeep/topUpReminders';
import { refillSettingsOf } from '../stock/refillSettings';
import type { Settings } from './settings';
import { storeSettings } from './settingsStore';

/**
 * Stores the change and applies it at once. A change of how reminders come again rebuilds them, as
 * each reminder handed over then changes its thread in the tray; a change of the refill threshold or
 * time tops them up, which moves or cancels a refill reminder handed over already. The snooze, the
 * notices and the report read the settings when they need them. Refused values throw
 * `SettingsRefused`, storing nothing.
 */
export async function applySettings(before: Settings, changes: Partial<Settings>): Promise<Settings> {
  const after = await storeSettings(changes);
  const changed = (terms: (settings: Settings) => unknown) =>
    JSON.stringify(terms(before)) !== JSON.stringify(terms(after));
  if (changed(repeatTermsOf)) await rebuildReminders();
  else if (changed(refillSettingsOf)) await topUpReminders();
  return after;
}
