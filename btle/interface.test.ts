/*
 * Checks the event and request layer against a fake transport, and the capability flags by
 * themselves. The transport tests build an interface over the fake plugin, subscribe to its
 * streams, emit raw plugin events and compare the records that come out. Requests go the other way
 * and are read back from the fake's list of calls. The order of subscribing and emitting matters
 * throughout, because only the state stream holds a value for late subscribers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeBtlePlugin } from "../host/simulator/fake";
import { SensorCapabilities } from "./capabilities";
import { BtleInterface } from "./interface";
import type { BtleLogger } from "./logger";
import { BtleState, DataOrigin, type DiscoveryEvent } from "./records";

/**
 * A new set of spies per call, so one test's log calls can't satisfy another's expectation.
 */
const logger = (): BtleLogger => ({ log: vi.fn(), warn: vi.fn(), error: vi.fn() });

// Runs after a failed test too, so fake time can't leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe("BtleInterface", () => {
  it("gives poweredOff to a state subscriber before any transport event, then follows the transport", () => {
    const plugin = new FakeBtlePlugin();
    const iface = new BtleInterface(plugin, { logger: logger() });
    const states: unknown[] = [];
    iface.state.subscribe((s) => states.push(s));
    plugin.emit("state", BtleState.poweredOn);
    expect(states).toEqual([BtleState.poweredOff, BtleState.poweredOn]);
  });

  // The fake's initialize is replaced with one that emits straight away. The constructor calls it
  // before registering handlers, so poweredOn reaches nobody and the subscriber sees just the
  // starting poweredOff.
  it("drops what a transport reports inside initialize(), before the handlers are registered", () => {
    const plugin = new FakeBtlePlugin();
    plugin.initialize = () => plugin.emit("state", BtleState.poweredOn);
    const iface = new BtleInterface(plugin, { logger: logger() });
    const states: unknown[] = [];
    iface.state.subscribe((s) => states.push(s));
    expect(states).toEqual([BtleState.poweredOff]);
  });

  // The "early" event has no subscriber and is not replayed. The half millisecond in 250.5 is
  // deliberate: toBeCloseTo checks to two decimals, so a clock that rounds to whole milliseconds
  // would give 250 and fail.
  it("loses discoveries made before anyone subscribed, and stamps each with its own monotonic time", () => {
    vi.useFakeTimers();
    const plugin = new FakeBtlePlugin();
    const iface = new BtleInterface(plugin, { logger: logger() });
    plugin.emit("discovery", "A", "early", -50, "BTLE");
    const seen: DiscoveryEvent[] = [];
    iface.discovery.subscribe((d) => seen.push(d));
    plugin.emit("discovery", "A", "Trainer", -50, "BTLE");
    vi.advanceTimersByTime(250.5);
    plugin.emit("discovery", "A", "Trainer", -48, "BTLE");
    expect(seen.map((d) => [d.device.id, d.device.name, d.device.network, d.rssi])).toEqual([
      ["A", "Trainer", "BTLE", -50],
      ["A", "Trainer", "BTLE", -48],
    ]);
    expect(seen[1].discoveryTime - seen[0].discoveryTime).toBeCloseTo(250.5);
  });

  // All streams push into one array, so the expectation covers the order of events across streams
  // as well as their fields. A finished write carries no value, which must stay undefined.
  it("turns each transport event into its record and passes requests through unchanged", () => {
    const plugin = new FakeBtlePlugin();
    const log = logger();
    const iface = new BtleInterface(plugin, { logger: log });
    const got: unknown[] = [];
    iface.connection.subscribe((e) => got.push(["connection", e.deviceId, e.state, e.message]));
    iface.characteristics.subscribe((e) => got.push(["characteristics", e.deviceId, [...e.characteristics]]));
    iface.data.subscribe((e) => got.push(["data", e.origin, e.deviceId, e.serviceId, e.characteristicId, e.value]));
    iface.rssi.subscribe((e) => got.push(["rssi", e.deviceId, e.rssi]));
    iface.device.subscribe((e) => got.push(["device", e.id, e.name, e.network]));
    plugin.emit("connection", "A", "connected", "");
    plugin.emit("characteristics", "A", new Map([["180D", ["2A37"]]]));
    plugin.emit("data", DataOrigin.writeComplete, "A", "1826", "2AD9", undefined);
    plugin.emit("rssi", "A", -61);
    plugin.emit("device", "A", "Strap", "BTLE");
    plugin.emit("logMessage", 1, 2, 3, 4, 5, 6);
    expect(got).toEqual([
      ["connection", "A", "connected", ""],
      ["characteristics", "A", [["180D", ["2A37"]]]],
      ["data", "writeComplete", "A", "1826", "2AD9", undefined],
      ["rssi", "A", -61],
      ["device", "A", "Strap", "BTLE"],
    ]);
    expect(log.log).toHaveBeenCalledWith("_logMessage", 1, 2, 3, 4, 5, 6);

    const bytes = Uint8Array.of(5, 200, 0);
    iface.stopScan();
    iface.writeCharacteristic("A", "1826", "2AD9", bytes);
    // The first recorded call was made while the interface was being constructed, so it is
    // skipped. Note that stopScan arrives at the plugin as stopScanning.
    expect(plugin.calls.slice(1)).toEqual([
      { op: "stopScanning", args: [] },
      { op: "writeCharacteristic", args: ["A", "1826", "2AD9", bytes] },
    ]);
  });
});

describe("SensorCapabilities", () => {
  // Starts from a new object, whose flags are off, and turns on just the ones named.
  const withFlags = (...flags: ("power" | "control" | "heartRate")[]) => {
    const c = new SensorCapabilities();
    for (const f of flags) c[f] = true;
    return c;
  };

  // Merging an empty set must leave power on, and the returned object must be the receiver itself,
  // not a copy.
  it("merges by OR in place and never clears a flag", () => {
    const c = withFlags("power");
    expect(c.merge(new SensorCapabilities())).toBe(c);
    expect(c.compare(withFlags("power"))).toBe(true);
    c.merge(withFlags("control"));
    expect(c.compare(withFlags("power", "control"))).toBe(true);
  });

  // Merging into the copy must not show in the source, so the two stop comparing equal.
  it("clones into an independent copy", () => {
    const c = withFlags("heartRate");
    const copy = c.clone();
    expect(copy.compare(c)).toBe(true);
    copy.merge(withFlags("power"));
    expect(c.power).toBe(false);
    expect(copy.compare(c)).toBe(false);
  });

  // The exact text is pinned, so a new flag or a changed order in toString fails here.
  it("prints every flag but battery level", () => {
    const text = withFlags("power").toString();
    expect(text).toBe("Power: true, Cadence: false, Tilt: false, Speed: false, Control: false, HeartRate: false");
  });
});
