import { storeDismissalOn } from '../data/misseddoses/dismissalStore';
import type { Settings } from '../core/settings/settings';
import { storedSettingsOn, storeSettingsOn } from '../data/settings/settingsStore';
import type { SqlDatabase } from '../data/storage/sqlDatabase';

/** What `changeSettings` throws for values the settings page could not offer. */
export { SettingsRefused } from '../data/settings/settingsStore';

/** Stores the changed settings together; refused values throw `SettingsRefused`, storing nothing. */
export async function changeSettings(
  database: SqlDatabase,
  { changes }: { changes: Partial<Settings> },
): Promise<{ before: Settings; after: Settings }> {
  const before = await storedSettingsOn(database);
  return { before, after: await storeSettingsOn(database, changes) };
}

/** Keeps the moment of the missed doses' notice the patient dismissed. */
export function dismissMissedDoses(database: SqlDatabase, { at }: { at: number }): Promise<void> {
  return storeDismissalOn(database, at);
}
