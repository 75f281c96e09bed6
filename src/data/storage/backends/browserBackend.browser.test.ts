import { beforeAll, describe, expect, test } from 'vitest';
import { openDatabase } from '../accessLayer';
import { makeRoomInPool } from '../testing/poolRoom';
import type { OwnershipState } from '../databaseOwnership';
import { browserBackend, startSqliteWorker } from './browserBackend';
import { WORKER_STOPPED } from './sqliteWorkerClient';
import { describeBackendContract } from './backendContract';
import type { WorkerRequest } from './sqliteWorkerProtocol';

const workers: Worker[] = [];
const backend = browserBackend(() => {
  const worker = startSqliteWorker();
  workers.push(worker);
  return worker;
});

// Each test makes a file of its own, more than the pool holds by default.
beforeAll(() => makeRoomInPool(24));

describeBackendContract('browser', () => backend);

describe('a SQLite worker that stops', () => {
  const slowCount =
    'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 50000000) SELECT count(*) AS n FROM n';

  test('fails the calls under way and those sent to it, and the next call works on a fresh worker', async () => {
    const path = `/stopping-${Date.now()}.db`;
    const database = await openDatabase(backend, path, {
      steps: [(db) => db.execute('CREATE TABLE item(id INTEGER PRIMARY KEY, name TEXT)')],
    });
    await database.insert('item', { name: 'kept' });
    const otherConnection = await backend.connect(`${path}-other`);
    const before = workers.length;

    const underWay = database.query(slowCount);
    const queuedBehind = database.query('SELECT * FROM item');
    workers.at(-1)?.terminate();
    const sentToTheStoppedWorker = otherConnection.all('SELECT 1', []);
    await expect(underWay).rejects.toThrow(WORKER_STOPPED);
    await expect(sentToTheStoppedWorker).rejects.toThrow(WORKER_STOPPED);

    expect(await queuedBehind).toEqual([{ id: 1, name: 'kept' }]);
    expect(await otherConnection.all('SELECT 2 AS two', [])).toEqual([{ two: 2 }]);
    expect(workers).toHaveLength(before + 1);
  });
});

// Last in this file: the backend above lets go of the database here.
describe('a backend started ahead of its first connect', () => {
  test('starts its worker at once, but has it open the pool only once this tab holds the database', async () => {
    // The backend above holds the database, as a first tab would; this one is a second tab starting.
    await backend.connect(`/ahead-${Date.now()}.db`);
    const sent: WorkerRequest['kind'][] = [];
    const second = browserBackend(() => {
      const worker = startSqliteWorker();
      const post = worker.postMessage.bind(worker);
      worker.postMessage = ((request: WorkerRequest) => {
        sent.push(request.kind);
        post(request);
      }) as Worker['postMessage'];
      return worker;
    });
    const states: OwnershipState[] = [];
    second.ownership.subscribe((state) => states.push(state));

    second.prepare?.();
    await expect.poll(() => states).toEqual(['waiting']);
    expect(sent).toEqual(['holdLock']);

    second.ownership.takeOver();
    await expect.poll(() => sent).toEqual(['holdLock', 'openPool']);
    expect(states).toEqual(['waiting', 'owner']);
    expect(backend.ownership.state()).toBe('released');
    const connection = await second.connect(`/ahead-${Date.now()}.db`);
    expect(await connection.all('SELECT 1 AS one', [])).toEqual([{ one: 1 }]);
    expect(sent).toEqual(['holdLock', 'openPool', 'connect', 'all']);
  });
});
