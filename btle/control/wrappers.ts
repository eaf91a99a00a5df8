// Wrappers that make a trainer request never fail: retried twice 500 ms apart, and for modes
// re-sent every 31 s while it is the request last started.
import { Observable, type Subscription } from "rxjs";
import { resolveContext, type BtleContext, type BtleOptions } from "../context";
import type { TimerHandle } from "../clock";
import type { Command } from "./command";

export const RETRY_DELAY_MS = 500;
export const MAX_RESTARTS = 2;
export const REPEAT_INTERVAL_MS = 31000;
export const RETRY_COUNT_EXCEEDED = "Retry count exceeded";

interface RunLog {
  retry(count: number, failure: unknown): void;
  giveUp(failure: unknown): void;
}

// One run: start the command, restart it after a failure, give up with true after the third failure.
function retriedRun<T>(command: Command<T>, { clock }: BtleContext, log: RunLog): Command<T | true> {
  return new Observable<T | true>((subscriber) => {
    let restarts = 0;
    let attempt: Subscription | undefined;
    let timer: TimerHandle | undefined;
    const start = () => {
      attempt = command.subscribe({
        next: (value) => subscriber.next(value),
        complete: () => subscriber.complete(),
        error: (failure) => {
          if (restarts < MAX_RESTARTS) {
            restarts += 1;
            log.retry(restarts, failure);
            timer = clock.setTimeout(start, RETRY_DELAY_MS);
            return;
          }
          timer = clock.setTimeout(() => {
            log.giveUp(new Error(RETRY_COUNT_EXCEEDED));
            subscriber.next(true);
            subscriber.complete();
          }, RETRY_DELAY_MS);
        },
      });
    };
    start();
    return () => {
      timer?.cancel();
      attempt?.unsubscribe();
    };
  });
}

/** Retries a failed command twice, then ends it with the value true. */
export function retryCommand(options: BtleOptions = {}) {
  const context = resolveContext(options);
  const { logger } = context;
  return <T>(command: Command<T>): Command<T | true> =>
    retriedRun(command, context, {
      retry: (count, failure) => logger.warn("item, index", failure, count),
      giveUp: (failure) => logger.warn("Completing due to error:", failure),
    });
}

/** As `retryCommand`, then runs the command again every 31 s until cancelled. */
export function repeatRetryCommand(options: BtleOptions = {}) {
  const context = resolveContext(options);
  const { clock, logger } = context;
  return <T>(command: Command<T>): Command<T | true> => {
    const run = retriedRun(command, context, {
      retry: (count, failure) => logger.warn("Retrying due to error: Count:", count, failure),
      giveUp: (failure) => logger.warn("Completing command due to error:", failure),
    });
    return new Observable<T | true>((subscriber) => {
      let repeat: TimerHandle | undefined;
      let current: Subscription | undefined;
      let cancelled = false;
      const runOnce = (onEnd?: () => void) => {
        current?.unsubscribe();
        current = run.subscribe({ next: (value) => subscriber.next(value), complete: onEnd });
      };
      runOnce(() => {
        if (cancelled || repeat) return;
        repeat = clock.setInterval(() => runOnce(), REPEAT_INTERVAL_MS);
      });
      return () => {
        cancelled = true;
        repeat?.cancel();
        current?.unsubscribe();
      };
    });
  };
}
