// The page's first script, loaded beside the app's own and much smaller: the database's backend
// starts its slow work (in the browser SQLite's worker and wasm, the tab's lock, the pool of files)
// and the file is opened and its schema checked while the app's script still loads. The app then
// finds that same database under way on the same backend.
import { DbHelper } from './DbHelper';
import { storageBackend } from './storageBackend';

const backend = storageBackend();
backend.prepare?.();
// A failure is the list's to report: its own first load meets it again.
new DbHelper(backend).initializeDb().catch(() => undefined);
