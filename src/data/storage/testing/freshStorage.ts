import { startFreshApp } from '../../../ui/shell/testing/freshApp';
import type { DbHelper } from '../DbHelper';

/**
 * A fresh run of the app's storage on database files in `directory`, for tests in Node: a new app,
 * so no connection is cached from an earlier run.
 */
export async function startFreshStorage(directory: string): Promise<DbHelper> {
  return (await startFreshApp(directory)).helper;
}
