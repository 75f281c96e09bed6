/** Whether the latest hand-over to the scheduler was refused for want of permission, none succeeding since. */
let refused = false;
const listeners = new Set<() => void>();

export function scheduleRefused(): boolean {
  return refused;
}

export function noteScheduleOutcome(wasRefused: boolean): void {
  if (refused === wasRefused) return;
  refused = wasRefused;
  for (const listener of listeners) listener();
}

/** Calls `listener` whenever the answer of `scheduleRefused` changes; the result stops that. */
export function onScheduleRefusalChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
