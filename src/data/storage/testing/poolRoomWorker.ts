/// <reference lib="webworker" />
// Test fixture: gives the app's OPFS pool room for more files than the app needs, so that browser tests
// can make a file of their own each, then lets go of the pool before it answers.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { installPool } from '../backends/opfsPool';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async ({ data: files }: MessageEvent<number>) => {
  try {
    const pool = await installPool(await sqlite3InitModule());
    await pool.reserveMinimumCapacity(files);
    pool.pauseVfs();
    scope.postMessage({ ok: true });
  } catch (error) {
    scope.postMessage({ ok: false, message: String(error) });
  }
};
