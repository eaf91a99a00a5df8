/**
 * The change signal a player screen draws from: a version that grows with every change, and one
 * notification per task however many changes it held. `subscribe` and `getVersion` are bound, so
 * they can be handed to `useSyncExternalStore` as they are.
 */
export class ChangeSignal {
  private version = 0;
  private notifyPending = false;
  private readonly listeners = new Set<() => void>();

  /** Registers a listener; returns its removal. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Grows with every change. */
  readonly getVersion = (): number => this.version;

  /** Marks a change; listeners hear of it once, after the current task's changes. */
  changed(): void {
    this.version += 1;
    if (this.notifyPending) return;
    this.notifyPending = true;
    queueMicrotask(() => {
      this.notifyPending = false;
      for (const listener of [...this.listeners]) listener();
    });
  }

  /** Forgets every listener (the screen is gone). */
  clear(): void {
    this.listeners.clear();
  }
}
