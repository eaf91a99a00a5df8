import { systemClock, type Clock, type TimerHandle } from "../../base/clock";

/** Period at which the gate repeats its request for the list of local databases. */
export const GATE_REPEAT_MS = 100;

interface DatabaseLister {
  databases?: () => Promise<unknown>;
}

/**
 * Opens once the web view can list its local databases: asks at once and every 100 ms
 * until the first request settles, with an answer or a failure. Never fails.
 */
export function waitForLocalDatabaseReady(
  store: DatabaseLister | undefined = globalThis.indexedDB,
  clock: Clock = systemClock,
): Promise<void> {
  return new Promise<void>((resolve) => {
    if (!store || typeof store.databases !== "function") {
      resolve();
      return;
    }
    let open = false;
    let timer: TimerHandle | undefined;
    const settle = () => {
      if (open) return;
      open = true;
      timer?.cancel();
      resolve();
    };
    const ask = () => {
      try {
        Promise.resolve(store.databases!()).then(settle, settle);
      } catch {
        // A store that cannot even be asked is as open as it will get.
        settle();
      }
    };
    ask();
    if (!open) timer = clock.setInterval(ask, GATE_REPEAT_MS);
  });
}
