/** The longest delay a timer accepts; a longer one fires at once. */
export const MAX_TIMER_DELAY = 2 ** 31 - 1;

export interface LongTimer {
  cancel(): void;
}

/** Calls `fire` at the moment `at` (milliseconds since the epoch) however far ahead, by chaining timers. */
export function startLongTimer(at: number, fire: () => void): LongTimer {
  let handle: ReturnType<typeof setTimeout>;
  const wait = () => {
    const remaining = at - Date.now();
    handle = remaining > MAX_TIMER_DELAY ? setTimeout(wait, MAX_TIMER_DELAY) : setTimeout(fire, remaining);
  };
  wait();
  return { cancel: () => clearTimeout(handle) };
}
