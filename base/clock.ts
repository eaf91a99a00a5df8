// The project's one source of time: wall time, a monotonic clock and cancellable timers. Everything that
// waits takes a Clock, so tests can run an hour's ride on fake timers in a second.

/** A running timer; `cancel` ends it and may be called again harmlessly. */
export interface TimerHandle {
  cancel(): void;
}

export interface Clock {
  /** Wall time in milliseconds since the epoch. */
  now(): number;
  /** Milliseconds of a monotonic clock, with fractions, for measuring spans. */
  monotonic(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  setInterval(callback: () => void, ms: number): TimerHandle;
}

// The globals are looked up on every call, so fake timers installed after this module loads still apply.
export const systemClock: Clock = {
  now: () => Date.now(),
  monotonic: () => globalThis.performance.now(),
  setTimeout(callback, ms) {
    const id = globalThis.setTimeout(callback, ms);
    return { cancel: () => globalThis.clearTimeout(id) };
  },
  setInterval(callback, ms) {
    const id = globalThis.setInterval(callback, ms);
    return { cancel: () => globalThis.clearInterval(id) };
  },
};
