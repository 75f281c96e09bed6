/** Tells the screens that every row of the database was replaced, by a restore or its undo, so they load again. */
const listeners = new Set<() => void>();

export function onDatabaseReplaced(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function announceDatabaseReplaced(): void {
  for (const listener of listeners) listener();
}
