import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, vi } from 'vitest';
import type { Settings } from '../../settings/settings';
import { startFreshStorage } from '../../storage/testing/freshStorage';

/** The settings under which a test sees the plan's own reminders alone: none comes again. */
const WITHOUT_REPEATS: Partial<Settings> = { repeatMinutes: 0 };

/**
 * A fresh run of the app, on a new database file in a temporary directory or on the one in
 * `directory`: new module instances, so neither the notification service nor the database helper
 * exists yet. The settings are stored first; by default unanswered reminders do not come again, so
 * that a test of the plan sees the plan's reminders alone.
 */
export async function startReminders(
  directory = mkdtempSync(join(tmpdir(), 'vexlo-reminders-')) + '/',
  settings: Partial<Settings> = WITHOUT_REPEATS,
) {
  const helper = await startFreshStorage(directory);
  if (Object.keys(settings).length > 0) await (await import('../../settings/settingsStore')).storeSettings(settings);
  return {
    directory,
    helper,
    ...(await import('../NotificationPlugin')),
    ...(await import('../upkeep/cancelAndCreateNotifications')),
    ...(await import('../notificationHandlers')),
    ...(await import('../upkeep/reminderUpkeep')),
    ...(await import('../upkeep/topUpReminders')),
    ...(await import('../status/reminderStatus')),
  };
}

/** The lines printed on the console from now on, apart from the times-of-dose lists that storing a medicine prints. */
export function consoleLines(): () => string[] {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  log.mockClear();
  return () => log.mock.calls.map((args) => args.join(' ')).filter((line) => !line.startsWith('['));
}

/** The device's zone for the whole test file; the one before comes back after it. */
export function useDeviceZone(zone: string): void {
  const before = process.env.TZ;
  process.env.TZ = zone;
  afterAll(() => {
    process.env.TZ = before;
  });
}
