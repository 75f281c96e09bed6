/// <reference lib="webworker" />
// Reads and writes the app's files with plain SQLite, bypassing the app's own storage code,
// so that tests can set up and inspect what the app stored, and the bench can time SQLite alone.
import sqlite3InitModule, { type Database, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { installPool } from '../../src/data/storage/backends/opfsPool';

export type RawRequest =
  | { id: number; kind: 'files' }
  | { id: number; kind: 'exec'; path: string; sql: string; args: (string | number | null)[] };

const scope = self as unknown as DedicatedWorkerGlobalScope;
const databases = new Map<string, Database>();
let pool: Promise<SAHPoolUtil> | undefined;

async function answer(request: RawRequest): Promise<unknown> {
  pool ??= sqlite3InitModule().then(installPool);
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
