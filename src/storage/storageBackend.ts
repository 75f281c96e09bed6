import { currentPlatform } from '../platform';
import { browserBackend } from './backends/browserBackend';
import { nativeBackend } from './backends/nativeBackend';
import type { DatabaseOwnership } from './databaseOwnership';
import type { SqlBackend } from './sqlDatabase';

let chosen: SqlBackend | undefined;

/** The backend of the running platform, chosen once. */
export function storageBackend(): SqlBackend {
  chosen ??= currentPlatform() === 'web' ? browserBackend() : nativeBackend();
  return chosen;
}

/** Node has no app platform: tests and scripts hand over the backend they run on. */
export function useStorageBackend(backend: SqlBackend): void {
  chosen = backend;
}

export function databaseOwnership(): DatabaseOwnership {
  return storageBackend().ownership;
}
