import type { Page, Worker } from 'playwright-core';
import { expect } from 'vitest';

export const isSqliteWorker = (worker: Worker) => /sqliteWorker/.test(worker.url());

/** Requests the app's SQLite worker gets, by kind and the start of their statement. */
interface RequestMatch {
  kind?: string;
  sqlStart?: string;
}

/**
 * From now on the app's SQLite worker never answers a request that matches: it ends itself, as a
 * crashed worker does, or leaves it unanswered, as a statement that never ends would.
 */
export async function stopWorkerOn(page: Page, match: RequestMatch, fate: 'ends' | 'never answers'): Promise<void> {
  await expect.poll(() => page.workers().some(isSqliteWorker)).toBe(true);
  const worker = page.workers().find(isSqliteWorker);
  await worker?.evaluate(
    ([{ kind, sqlStart }, how]) => {
      const answer = self.onmessage;
      self.onmessage = (event: MessageEvent<{ kind: string; sql?: string }>) => {
        const request = event.data;
        const matches =
          (kind === undefined || request.kind === kind) &&
          (sqlStart === undefined || request.sql?.startsWith(sqlStart) === true);
        if (!matches) return answer?.call(self, event);
        if (how === 'ends') self.close();
      };
    },
    [match, fate] as const,
  );
}
