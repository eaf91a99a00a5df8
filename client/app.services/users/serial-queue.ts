// One serial queue for the account's sync steps: each step runs after every earlier one.
import type { LogEntry } from "../../app/runtime/log";

export class SerialQueue {
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly log: { write(entry: LogEntry): void }) {}

  /** Runs the step after every earlier one; a failed step is logged and the queue goes on. */
  enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.tail
      .then(step)
      .catch((error: unknown) =>
        this.log.write({ action: "USERS_QUEUE", message: error instanceof Error ? error.message : String(error) }),
      );
    this.tail = run;
    return run;
  }
}
