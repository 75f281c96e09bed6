import { describe, expect, test } from 'vitest';
import { openApp, useFreshProfile, waitForLine } from './support/browser';
import { seedPrescriptions } from './support/harness';

const profile = useFreshProfile();

describe('the installable app', () => {
  test('names itself in its manifest, with icons for browsers and phones', async () => {
    const app = await openApp(profile());
    const href = await app.page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await app.page.request.get(href ?? '')).json();
    expect(manifest).toMatchObject({ name: 'Vexlo?', theme_color: '#ff5722', display: 'standalone', lang: 'en-US' });
    const sizes = manifest.icons.map((icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`);
    expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
    for (const icon of manifest.icons) expect((await app.page.request.get(icon.src)).ok()).toBe(true);
  });

  test('starts and shows its stored data with the network off after the first visit', async () => {
    await seedPrescriptions(profile(), [{ title: 'Antibiotics', startDate: '2024-01-10', endDate: '2024-01-20' }]);
    const app = await openApp(profile());
    await waitForLine(app, 'Items 1');
    await app.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await profile().setOffline(true);
    const beforeReload = app.consoleLines.length;
    await app.page.reload();
    await waitForLine(app, 'Antibiotics', beforeReload);
    await expect
      .poll(() => app.page.getByRole('listitem').allInnerTexts())
      .toEqual([expect.stringMatching(/Antibiotics/)]);
    expect(app.pageErrors).toEqual([]);
  });
});
