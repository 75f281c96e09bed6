import { Listeners } from '../../core/events/Listeners';

/**
 * Tells the screens that rows of the database were replaced or came back, by a restore, its undo or
 * the undo of a deletion, so they load again.
 */
const listeners = new Listeners();

export function onDatabaseReplaced(listener: () => void): () => void {
  return listeners.add(listener);
}

export function announceDatabaseReplaced(): void {
  listeners.call();
}
