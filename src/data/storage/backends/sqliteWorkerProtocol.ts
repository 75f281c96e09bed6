import type { RowMap, SqlValue } from '../../../core/records/rowMap';
import type { StatementResult } from '../sqlDatabase';

/** Messages between the page and the SQLite worker. */
export type WorkerCall =
  /** Holds the Web Lock `name` for the worker's lifetime: the page learns of the worker's end when it comes free. */
  | { kind: 'holdLock'; name: string }
  /** Opens the pool of files; sent only once this tab holds the database. */
  | { kind: 'openPool' }
  | { kind: 'connect'; path: string }
  | { kind: 'run' | 'all'; path: string; sql: string; args: readonly SqlValue[] }
  | { kind: 'close' }
  /** Whole files of the pool; a file is closed first where it is open. */
  | { kind: 'closeFile'; path: string }
  | { kind: 'removeFile'; path: string }
  | { kind: 'exportFile'; path: string }
  | { kind: 'fileExists'; path: string }
  | { kind: 'importFile'; path: string; bytes: Uint8Array };

export type WorkerRequest = WorkerCall & { id: number };

export type WorkerResponse =
  | { id: number; ok: true; value: StatementResult | RowMap[] | Uint8Array | boolean | null }
  | { id: number; ok: false; name: string; message: string };

/** The name of the OPFS pool that holds the app's files; changing it would orphan them. */
export const OPFS_POOL_NAME = 'vexlo-pool';
