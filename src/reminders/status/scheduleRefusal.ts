import { Listeners } from '../../core/events/Listeners';
import { perRun } from '../notificationService';

/** Whether the latest hand-over to the scheduler was refused for want of permission, none succeeding since. */
const refusal = perRun(() => ({ refused: false, listeners: new Listeners() }));

export function scheduleRefused(): boolean {
  return refusal().refused;
}

export function noteScheduleOutcome(wasRefused: boolean): void {
  const state = refusal();
  if (state.refused === wasRefused) return;
  state.refused = wasRefused;
  state.listeners.call();
}

/** Calls `listener` whenever the answer of `scheduleRefused` changes; the result stops that. */
export function onScheduleRefusalChange(listener: () => void): () => void {
  return refusal().listeners.add(listener);
}
