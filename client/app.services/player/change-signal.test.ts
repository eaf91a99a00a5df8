/*
 * Pins down when listeners hear of a change and which of them do. By default a burst of changes
 * raises the version at once and tells listeners in one later microtask, so those tests await
 * `flush` before counting calls. The `at-once` signal and `Listeners` run their callbacks
 * synchronously and need no wait.
 */
import { describe, expect, it, vi } from "vitest";
import { ChangeSignal, Listeners } from "./change-signal";

/**
 * Awaiting this resumes in a microtask queued behind the one `changed()` queued before it, so the
 * notification has already run.
 */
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
    // The notification is already queued here; the listeners are read only when it runs, so `gone`
    // is still skipped.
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

  it("tells each listener of each change at once when asked to", () => {
    const signal = new ChangeSignal("at-once");
    const seen: number[] = [];
    // The version is raised before the listeners run, so they read 1 and then 2, never the old
    // value.
    signal.subscribe(() => seen.push(signal.getVersion()));
    signal.changed();
    signal.changed();
    expect(seen).toEqual([1, 2]);
  });
});

describe("Listeners", () => {
  it("hands each event to the listeners registered when it is emitted", () => {
    const listeners = new Listeners<string>();
    const late = vi.fn();
    // `emit` walks a copy of the set, so a listener added during "a" first hears "b".
    const first = vi.fn(() => listeners.add(late));
    const off = listeners.add(first);
    listeners.emit("a");
    expect(first).toHaveBeenCalledWith("a");
    expect(late).not.toHaveBeenCalled();
    off();
    listeners.emit("b");
    expect(first).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledWith("b");
    listeners.clear();
    listeners.emit("c");
    expect(late).toHaveBeenCalledTimes(1);
  });
});
