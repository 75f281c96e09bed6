import { createElement } from 'react';
import { pushPage, type PageResult } from '../navigation/pageStack';
import { storedSettings } from '../../data/settings/settingsQueries';

/** The home page menu's entry to the settings page. */
export const SETTINGS = 'Settings';

/** Opens the settings page with the stored settings; its code loads on first use. */
export async function openSettings(): Promise<PageResult> {
  const [{ SettingsPage }, settings] = await Promise.all([import('./SettingsPage'), storedSettings()]);
  return pushPage(() => createElement(SettingsPage, { stored: settings }));
}
