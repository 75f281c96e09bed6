import { readPress, type DosePress } from './notificationClicks';

/*
 * A press on a reminder's button made while no window is open waits in the origin's own cache until
 * the window the service worker opens for it takes it. That window's address names the press by a
 * random key and carries nothing else: a link made anywhere else cannot make the app record an answer.
 */

const KEPT_PRESSES = 'vexlo-dose-presses';
const PRESS_KEY = 'dose-press';
// A window opened for a press takes it as it starts; one that never started leaves it behind.
const KEPT_FOR_MS = 60 * 60 * 1000;
// The moment it was kept, then a random UUID.
const KEY_FORM = /^(\d+)-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

const keptUrl = (key: string): string => `/dose-press/${key}`;

const keptAt = (key: string): number => Number(KEY_FORM.exec(key)?.[1] ?? 0);

/** Keeps the press for the window about to be opened; yields the address to open it at. */
export async function keepPress(press: DosePress, now = Date.now()): Promise<string> {
  const kept = await caches.open(KEPT_PRESSES);
  for (const request of await kept.keys()) {
    const key = new URL(request.url).pathname.slice(keptUrl('').length);
    if (now - keptAt(key) > KEPT_FOR_MS) await kept.delete(request);
  }
  const key = `${now}-${crypto.randomUUID()}`;
  await kept.put(
    keptUrl(key),
    new Response(JSON.stringify(press), { headers: { 'Content-Type': 'application/json' } }),
  );
  return `/#${new URLSearchParams({ [PRESS_KEY]: key }).toString()}`;
}

/** The key of a kept press the address's fragment names, well formed or not; undefined if it names none. */
export function keptPressKey(hash: string): string | undefined {
  return new URLSearchParams(hash.replace(/^#/, '')).get(PRESS_KEY) ?? undefined;
}

/**
 * Takes the press kept under `key` out of the cache, so that it is recorded once. Nothing for a key
 * that names no kept press, and nothing where the cache cannot be read: the dose then stays open.
 */
export async function takePress(key: string): Promise<DosePress | undefined> {
  if (!KEY_FORM.test(key) || !globalThis.caches) return undefined;
  try {
    const kept = await caches.open(KEPT_PRESSES);
    const response = await kept.match(keptUrl(key));
    if (!response) return undefined;
    await kept.delete(keptUrl(key));
    return readPress(await response.json());
  } catch {
    return undefined;
  }
}
