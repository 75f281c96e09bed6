import { Capacitor } from '@capacitor/core';

export type Platform = 'android' | 'ios' | 'web';

/** The one place that asks which platform the app runs on. */
export function currentPlatform(): Platform {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}
