import { Listeners } from '../../core/events/Listeners';
import { DbHelper } from '../storage/DbHelper';
import { inOwnTransaction } from '../storage/inTransaction';
import type { SqlDatabase } from '../storage/sqlDatabase';
import { settingValueText, settingsFromRows } from '../../core/settings/settingRows';
import { DEFAULT_SETTINGS, settingsRefusals, type SettingName, type Settings } from '../../core/settings/settings';

const helper = new DbHelper();
const listeners = new Listeners();

/** Values the settings page could not offer: nothing of them was stored. */
export class SettingsRefused extends RangeError {
  constructor(readonly refusals: Partial<Record<SettingName, string>>) {
    super(Object.values(refusals).join(' '));
    this.name = 'SettingsRefused';
  }
}

/** The stored settings, each one never changed at its default. */
export async function storedSettings(): Promise<Settings> {
  return storedSettingsOn(await helper.db);
}

export async function storedSettingsOn(database: SqlDatabase): Promise<Settings> {
  return settingsFromRows(await database.query('SELECT name, value FROM setting'));
}

/**
 * Stores the changed settings together, the others kept, and tells the listeners. A value out of
 * range throws `SettingsRefused` and stores nothing. Yields the settings now stored.
 */
export async function storeSettings(changes: Partial<Settings>): Promise<Settings> {
  const settings = await inOwnTransaction((database) => storeSettingsOn(database, changes));
  announceSettingsChanged();
  return settings;
}

/** What `storeSettings` stores, with statements on `database`, inside a transaction of the caller's. */
export async function storeSettingsOn(database: SqlDatabase, changes: Partial<Settings>): Promise<Settings> {
  const next = { ...(await storedSettingsOn(database)), ...changes };
  const refusals = settingsRefusals(next);
  if (Object.keys(refusals).length > 0) throw new SettingsRefused(refusals);
  for (const name of Object.keys(changes) as SettingName[]) {
    if (!Object.hasOwn(DEFAULT_SETTINGS, name)) continue;
    await database.execute('INSERT OR REPLACE INTO setting(name, value) VALUES (?, ?)', [
      name,
      settingValueText(next[name]),
    ]);
  }
  return next;
}

/** Calls `listener` after each store of settings; yields the step that stops that. */
export function onSettingsChanged(listener: () => void): () => void {
  return listeners.add(listener);
}

export function announceSettingsChanged(): void {
  listeners.call();
}
