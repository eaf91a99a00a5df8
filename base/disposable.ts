// End of life in one shape: an owner keeps the handles of what it subscribed to or started in a store and ends
// them all in its own `dispose()`.

/** What an owner keeps to end later: an unsubscribe function, an RxJS subscription or a disposable object. */
export type Teardown = (() => void) | { unsubscribe(): void } | { dispose(): void };

/** An object with an end of life; `dispose()` ends it, and a second call does nothing. */
export interface Disposable {
  dispose(): void;
}

function end(item: Teardown): void {
  if (typeof item === "function") item();
  else if ("dispose" in item) item.dispose();
  else item.unsubscribe();
}

/** The handles one owner holds; `dispose()` ends each once, in the order they were added. */
export class DisposableStore implements Disposable {
  #items: Teardown[] = [];
  #disposed = false;
  #abort: AbortController | undefined;

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /**
   * Keeps `item` until the store is disposed and gives it back. A store already disposed ends it at once, so a
   * subscription made after its owner ended cannot outlive it.
   */
  add<T extends Teardown>(item: T): T {
    if (this.#disposed) end(item);
    else this.#items.push(item);
    return item;
  }

  /** Aborts when the store is disposed: for the APIs that take a signal (the event bus, `addEventListener`). */
  get signal(): AbortSignal {
    this.#abort ??= new AbortController();
    if (this.#disposed) this.#abort.abort();
    return this.#abort.signal;
  }

  /** Ends every handle; one that throws does not keep the others alive, and its error is thrown once all ended. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    const errors: unknown[] = [];
    for (const item of this.#items.splice(0)) {
      try {
        end(item);
      } catch (error) {
        errors.push(error);
      }
    }
    try {
      this.#abort?.abort();
    } catch (error) {
      errors.push(error);
    }
    if (errors.length === 1) throw errors[0];
    if (errors.length > 1) throw new AggregateError(errors, "Several handles failed to end.");
  }
}
