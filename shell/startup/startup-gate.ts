/** Period at which the gate repeats its request for the list of local databases. */
export const GATE_REPEAT_MS = 100;

interface DatabaseLister {
  databases?: () => Promise<unknown>;
}

/**
 * Opens once the web view can list its local databases: asks at once and every 100 ms
 * until the first request settles, with an answer or a failure. Never fails.
 */
export function waitForLocalDatabaseReady(store: DatabaseLister | undefined = globalThis.indexedDB): Promise<void> {
  return new Promise<void>((resolve) => {
    if (!store || typeof store.databases !== "function") {
      resolve();
      return;
    }
    let open = false;
    let timer: ReturnType<typeof setInterval> | undefined;
    const settle = () => {
      if (open) return;
      open = true;
      if (timer !== undefined) clearInterval(timer);
      resolve();
    };
    const ask = () => {
      try {
        Promise.resolve(store.databases!()).then(settle, settle);
      } catch {
        settle();
      }
    };
    ask();
    if (!open) timer = setInterval(ask, GATE_REPEAT_MS);
  });
}
