// The charts' drawing steps, one at a time, each in a task of its own: a step that ends in a later frame
// (a chart laid out and painted there) holds the next step back until it says it is done, so a screen of
// charts never lays several of them out in one frame.
import type { Clock, TimerHandle } from "../../../../base/clock";

/** A step; it calls `done` once its work is drawn (at once, or from a later event). */
export type DrawStep = (done: () => void) => void;

interface Queued {
  clock: Clock;
  step: DrawStep;
  cancelled: boolean;
}

export class DrawQueue {
  readonly #waiting: Queued[] = [];
  #running: Queued | undefined;
  #timer: TimerHandle | undefined;

  /** Queues the steps in their order; `cancel` drops those not run yet and frees the queue of one running. */
  add(clock: Clock, steps: readonly DrawStep[]): TimerHandle {
    const queued = steps.map((step) => ({ clock, step, cancelled: false }));
    this.#waiting.push(...queued);
    this.#next();
    return {
      cancel: () => {
        for (const item of queued) item.cancelled = true;
        if (this.#running && queued.includes(this.#running)) this.#finish(this.#running);
      },
    };
  }

  #next(): void {
    if (this.#running || this.#timer) return;
    const item = this.#waiting.shift();
    if (!item) return;
    if (item.cancelled) return this.#next();
    this.#timer = item.clock.setTimeout(() => {
      this.#timer = undefined;
      if (item.cancelled) return this.#next();
      this.#running = item;
      try {
        item.step(() => this.#finish(item));
      } catch (error) {
        // A failed step holds no later one back; the error still reaches the page's error handling.
        this.#finish(item);
        throw error;
      }
    }, 0);
  }

  #finish(item: Queued): void {
    if (this.#running !== item) return;
    this.#running = undefined;
    this.#next();
  }
}
