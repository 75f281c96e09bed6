import { describe, expect, test } from 'vitest';
import { openApp, useFreshProfile } from './support/browser';
import { seedPrescriptions, withRawDatabase } from './support/harness';

const profile = useFreshProfile();

const SAVED_BY_NEWER_VERSION =
  'Your prescriptions were saved by a newer version of Vexlo? and cannot be read by this one. Update Vexlo? to see them.';

describe('storage that fails', () => {
  test('a file saved by a newer version is left as it is, and the list says to update', async () => {
    await seedPrescriptions(profile(), [{ title: 'Antibiotics', startDate: '2024-01-10', endDate: '2024-01-20' }]);
    await withRawDatabase(profile(), (db) => db.sql('PRAGMA user_version = 2'));
    const app = await openApp(profile());
    await expect.poll(() => app.page.getByRole('alert').innerText()).toBe(SAVED_BY_NEWER_VERSION);
    expect(await app.page.getByText('Click (+) To Add New Prescription').count()).toBe(0);
    // The list and the reminders' start-up both tried to open the file.
    expect([...new Set(app.pageErrors.map((error) => error.message))]).toEqual([
      expect.stringMatching(/^The database \/vexlo\.db is at schema version 2, written by a newer version of Vexlo\?/),
    ]);
    expect(app.consoleLines).toEqual([]);
    await app.page.close();

    await withRawDatabase(profile(), async (db) => {
      expect(await db.sql('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
      expect(await db.sql('SELECT title FROM prescription')).toEqual([{ title: 'Antibiotics' }]);
    });
  });
});
