import { browserBackend } from './browserBackend';
import { describeBackendContract } from './backendContract';

const backend = browserBackend();
describeBackendContract('browser', () => backend);
