/*
 * Checks three promises of the bus: handlers run inside `emit` in the order they subscribed, an
 * abort signal ends subscriptions, and one throwing handler leaves the others served. Each test
 * builds its own bus, so no listener carries over to the next.
 */
import { describe, expect, test, vi } from "vitest";
import { EventBus } from "./event-bus";

/** The events these tests send; a bus of the client's own events would refuse them. */
interface TestEvents {
  "test-event": object;
  "video-state": number;
  "video-time": number;
  warning: { code: number };
}

describe("root event bus", () => {
  test("delivers synchronously in subscription order; unsubscribing mid-delivery does not skip others", () => {
    const bus = new EventBus<TestEvents>();
    const seen: string[] = [];
    let offB = () => {};
    bus.on("test-event", () => {
      seen.push("a");
      // Removes the second handler during delivery. `emit` walks a copy of the list, so "b" still
      // runs this time and "c" is not skipped by the shifted index.
      offB();
    });
    offB = bus.on("test-event", () => seen.push("b"));
    bus.on("test-event", () => seen.push("c"));
    bus.emit("test-event", {});
    expect(seen).toEqual(["a", "b", "c"]);
    bus.emit("test-event", {});
    expect(seen).toEqual(["a", "b", "c", "a", "c"]);
  });

  test("a screen's signal ends its subscriptions; an aborted signal subscribes nothing", () => {
    const bus = new EventBus<TestEvents>();
    const screen = new AbortController();
    const handler = vi.fn();
    bus.on("video-state", handler, screen.signal);
    bus.on("video-time", handler, screen.signal);
    screen.abort();
    bus.emit("video-state", 1);
    bus.emit("video-time", 2);
    expect(handler).not.toHaveBeenCalled();
    expect(bus.listenerCount("video-state")).toBe(0);
    // An aborted signal does not fire "abort" again, so a subscription stored now would never be
    // ended by it.
    bus.on("video-state", handler, screen.signal);
    expect(bus.listenerCount("video-state")).toBe(0);
  });

  test("a failing handler does not stop delivery", () => {
    const bus = new EventBus<TestEvents>();
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const later = vi.fn();
    bus.on("warning", () => {
      throw new Error("x");
    });
    bus.on("warning", later);
    bus.emit("warning", { code: 1 });
    expect(later).toHaveBeenCalledWith({ code: 1 });
  });
});
