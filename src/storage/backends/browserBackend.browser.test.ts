import { beforeAll } from 'vitest';
import { makeRoomInPool } from '../testing/poolRoom';
import { browserBackend } from './browserBackend';
import { describeBackendContract } from './backendContract';

const backend = browserBackend();

// Each test makes a file of its own, more than the pool holds by default.
beforeAll(() => makeRoomInPool(24));

describeBackendContract('browser', () => backend);
