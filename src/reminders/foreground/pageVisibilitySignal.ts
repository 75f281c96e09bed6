import type { ForegroundSignal } from './ForegroundSignal';

/** The browser: the page becoming visible again. */
export const pageVisibilitySignal = {
  onReturnToForeground(listener) {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') listener();
    });
  },
} satisfies ForegroundSignal;
