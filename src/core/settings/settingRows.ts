import { isDismissalRow } from '../misseddoses/dismissalRow';
import type { RowMap } from '../records/rowMap';
import { DEFAULT_SETTINGS, settingRefusal, type SettingName, type Settings } from './settings';

/** The stored text of each setting's value. */
export function settingValueText(value: Settings[SettingName]): string {
  if (typeof value === 'boolean') return value ? 'on' : 'off';
  return String(value);
}

/** The settings the rows hold, each one missing or unreadable at its default. */
export function settingsFromRows(rows: readonly RowMap[]): Settings {
  const settings: Record<string, Settings[SettingName]> = { ...DEFAULT_SETTINGS };
  for (const row of rows) {
    const value = readSettingRow(row);
    if (value) settings[value.name] = value.value;
  }
  return settings as unknown as Settings;
}

/**
 * Whether the row names a setting and holds a value it may take, as the settings page stores them,
 * or is the missed-doses notice's dismissal, which the table keeps too.
 */
export function isStoredSettingRow(row: RowMap): boolean {
  return readSettingRow(row) !== undefined || isDismissalRow(row);
}

function readSettingRow(row: RowMap): { name: SettingName; value: Settings[SettingName] } | undefined {
  const { name, value } = row;
  if (typeof name !== 'string' || typeof value !== 'string' || !Object.hasOwn(DEFAULT_SETTINGS, name)) return undefined;
  const settingName = name as SettingName;
  const read = readValue(typeof DEFAULT_SETTINGS[settingName], value);
  if (read === undefined || settingValueText(read) !== value) return undefined;
  return settingRefusal(settingName, read) ? undefined : { name: settingName, value: read };
}

function readValue(kind: string, text: string): Settings[SettingName] | undefined {
  if (kind === 'boolean') return text === 'on' ? true : text === 'off' ? false : undefined;
  if (kind === 'number') return /^\d{1,4}$/.test(text) ? Number(text) : undefined;
  return text;
}
