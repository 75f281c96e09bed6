/// <reference lib="webworker" />
// Reads and writes the app's files with plain SQLite, bypassing the app's own storage code,
// so that tests can set up and inspect what the app stored.
import sqlite3InitModule, { type Database, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { OPFS_POOL_NAME } from '../../src/storage/backends/sqliteWorkerProtocol';

export type RawRequest =
  | { id: number; kind: 'files' }
  | { id: number; kind: 'exec'; path: string; sql: string; args: (string | number | null)[] };

const scope = self as unknown as DedicatedWorkerGlobalScope;
const databases = new Map<string, Database>();
let pool: Promise<SAHPoolUtil> | undefined;

async function installPool(): Promise<SAHPoolUtil> {
  const sqlite3 = await sqlite3InitModule();
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        name: OPFS_POOL_NAME,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
    } catch (error) {
      if (attempt >= 40) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

async function answer(request: RawRequest): Promise<unknown> {
  pool ??= installPool();
  const opened = await pool;
  if (request.kind === 'files') return opened.getFileNames();
  let database = databases.get(request.path);
  if (!database) {
    database = new opened.OpfsSAHPoolDb(request.path);
    databases.set(request.path, database);
  }
  return database.selectObjects(request.sql, request.args);
}

let queue: Promise<void> = Promise.resolve();
scope.onmessage = ({ data }: MessageEvent<RawRequest>) => {
  queue = queue.then(async () => {
    try {
      scope.postMessage({ id: data.id, ok: true, value: await answer(data) });
    } catch (error) {
      scope.postMessage({ id: data.id, ok: false, message: String(error) });
    }
  });
};
