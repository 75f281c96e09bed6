import type { RowMap, SqlValue } from '../../records/rowMap';
import type { SqlBackend, SqlConnection, StatementResult } from '../sqlDatabase';
import type { WorkerCall, WorkerRequest, WorkerResponse } from './sqliteWorkerProtocol';
import { tabOwnership } from './tabOwnership';

type Pending = { resolve(value: WorkerResponse & { ok: true }): void; reject(error: Error): void };

/** Files in the origin-private file system, held by a dedicated SQLite worker in one tab at a time. */
export function browserBackend(): SqlBackend {
  let worker: Worker | undefined;
  let nextId = 1;
  let gone = false;
  const pending = new Map<number, Pending>();

  function send(call: WorkerCall): Promise<WorkerResponse & { ok: true }> {
    if (gone) return Promise.reject(new Error('Vexlo? is open in another tab or window'));
    worker ??= startWorker();
    const message: WorkerRequest = { ...call, id: nextId++ };
    return new Promise((resolve, reject) => {
      pending.set(message.id, { resolve, reject });
      worker?.postMessage(message);
    });
  }

  /** The statements of one operation follow each other without a pause: wait for a turn with none under way. */
  async function finishWork(): Promise<void> {
    do await new Promise((resolve) => setTimeout(resolve));
    while (pending.size > 0);
  }

  function startWorker(): Worker {
    const started = new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
    started.onmessage = ({ data }: MessageEvent<WorkerResponse>) => {
      const waiting = pending.get(data.id);
      pending.delete(data.id);
      if (data.ok) waiting?.resolve(data);
      else waiting?.reject(Object.assign(new Error(data.message), { name: data.name }));
    };
    started.onerror = (event) => {
      const error = new Error(`The database worker failed: ${event.message}`);
      for (const waiting of pending.values()) waiting.reject(error);
      pending.clear();
    };
    return started;
  }

  const ownership = tabOwnership(async () => {
    await finishWork();
    if (worker) await send({ kind: 'close' });
    gone = true;
    worker?.terminate();
    worker = undefined;
  });

  return {
    ownership,
    // The origin-private file system has no folders for the app: its root stands in.
    documentsDirectory: () => Promise.resolve('/'),
    async connect(path): Promise<SqlConnection> {
      await ownership.acquire();
      await send({ kind: 'connect', path });
      const statement = async (kind: 'run' | 'all', sql: string, args: readonly SqlValue[]) =>
        (await send({ kind, path, sql, args })).value;
      return {
        run: async (sql, args) => (await statement('run', sql, args)) as StatementResult,
        all: async (sql, args) => (await statement('all', sql, args)) as RowMap[],
      };
    },
  };
}
