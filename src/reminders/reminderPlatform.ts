import { currentPlatform, type Platform } from '../platform';
import { appResumeSignal } from './foreground/appResumeSignal';
import type { ForegroundSignal } from './foreground/ForegroundSignal';
import { pageVisibilitySignal } from './foreground/pageVisibilitySignal';
import { browserScheduler } from './scheduler/browserScheduler';
import { androidScheduler, iosScheduler } from './scheduler/capacitorScheduler';
import type { NotificationScheduler } from './scheduler/NotificationScheduler';

/** The one place where the reminders pick their platform's backends. */
const backends: Record<Platform, { scheduler: () => NotificationScheduler; foreground: ForegroundSignal }> = {
  android: { scheduler: androidScheduler, foreground: appResumeSignal },
  ios: { scheduler: iosScheduler, foreground: appResumeSignal },
  web: { scheduler: browserScheduler, foreground: pageVisibilitySignal },
};

export function createScheduler(): NotificationScheduler {
  return backends[currentPlatform()].scheduler();
}

export function foregroundSignal(): ForegroundSignal {
  return backends[currentPlatform()].foreground;
}
