import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, vi } from 'vitest';
import type { Settings } from '../../core/settings/settings';
import type { CommandRunner } from '../../commands/commandRunner';
import { recordPresses } from '../../commands/reminderPresses';
import type { Dose, DoseAnswerKind } from '../../core/doses/dose';
import { storeSettings } from '../../data/settings/settingsStore';
import { startFreshApp } from '../../ui/shell/testing/freshApp';
import { startReminderUpkeep } from '../upkeep/reminderUpkeep';

/** The settings under which a test sees the plan's own reminders alone: none comes again. */
const WITHOUT_REPEATS: Partial<Settings> = { repeatMinutes: 0 };

/**
 * A fresh run of the app, on a new database file in a temporary directory or on the one in
 * `directory`: a new app, so neither its notification service nor its connection exists yet. The settings are stored first; by default unanswered reminders do not come again, so
 * that a test of the plan sees the plan's reminders alone.
 */
export async function startReminders(
  directory = mkdtempSync(join(tmpdir(), 'vexlo-reminders-')) + '/',
  settings: Partial<Settings> = WITHOUT_REPEATS,
) {
  const app = await startFreshApp(directory);
  // Stored as they were before the run, so that nothing follows from them.
  if (Object.keys(settings).length > 0) await storeSettings(settings);
  return {
    directory,
    ...app,
    ...(await import('../NotificationPlugin')),
    ...(await import('../upkeep/cancelAndCreateNotifications')),
    ...(await import('../notificationHandlers')),
    /** The upkeep, recording the reminders' buttons as the app does. */
    startReminderUpkeep: (firstTopUpAfter?: Promise<void>) =>
      startReminderUpkeep(recordPresses(app.commands), firstTopUpAfter),
    ...(await import('../upkeep/topUpReminders')),
    ...(await import('../status/reminderStatus')),
    ...doseWrites(app.commands),
  };
}

/** The writes of doses as the Today page and the reminders' buttons run them. */
function doseWrites(commands: CommandRunner) {
  return {
    answerDose: (dose: Dose, answer: DoseAnswerKind) => commands.run('answerDoses', { doses: [dose], answer }),
    undoDoseAnswer: (dose: Dose) => commands.run('undoAnswer', { dose }),
    snoozeDose: (dose: Dose, now = Date.now()) => commands.run('snooze', { dose, now }),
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
