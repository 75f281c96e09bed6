import { App } from '@capacitor/app';
import type { ForegroundSignal } from './ForegroundSignal';

/** Android and iOS: the app's resume event. */
export const appResumeSignal = {
  onReturnToForeground(listener) {
    const handle = App.addListener('resume', listener);
    return () => void handle.then((added) => added.remove());
  },
} satisfies ForegroundSignal;
