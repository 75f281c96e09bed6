import { Listeners } from '../../core/events/Listeners';

/**
 * Tells the screens that a dose was answered or its answer taken back: on the Today page or with a
 * reminder's button, which the app hears whatever page is on screen.
 */
const listeners = new Listeners();

/** Calls `listener` after each answer stored or taken back; yields the step that stops that. */
export function onDosesChanged(listener: () => void): () => void {
  return listeners.add(listener);
}

export function announceDosesChanged(): void {
  listeners.call();
}
