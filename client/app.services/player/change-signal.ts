/**
 * The one way a client object tells its listeners of a change: `Listeners` hands each event to every
 * listener, and `ChangeSignal` is the payload-less form a screen draws from with `useSyncExternalStore`.
 */

/** A set of listeners of one kind of event; a listener that unsubscribes while others run is still skipped later. */
export class Listeners<E> {
  private readonly set = new Set<(event: E) => void>();

  /** Registers a listener; returns its removal. */
  readonly add = (listener: (event: E) => void): (() => void) => {
    this.set.add(listener);
    return () => void this.set.delete(listener);
  };

  /** Hands the event to every listener registered now (a listener added meanwhile waits for the next). */
  emit(event: E): void {
    for (const listener of [...this.set]) listener(event);
  }

  clear(): void {
    this.set.clear();
  }
}

/**
 * When listeners hear of a change: `after-task` once per task however many changes it held (a screen
 * redraws once), `at-once` on each change (for state that an action reads right after setting it).
 */
export type ChangeTiming = "after-task" | "at-once";

/**
 * A version that grows with every change, and the listeners' notification. `subscribe` and `getVersion`
 * are bound, so they can be handed to `useSyncExternalStore` as they are.
 */
export class ChangeSignal {
  private version = 0;
  private notifyPending = false;
  private readonly listeners = new Listeners<void>();

  constructor(private readonly timing: ChangeTiming = "after-task") {}

  /** Registers a listener; returns its removal. */
  readonly subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  /** Grows with every change. */
  readonly getVersion = (): number => this.version;

  /** Marks a change and tells the listeners, at once or after the current task's changes. */
  changed(): void {
    this.version += 1;
    if (this.timing === "at-once") {
      this.listeners.emit();
      return;
    }
    if (this.notifyPending) return;
    this.notifyPending = true;
    queueMicrotask(() => {
      this.notifyPending = false;
      this.listeners.emit();
    });
  }

  /** Forgets every listener (the screen is gone). */
  clear(): void {
    this.listeners.clear();
  }
}
