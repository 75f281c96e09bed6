import { currentPlatform, type Platform } from '../platform';
import { appResumeSignal } from './foreground/appResumeSignal';
import type { ForegroundSignal } from './foreground/ForegroundSignal';
import { pageVisibilitySignal } from './foreground/pageVisibilitySignal';
import { browserPermissions, browserScheduler } from './scheduler/browserScheduler';
import { androidPermissions, androidScheduler, iosPermissions, iosScheduler } from './scheduler/capacitorScheduler';
import type { NotificationScheduler, ReminderPermissions } from './scheduler/NotificationScheduler';

interface Backends {
  scheduler: () => NotificationScheduler;
  permissions: ReminderPermissions;
  foreground: ForegroundSignal;
}

/** The one place where the reminders pick their platform's backends. */
const backends: Record<Platform, Backends> = {
  android: { scheduler: androidScheduler, permissions: androidPermissions, foreground: appResumeSignal },
  ios: { scheduler: iosScheduler, permissions: iosPermissions, foreground: appResumeSignal },
  web: { scheduler: browserScheduler, permissions: browserPermissions, foreground: pageVisibilitySignal },
};

export function createScheduler(): NotificationScheduler {
  return backends[currentPlatform()].scheduler();
}

/** The permissions, readable without the notification service, whose creation asks on iOS. */
export function reminderPermissions(): ReminderPermissions {
  return backends[currentPlatform()].permissions;
}

export function foregroundSignal(): ForegroundSignal {
  return backends[currentPlatform()].foreground;
}
