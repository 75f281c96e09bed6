import type { Platform } from '../../platform';

/** The worker the build emits beside the app, from serviceWorker.ts. */
const SERVICE_WORKER_URL = '/serviceWorker.js';

/**
 * The installable web app keeps itself offline through its service worker. The Android and iOS
 * shells carry the app inside them and need none; one that an older version left behind would keep
 * serving that version's script after an update, so it goes.
 */
export async function startServiceWorker(
  platform: Platform,
  container: ServiceWorkerContainer | undefined,
  pageLoaded: Promise<void>,
): Promise<void> {
  if (!container) return;
  if (platform !== 'web') {
    await Promise.all((await container.getRegistrations()).map((registration) => registration.unregister()));
    return;
  }
  // After the page has loaded, so that fetching what it precaches never slows the first paint.
  await pageLoaded;
  await container.register(SERVICE_WORKER_URL, { scope: '/' });
}

export function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((loaded) => window.addEventListener('load', () => loaded(), { once: true }));
}
