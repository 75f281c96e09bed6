/**
 * The clock is read again at least this often: while the computer sleeps a timer's wait stands still
 * but the wall clock runs on, so a single long wait would end late by the whole sleep.
 */
export const CLOCK_CHECK_DELAY = 60 * 1000;

export interface LongTimer {
  cancel(): void;
}

/** Calls `fire` at the moment `at` (milliseconds since the epoch) however far ahead, by chaining timers. */
export function startLongTimer(at: number, fire: () => void): LongTimer {
  let handle: ReturnType<typeof setTimeout>;
  const wait = () => {
    const remaining = at - Date.now();
    handle = remaining > CLOCK_CHECK_DELAY ? setTimeout(wait, CLOCK_CHECK_DELAY) : setTimeout(fire, remaining);
  };
  wait();
  return { cancel: () => clearTimeout(handle) };
}
