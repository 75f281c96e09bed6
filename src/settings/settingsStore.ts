import { Listeners } from '../events/Listeners';
import { DbHelper } from '../storage/DbHelper';
import { inTransaction } from '../storage/inTransaction';
import { settingValueText, settingsFromRows } from './settingRows';
import { DEFAULT_SETTINGS, settingsRefusals, type SettingName, type Settings } from './settings';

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
  const database = await helper.db;
  return settingsFromRows(await database.query('SELECT name, value FROM setting'));
}

/**
 * Stores the changed settings together, the others kept, and tells the listeners. A value out of
 * range throws `SettingsRefused` and stores nothing. Yields the settings now stored.
 */
export async function storeSettings(changes: Partial<Settings>): Promise<Settings> {
  const database = await helper.db;
  const settings = await database.alone(async (alone) => {
    const next = { ...settingsFromRows(await alone.query('SELECT name, value FROM setting')), ...changes };
    const refusals = settingsRefusals(next);
    if (Object.keys(refusals).length > 0) throw new SettingsRefused(refusals);
    await inTransaction(alone, async () => {
      for (const name of Object.keys(changes) as SettingName[]) {
        if (!Object.hasOwn(DEFAULT_SETTINGS, name)) continue;
        await alone.execute('INSERT OR REPLACE INTO setting(name, value) VALUES (?, ?)', [
          name,
          settingValueText(next[name]),
        ]);
      }
    });
    return next;
  });
  listeners.call();
  return settings;
}

/** Calls `listener` after each store of settings; yields the step that stops that. */
export function onSettingsChanged(listener: () => void): () => void {
  return listeners.add(listener);
}
