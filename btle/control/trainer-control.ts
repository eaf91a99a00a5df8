// The object a connected device exposes as its `control`: setup once, then queued mode requests.
import { resolveContext, type BtleContext, type BtleOptions } from "../context";
import { CommandQueue } from "./command-queue";
import type { ControlDriver } from "./control-point-base";
import { repeatRetryCommand, retryCommand } from "./wrappers";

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

  setErgMode(watts: number): void {
    this.#runSetupOnce();
    this.#queue.queue(this.#driver.setErgMode(watts).pipe(repeatRetryCommand(this.#context)));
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
