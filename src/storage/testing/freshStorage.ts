import { vi } from 'vitest';
import type { DbHelper } from '../DbHelper';

/**
 * A fresh run of the app's storage on database files in `directory`, for tests in Node: new module
 * instances, so no helper or connection is cached from an earlier run.
 */
export async function startFreshStorage(directory: string): Promise<DbHelper> {
  vi.resetModules();
  const { useStorageBackend } = await import('../storageBackend');
  const { nodeBackend } = await import('../backends/nodeBackend');
  useStorageBackend(nodeBackend(directory));
  const { DbHelper } = await import('../DbHelper');
  return new DbHelper();
}
