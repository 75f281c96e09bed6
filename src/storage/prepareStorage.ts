// The page's first script, loaded beside the app's own and much smaller: the database's backend
// starts its slow work (in the browser SQLite's worker and wasm, the tab's lock, the pool of files)
// while the app's script still loads. The app then finds that same backend under way.
import { storageBackend } from './storageBackend';

storageBackend().prepare?.();
