import { CommandRunner } from '../../commands/commandRunner';
import { NotificationService, startNotificationService } from '../../reminders/notificationService';
import { DbHelper } from '../../data/storage/DbHelper';
import type { SqlBackend } from '../../data/storage/sqlDatabase';
import { storageBackend } from '../../data/storage/storageBackend';

/** The parts of one run of the app, made as it starts and kept until it ends. */
export interface App {
  /** The one storage object, `new DbHelper()`, on this app's database while this app runs. */
  readonly helper: DbHelper;
  /** Holds the notification service, which `notificationPlugin()` makes at its first use. */
  readonly notifications: NotificationService;
  /** Every write goes through here. */
  readonly commands: CommandRunner;
}

/**
 * Makes the app's parts on `storage`, by default the page's backend, and starts them: from now on
 * `new DbHelper()` and `notificationPlugin()` are this app's. A test makes a fresh app the same way.
 */
export function createApp(storage: SqlBackend = storageBackend()): App {
  const database = new DbHelper(storage);
  const notifications = new NotificationService();
  DbHelper.start(database);
  startNotificationService(notifications);
  // The writes stay on this app's own database, should another app start after it.
  return { helper: new DbHelper(), notifications, commands: new CommandRunner(database) };
}
