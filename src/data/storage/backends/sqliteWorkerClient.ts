import type { WorkerCall, WorkerRequest, WorkerResponse } from './sqliteWorkerProtocol';

type Answer = WorkerResponse & { ok: true };
type Pending = { resolve(value: Answer): void; reject(error: Error): void };

export const WORKER_STOPPED = 'The SQLite worker stopped before it answered; the next call starts a new one';

/** The page's side of one SQLite worker. Once the worker has stopped, every call waiting for it and every later one fails. */
export interface SqliteWorkerClient {
  call(call: WorkerCall): Promise<Answer>;
  /** Whether a call is waiting for its answer. */
  busy(): boolean;
  /** Ends the worker; the calls still waiting for it fail with `error`. */
  stop(error: Error): void;
}

/** Talks to `worker` until it stops, however it stops; then calls `onStopped` once. */
export function sqliteWorkerClient(worker: Worker, onStopped: () => void): SqliteWorkerClient {
  let nextId = 1;
  let stoppedWith: Error | undefined;
  const pending = new Map<number, Pending>();

  const stop = (error: Error) => {
    if (stoppedWith) return;
    stoppedWith = error;
    worker.terminate();
    for (const waiting of pending.values()) waiting.reject(error);
    pending.clear();
    onStopped();
  };

  const call = (message: WorkerCall): Promise<Answer> => {
    if (stoppedWith) return Promise.reject(stoppedWith);
    const request: WorkerRequest = { ...message, id: nextId++ };
    return new Promise((resolve, reject) => {
      pending.set(request.id, { resolve, reject });
      worker.postMessage(request);
    });
  };

  worker.onmessage = ({ data }: MessageEvent<WorkerResponse>) => {
    const waiting = pending.get(data.id);
    pending.delete(data.id);
    if (data.ok) waiting?.resolve(data);
    else waiting?.reject(Object.assign(new Error(data.message), { name: data.name }));
  };
  // A worker whose script failed never answers; one that failed outside a request is not trusted further.
  worker.onerror = (event) => stop(new Error(`The SQLite worker failed: ${event.message}`));
  // A worker that was terminated or crashed fires no event, but a Web Lock it held comes free when it ends.
  if ('locks' in navigator) {
    const lifetimeLock = `vexlo-sqlite-worker-${crypto.randomUUID()}`;
    call({ kind: 'holdLock', name: lifetimeLock })
      .then(() => navigator.locks.request(lifetimeLock, () => stop(new Error(WORKER_STOPPED))))
      .catch(() => undefined);
  }
  return { call, busy: () => pending.size > 0, stop };
}
