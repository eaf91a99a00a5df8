import { describe, expect, it, vi } from "vitest";
import { ChangeSignal } from "./change-signal";

const flush = () => Promise.resolve();

describe("ChangeSignal", () => {
  it("counts every change but notifies once per task", async () => {
    const signal = new ChangeSignal();
    const listener = vi.fn();
    signal.subscribe(listener);
    signal.changed();
    signal.changed();
    signal.changed();
    expect(signal.getVersion()).toBe(3);
    expect(listener).not.toHaveBeenCalled();
    await flush();
    expect(listener).toHaveBeenCalledTimes(1);
    signal.changed();
    await flush();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(signal.getVersion()).toBe(4);
  });

  it("stops telling a listener once it unsubscribes or the signal is cleared", async () => {
    const signal = new ChangeSignal();
    const gone = vi.fn();
    const cleared = vi.fn();
    const unsubscribe = signal.subscribe(gone);
    signal.subscribe(cleared);
    signal.changed();
    unsubscribe();
    await flush();
    expect(gone).not.toHaveBeenCalled();
    expect(cleared).toHaveBeenCalledTimes(1);
    signal.clear();
    signal.changed();
    await flush();
    expect(cleared).toHaveBeenCalledTimes(1);
  });

  it("works through its bound methods, as useSyncExternalStore calls them", async () => {
    const signal = new ChangeSignal();
    const { subscribe, getVersion } = signal;
    const listener = vi.fn();
    subscribe(listener);
    signal.changed();
    expect(getVersion()).toBe(1);
    await flush();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
