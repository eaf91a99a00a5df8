// React's `use` reads a promise's `status` and `value`: one marked fulfilled is handed over in the same render
// instead of suspending it, so code or a service that is already in draws at once.

type Marked<T> = Promise<T> & { status?: "fulfilled"; value?: T };

/** Marks `promise` as fulfilled with `value`, the way React's `use` reads it. */
export function markFulfilled<T>(promise: Promise<T>, value: T): void {
  const marked = promise as Marked<T>;
  marked.status = "fulfilled";
  marked.value = value;
}

export interface LoadOnce<T> {
  /** The first call starts the load; every later one gets the same promise, marked fulfilled once it is. */
  load(): Promise<T>;
  /** What the load gave, once it has; nothing before (asking does not start it). */
  loaded(): T | undefined;
}

/**
 * One load for the page's life, read through `use` without suspending once it is in. A failed load is not kept:
 * the next call tries anew.
 */
export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let loading: Promise<T> | undefined;
  let value: { of: T } | undefined;
  return {
    load() {
      if (loading) return loading;
      const started: Promise<T> = load().then(
        (result) => {
          value = { of: result };
          markFulfilled(started, result);
          return result;
        },
        (error: unknown) => {
          if (loading === started) loading = undefined;
          throw error;
        },
      );
      loading = started;
      return started;
    },
    loaded: () => value?.of,
  };
}
