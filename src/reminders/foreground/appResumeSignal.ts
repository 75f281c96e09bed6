import { App } from '@capacitor/app';
import type { ForegroundSignal } from './ForegroundSignal';

/** Android and iOS: the app's resume event. */
export const appResumeSignal = {
  onReturnToForeground(listener) {
    void App.addListener('resume', listener);
  },
} satisfies ForegroundSignal;
