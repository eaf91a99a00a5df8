// The common base of the trainer control drivers and the physics defaults of simulation requests.
import { Observable, of } from "rxjs";
import type { Clock } from "../clock";
import { resolveContext, type BtleContext, type BtleOptions } from "../context";
import { withTimeout, type Command } from "./command";

/** Longest wait, in ms, for the answer to one control-point write. */
export const CONTROL_POINT_TIMEOUT_MS = 3000;

export const PhysicsDefaults = Object.freeze({
  Weight: 75,
  AsphaltRoadRollingResistance: 0.004,
  WindDragCoefficient: 0.6,
});

/** What one status event means to a waiting request: ignored (undefined), its answer, or a failure. */
export type AnswerVerdict<T> = { answer: T } | { failure: unknown } | undefined;

export class AnswerTimeoutError extends Error {
  constructor(ms: number) {
    super(`No answer within ${ms} ms`);
    this.name = "AnswerTimeoutError";
  }
}

/** A family's control driver: each operation returns a command that writes when it is started. */
export interface ControlDriver {
  setup(): Command;
  /** The greatest ERG target the trainer itself says it takes, W; undefined when it says nothing. */
  maxErgWatts?(): number | undefined;
  setErgMode(watts: number): Command;
  setLevelMode(gradePercent: number): Command;
  cleanup(): void;
}

export abstract class ControlPointBase implements ControlDriver {
  readonly TIMEOUT = CONTROL_POINT_TIMEOUT_MS;
  protected readonly context: BtleContext;

  constructor(options: BtleOptions = {}) {
    this.context = resolveContext(options);
  }

  /** Default setup for families without one: writes nothing and yields true at once. */
  setup(): Command {
    return of(true);
  }

  abstract setErgMode(watts: number): Command;
  abstract setLevelMode(gradePercent: number): Command;

  cleanup(): void {}

  /**
   * Writes when started and waits for the first status event that the verdict accepts; a failing
   * verdict or no answer within `TIMEOUT` fails the attempt.
   */
  protected request<S, T>(
    write: () => void,
    status: Observable<S>,
    verdict: (event: S) => AnswerVerdict<T>,
  ): Command<T> {
    return awaitAnswer(write, status, verdict, this.TIMEOUT, this.context.clock);
  }
}

/** A command that writes when started and waits up to `timeoutMs` for the answer the verdict accepts. */
export function awaitAnswer<S, T>(
  write: () => void,
  status: Observable<S>,
  verdict: (event: S) => AnswerVerdict<T>,
  timeoutMs: number,
  clock: Clock,
): Command<T> {
  const attempt = new Observable<T>((subscriber) => {
    const listening = status.subscribe((event) => {
      const outcome = verdict(event);
      if (!outcome) return;
      if ("failure" in outcome) subscriber.error(outcome.failure);
      else {
        subscriber.next(outcome.answer);
        subscriber.complete();
      }
    });
    write();
    return () => listening.unsubscribe();
  });
  return withTimeout(attempt, timeoutMs, clock, () => new AnswerTimeoutError(timeoutMs));
}
