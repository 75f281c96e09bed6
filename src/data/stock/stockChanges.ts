import { onDosesChanged } from '../doses/doseChanges';
import { Listeners } from '../../core/events/Listeners';
import { onSettingsChanged } from '../settings/settingsStore';
import { onDatabaseReplaced } from '../storage/databaseReplaced';

const listeners = new Listeners();

export function announceStockChanged(): void {
  listeners.call();
}

/**
 * Calls `listener` whenever a stock may have changed: a refill, an answer (on the Today page or with a
 * reminder's button), a change of the refill settings or a restore. Yields the step that stops that.
 */
export function onStockChanged(listener: () => void): () => void {
  const stops = [
    listeners.add(listener),
    onDosesChanged(listener),
    onSettingsChanged(listener),
    onDatabaseReplaced(listener),
  ];
  return () => stops.forEach((stop) => stop());
}
