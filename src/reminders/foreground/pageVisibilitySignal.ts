import type { ForegroundSignal } from './ForegroundSignal';

/** The browser: the page becoming visible again. */
export const pageVisibilitySignal = {
  onReturnToForeground(listener) {
    const returned = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', returned);
    return () => document.removeEventListener('visibilitychange', returned);
  },
} satisfies ForegroundSignal;
