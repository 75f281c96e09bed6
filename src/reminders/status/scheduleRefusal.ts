import { Listeners } from '../../events/Listeners';

/** Whether the latest hand-over to the scheduler was refused for want of permission, none succeeding since. */
let refused = false;
const listeners = new Listeners();

export function scheduleRefused(): boolean {
  return refused;
}

export function noteScheduleOutcome(wasRefused: boolean): void {
  if (refused === wasRefused) return;
  refused = wasRefused;
  listeners.call();
}

/** Calls `listener` whenever the answer of `scheduleRefused` changes; the result stops that. */
export function onScheduleRefusalChange(listener: () => void): () => void {
  return listeners.add(listener);
}
