// A throttle on the project's clock that keeps the last call: the first call runs at once, later calls
// within the window collapse into one trailing call with the newest arguments, so no last keystroke is lost.
import { systemClock, type Clock, type TimerHandle } from "../../../../base/clock";

export interface Throttled<A extends unknown[]> {
  (...args: A): void;
  /** Runs a waiting trailing call now. */
  flush(): void;
  /** Drops a waiting trailing call. */
  cancel(): void;
}

export function throttle<A extends unknown[]>(fn: (...args: A) => void, ms: number, clock: Clock = systemClock) {
  let timer: TimerHandle | undefined;
  let pending: A | undefined;

  const open = () => {
    timer = clock.setTimeout(() => {
      timer = undefined;
      if (pending) {
        const args = pending;
        pending = undefined;
        fn(...args);
        open();
      }
    }, ms);
  };

  const throttled = ((...args: A) => {
    if (timer) {
      pending = args;
      return;
    }
    fn(...args);
    open();
  }) as Throttled<A>;
  throttled.flush = () => {
    if (!pending) return;
    const args = pending;
    pending = undefined;
    fn(...args);
  };
  throttled.cancel = () => {
    timer?.cancel();
    timer = undefined;
    pending = undefined;
  };
  return throttled;
}
