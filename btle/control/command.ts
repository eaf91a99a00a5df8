// A command is a cold observable: subscribing starts it (performs its writes), unsubscribing cancels
// its waits and timers. It yields one or more values and completes, or fails.
import { Observable } from "rxjs";
import type { Clock } from "../clock";

export type Command<T = unknown> = Observable<T>;

/** Fails with `failure` unless `source` yields within `ms`; the wait starts at subscription. */
export function withTimeout<T>(source: Observable<T>, ms: number, clock: Clock, failure: () => unknown): Command<T> {
  return new Observable<T>((subscriber) => {
    let answered = false;
    const timer = clock.setTimeout(() => {
      if (!answered) subscriber.error(failure());
    }, ms);
    const inner = source.subscribe({
      next: (value) => {
        answered = true;
        timer.cancel();
        subscriber.next(value);
      },
      error: (err) => {
        timer.cancel();
        subscriber.error(err);
      },
      complete: () => {
        timer.cancel();
        subscriber.complete();
      },
    });
    return () => {
      timer.cancel();
      inner.unsubscribe();
    };
  });
}
