import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { storedDismissal } from '../data/misseddoses/dismissalStore';
import { onSettingsChanged, SettingsRefused, storedSettings } from '../data/settings/settingsStore';
import { startFreshApp } from '../ui/shell/testing/freshApp';

test('a refused write stores nothing and tells nothing; the writes asked for after it still run, in order', async () => {
  const { commands } = await startFreshApp(`${mkdtempSync(join(tmpdir(), 'vexlo-commands-'))}/`);
  let told = 0;
  const stop = onSettingsChanged(() => (told += 1));
  const refused = commands.run('changeSettings', { changes: { snoozeMinutes: 5, repeatCount: -1 } });
  const dismissed = commands.run('dismissMissedDoses', { at: 1_000 });
  const changed = commands.run('changeSettings', { changes: { snoozeMinutes: 15 } });
  await expect(refused).rejects.toBeInstanceOf(SettingsRefused);
  await Promise.all([dismissed, changed]);
  stop();
  expect(told).toBe(1);
  expect(await storedDismissal()).toBe(1_000);
  expect((await storedSettings()).snoozeMinutes).toBe(15);
});
