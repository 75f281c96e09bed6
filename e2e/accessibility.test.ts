import type { BrowserContext } from 'playwright-core';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { seriousViolations } from './support/accessibility';
import { newProfile, openApp, useBrowser, waitForLine } from './support/browser';
import { seedPrescriptions } from './support/harness';

const browser = useBrowser();
let context: BrowserContext;

beforeEach(async () => {
  context = await newProfile(browser());
});
afterEach(async () => context.close());

test('the prescription list has no serious accessibility problems, empty or full', async () => {
  const app = await openApp(context);
  await waitForLine(app, 'Items 0');
  expect(await seriousViolations(app.page)).toEqual([]);
  await app.page.close();

  await seedPrescriptions(context, [
    { title: 'Antibiotics', startDate: '2024-01-10', endDate: '2024-01-20', courseDays: 10 },
  ]);
  const full = await openApp(context);
  await waitForLine(full, 'Items 1');
  expect(await seriousViolations(full.page)).toEqual([]);
});
