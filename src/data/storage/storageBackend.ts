import { currentPlatform } from '../../platform';
import { browserBackend } from './backends/browserBackend';
import { nativeBackend } from './backends/nativeBackend';
import type { DatabaseOwnership } from './databaseOwnership';
import { DbHelper } from './DbHelper';
import type { SqlBackend } from './sqlDatabase';

let chosen: SqlBackend | undefined;

/**
 * The page's backend, chosen once by its platform: the page's first script and the app it loads
 * share it, and with it the database the first script started opening.
 */
export function storageBackend(): SqlBackend {
  chosen ??= currentPlatform() === 'web' ? browserBackend() : nativeBackend();
  return chosen;
}

/** Who holds the started app's database. */
export function databaseOwnership(): DatabaseOwnership {
  return new DbHelper().backend.ownership;
}
