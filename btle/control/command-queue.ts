// One request in flight per control point; a newer request replaces a pending one that has not started.
import { Subscription } from "rxjs";
import type { BtleLogger } from "../logger";
import type { Command } from "./command";

export class CommandQueue {
  #current: Command | undefined;
  #pending: Command | undefined;
  #lastStarted: Subscription | undefined;
  readonly #logger: BtleLogger;

  constructor(logger: BtleLogger) {
    this.#logger = logger;
  }

  queue(command: Command): void {
    this.#pending = command;
    if (!this.#current) this.#startPending();
  }

  /** Forgets both slots and cancels the command started last (its retries and repeats end). */
  stop(): void {
    this.#pending = undefined;
    this.#current = undefined;
    this.#lastStarted?.unsubscribe();
    this.#lastStarted = undefined;
  }

  #startPending(): void {
    this.#lastStarted?.unsubscribe();
    const command = this.#pending!;
    this.#pending = undefined;
    this.#current = command;
    // The handle exists before the command starts, so a command that answers at once is still
    // the one cancelled when the next starts.
    const handle = new Subscription();
    this.#lastStarted = handle;
    let finished = false;
    const finish = () => {
      if (finished || this.#lastStarted !== handle) return;
      finished = true;
      this.#current = undefined;
      if (this.#pending) this.#startPending();
    };
    handle.add(
      command.subscribe({
        next: finish,
        error: (err) => {
          this.#logger.error("Command Error", err);
          finish();
        },
        // A command that ends without a value must not hold the queue.
        complete: finish,
      }),
    );
  }
}
