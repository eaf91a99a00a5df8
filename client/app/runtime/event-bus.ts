// The player client's root events: synchronous delivery, in subscription order.
import { log } from "./log";

export type EventHandler<T = unknown> = (payload: T) => void;

/**
 * Names and payloads of root events; each service declares its own by declaration merging. Only a
 * declared name compiles, so a misspelled one is a type error rather than an event nobody hears.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RootEvents {}

/** The payload argument: optional where the event carries nothing. */
type PayloadArgs<T> = undefined extends T ? [payload?: T] : [payload: T];

export class EventBus<Events extends object = RootEvents> {
  private readonly handlers = new Map<string, EventHandler[]>();

  /**
   * Subscribes to an event. With a signal, the subscription ends when the signal aborts (a screen's
   * subscriptions end with the screen). Returns the unsubscribe function.
   */
  on<K extends keyof Events & string>(name: K, handler: EventHandler<Events[K]>, signal?: AbortSignal): () => void {
    if (signal?.aborted) return () => undefined;
    const list = this.handlers.get(name) ?? [];
    list.push(handler as EventHandler);
    this.handlers.set(name, list);
    const off = () => {
      const current = this.handlers.get(name);
      if (!current) return;
      const index = current.indexOf(handler as EventHandler);
      if (index >= 0) current.splice(index, 1);
      signal?.removeEventListener("abort", off);
    };
    signal?.addEventListener("abort", off, { once: true });
    return off;
  }

  /** Delivers to every handler subscribed at the moment of the call; a failing handler does not stop the others. */
  emit<K extends keyof Events & string>(name: K, ...[payload]: PayloadArgs<Events[K]>): void {
    const list = this.handlers.get(name);
    if (!list || list.length === 0) return;
    for (const handler of [...list]) {
      try {
        handler(payload);
      } catch (error) {
        log.error(`Handler of "${name}" failed:`, error);
      }
    }
  }

  listenerCount(name: keyof Events & string): number {
    return this.handlers.get(name)?.length ?? 0;
  }
}
