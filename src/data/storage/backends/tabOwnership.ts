import type { DatabaseOwnership, OwnershipState } from '../databaseOwnership';

const LOCK_NAME = 'vexlo-database';
const CHANNEL_NAME = 'vexlo-database';
const LET_GO = 'let-go';
// Survives the reload with which a tab that let go takes the file back.
const TAKE_OVER_AFTER_RELOAD = 'vexlo-take-over';

export interface TabOwnership extends DatabaseOwnership {
  /** Completes once this tab holds the file; waits while another tab does. */
  acquire(): Promise<void>;
}

/**
 * One tab at a time holds the database, through a Web Lock. A tab asked to let go first lets
 * `letGo` finish the statements already sent, then releases the lock even if `letGo` failed.
 * `letGo` yields whether everything under way finished.
 */
export function tabOwnership(letGo: () => Promise<boolean>): TabOwnership {
  let current: OwnershipState = 'unclaimed';
  let cutShort = false;
  let release: (() => void) | undefined;
  let acquiring: Promise<void> | undefined;
  const listeners = new Set<(state: OwnershipState) => void>();
  const channel = new BroadcastChannel(CHANNEL_NAME);

  const enter = (state: OwnershipState) => {
    current = state;
    for (const listener of listeners) listener(state);
  };

  channel.onmessage = async ({ data }: MessageEvent<unknown>) => {
    if (data !== LET_GO || !release) return;
    const releaseLock = release;
    release = undefined;
    let finished = false;
    try {
      finished = await letGo();
    } finally {
      // The other tab gets the file in any case; a failure is still reported once it has.
      releaseLock();
      cutShort = !finished;
      enter('released');
    }
  };

  const hold = (granted: () => void) => {
    sessionStorage.removeItem(TAKE_OVER_AFTER_RELOAD);
    enter('owner');
    granted();
    return new Promise<void>((resolve) => (release = resolve));
  };

  return {
    state: () => current,
    letGoCutShort: () => cutShort,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    takeOver() {
      if (current === 'released') {
        sessionStorage.setItem(TAKE_OVER_AFTER_RELOAD, 'yes');
        location.reload();
      } else {
        channel.postMessage(LET_GO);
      }
    },
    acquire() {
      // Without Web Locks nothing coordinates the tabs; opening the file then fails in the second one.
      if (!('locks' in navigator)) return Promise.resolve();
      acquiring ??= new Promise<void>((granted, failed) => {
        navigator.locks
          .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
            if (lock) return hold(granted);
            enter('waiting');
            navigator.locks.request(LOCK_NAME, () => hold(granted)).catch(failed);
            if (sessionStorage.getItem(TAKE_OVER_AFTER_RELOAD)) channel.postMessage(LET_GO);
            return undefined;
          })
          .catch(failed);
      });
      return acquiring;
    },
  };
}
