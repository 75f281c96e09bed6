import { Listeners } from '../events/Listeners';

/** Tells the screens that every row of the database was replaced, by a restore or its undo, so they load again. */
const listeners = new Listeners();

export function onDatabaseReplaced(listener: () => void): () => void {
  return listeners.add(listener);
}

export function announceDatabaseReplaced(): void {
  listeners.call();
}
