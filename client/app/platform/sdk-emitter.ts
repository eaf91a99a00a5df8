// The object back end's SDK takes its event emitter from Node's "events", which a page build lacks;
// without one its initialisation fails. This small emitter stands in for it.
import type Parse from "parse";

type Listener = (...args: unknown[]) => void;

export class SdkEmitter {
  private readonly listeners = new Map<string, Listener[]>();

  on(name: string, listener: Listener): this {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
    return this;
  }

  off(name: string, listener: Listener): this {
    this.listeners.set(
      name,
      (this.listeners.get(name) ?? []).filter((l) => l !== listener),
    );
    return this;
  }

  removeListener(name: string, listener: Listener): this {
    return this.off(name, listener);
  }

  emit(name: string, ...args: unknown[]): boolean {
    const found = this.listeners.get(name) ?? [];
    for (const listener of [...found]) listener(...args);
    return found.length > 0;
  }
}

/** Gives the SDK an emitter when it has none. */
export function provideSdkEmitter(sdk: typeof Parse): void {
  if (!sdk.CoreManager.getEventEmitter()) sdk.CoreManager.setEventEmitter(SdkEmitter);
}
