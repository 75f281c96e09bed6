/** What a page may read of the settings: it writes them only through commands. */
export { onSettingsChanged, storedSettings } from './settingsStore';
