// The object a connected device exposes as its `control`: setup once, then queued mode requests.
import { resolveContext, type BtleContext, type BtleOptions } from "../context";
import { CommandQueue } from "./command-queue";
import type { ControlDriver } from "./control-point-base";
import { repeatRetryCommand, retryCommand } from "./wrappers";

/** The greatest ERG target sent to any trainer, W; a trainer's own features may lower it. */
export const ERG_MAX_WATTS = 2000;

/**
 * The watts an ERG request may carry: undefined for a value that is no finite number, else the value
 * within 0 and the lower of `ERG_MAX_WATTS` and the trainer's own greatest target.
 */
export function ergTarget(watts: number, trainerMax?: number): number | undefined {
  if (typeof watts !== "number" || !Number.isFinite(watts)) return undefined;
  const limit =
    trainerMax !== undefined && Number.isFinite(trainerMax) && trainerMax >= 0
      ? Math.min(ERG_MAX_WATTS, trainerMax)
      : ERG_MAX_WATTS;
  return Math.min(limit, Math.max(0, watts));
}

export class TrainerControl {
  readonly #driver: ControlDriver;
  readonly #queue: CommandQueue;
  readonly #context: BtleContext;
  #setupDone = false;

  constructor(driver: ControlDriver, options: BtleOptions = {}) {
    this.#driver = driver;
    this.#context = resolveContext(options);
    this.#queue = new CommandQueue(this.#context.logger);
  }

  /** A target that is no finite number is refused; any other is kept to what a trainer can ride. */
  setErgMode(watts: number): void {
    const target = ergTarget(watts, this.#driver.maxErgWatts?.());
    if (target === undefined) {
      this.#context.logger.warn("ERG target refused:", watts);
      return;
    }
    this.#runSetupOnce();
    this.#queue.queue(this.#driver.setErgMode(target).pipe(repeatRetryCommand(this.#context)));
  }

  /** `gradePercent` is a road grade in percent. */
  setLevelMode(gradePercent: number): void {
    this.#runSetupOnce();
    this.#queue.queue(this.#driver.setLevelMode(gradePercent).pipe(repeatRetryCommand(this.#context)));
  }

  /** Stops the queue; setup is not run again. */
  stop(): void {
    this.#queue.stop();
  }

  cleanup(): void {
    this.#driver.cleanup();
    this.#queue.stop();
  }

  #runSetupOnce(): void {
    if (this.#setupDone) return;
    this.#setupDone = true;
    this.#queue.queue(this.#driver.setup().pipe(retryCommand(this.#context)));
  }
}
