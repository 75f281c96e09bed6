import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { nativeShare, ShareSheetChoice } from '../../data/filetransfer/testing/nativeShare';
import type { NativePlatform } from '../../data/storage/testing/nativeSqlitePlugin';

// The mocked modules are made once: they reach each test's stand-ins through the stage.
const stage = vi.hoisted(() => ({ platform: 'android', cache: '', share: undefined }) as Stage);
vi.mock('../../platform', () => ({ currentPlatform: () => stage.platform }));
vi.mock('@capacitor/share', () => ({
  Share: { share: (options: ShareOptions) => stage.share?.share(options) },
}));
vi.mock('@capacitor/filesystem', async () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: (await import('../../data/storage/testing/nativeFilesystem')).nativeFilesystem({
    get CACHE() {
      return stage.cache;
    },
  }),
}));

type SharePlugin = ReturnType<typeof nativeShare>['plugin'];
type ShareOptions = Parameters<SharePlugin['share']>[0];

interface Stage {
  platform: NativePlatform;
  cache: string;
  share: SharePlugin | undefined;
}

/** A phone's app on storage in Node, its share sheet answered as `choice`. */
async function phoneApp(platform: NativePlatform, choice: ShareSheetChoice) {
  const folder = mkdtempSync(join(tmpdir(), 'vexlo-share-'));
  const { nativeShare } = await import('../../data/filetransfer/testing/nativeShare');
  const sheet = nativeShare(platform, () => choice);
  Object.assign(stage, { platform, cache: mkdtempSync(join(folder, 'cache-')), share: sheet.plugin });
  const { startFreshStorage } = await import('../../data/storage/testing/freshStorage');
  await startFreshStorage(`${folder}/Documents`);
  return { sheet, actions: await import('./dataActions') };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe.each<NativePlatform>(['android', 'ios'])('a backup on %s', (platform) => {
  test.each<ShareSheetChoice>(['share', 'close'])(
    'hands the share sheet one SQLite file; the user may %s it without a failure',
    async (choice) => {
      const { sheet, actions } = await phoneApp(platform, choice);
      await expect(actions.backUp()).resolves.toBeUndefined();
      const [written] = readdirSync(stage.cache);
      expect(written).toMatch(/^vexlo-\d{4}-\d{2}-\d{2}\.db$/);
      const bytes = readFileSync(join(stage.cache, written ?? ''));
      expect(bytes.subarray(0, 15).toString()).toBe('SQLite format 3');
      expect(sheet.shared.map((files) => files.map((uri) => fileURLToPath(uri)))).toEqual(
        choice === 'share' ? [[join(stage.cache, written ?? '')]] : [],
      );
    },
  );

  test('that the sheet refuses fails, for the menu to say so', async () => {
    const { actions } = await phoneApp(platform, 'share');
    const [first, second] = await Promise.allSettled([actions.backUp(), actions.backUp()]);
    expect(first.status).toBe('fulfilled');
    expect(second).toEqual({
      status: 'rejected',
      reason: expect.objectContaining({ message: "Can't share while sharing is in progress" }),
    });
  });
});
