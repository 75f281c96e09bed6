import type { CommandRunner } from '../../commands/commandRunner';
import { Listeners } from '../../core/events/Listeners';
import { PageActions } from '../navigation/PageActions';
import { pushPage } from '../navigation/pageStack';

// Both ways to the page, the title bar's button and the missed-doses notice, open one page at a time.
const actions = new PageActions();
const closingListeners = new Listeners();

/** Opens the Today page, whose answers go to `commands`; its code loads on first use. */
export function openToday(commands: CommandRunner): Promise<void> {
  return actions.run('open the Today page', async () => {
    const { startTodayPage } = await import('./TodayPage');
    await pushPage(startTodayPage(commands), { closesOnEscape: true });
    closingListeners.call();
  });
}

/** Calls `listener` each time the Today page has closed, where doses may have been answered; yields the unsubscribe. */
export function onTodayClosed(listener: () => void): () => void {
  return closingListeners.add(listener);
}
