/*
 * Exercises the device manager through a fake transport: tests emit discovery, connection and
 * adapter events, then check which devices the manager publishes and which requests it sends back.
 * The fake does not answer requests by itself, so a test that asks for a connection or
 * disconnection must also emit the transport's reply. This makes it possible to test the states in
 * between, such as a device that was requested but has not connected. Time is faked, since
 * lost-device reports and control selection depend on timers.
 */
import type { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeBtlePlugin } from "../host/simulator/fake";
import type { ConnectedDevice } from "./connected-device";
import type { BtleLogger } from "./logger";
import { BtleManager } from "./manager";
import type { DiscoveryEvent } from "./records";
import type { BtleServiceRegistry } from "./registry";
import { stubControl, testServiceClass } from "../host/simulator/fake-services";

/**
 * Covers the cases a scan must tell apart: radio services, one with no scan flag that must appear
 * in neither scan, one for the network scan, and one scanned by radio only in the raw mode. The
 * keys' order is the order expected in the scan calls.
 */
const registry: BtleServiceRegistry = {
  "1826": { discovery: true },
  "180D": { discovery: true },
  "180F": {},
  FEC1: { tcp: true },
  VND1: { discovery: true, vondOnly: true },
};

/**
 * Subscribes to both connection streams before returning, so the arrays hold everything published
 * from the first event on. The discover, connected and disconnected helpers play the transport's
 * side and do not call the manager.
 */
function setUp(vondMode = false, reg = registry) {
  const plugin = new FakeBtlePlugin();
  const logger: BtleLogger = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const manager = new BtleManager(plugin, vondMode, { logger, registry: reg });
  const connections: ConnectedDevice[] = [];
  const lost: string[] = [];
  manager.connection.subscribe((d) => connections.push(d));
  manager.connectionLost.subscribe((id) => lost.push(id));
  const discover = (id: string, name = `Device ${id}`) => plugin.emit("discovery", id, name, -60, "BTLE");
  const connected = (id: string) => plugin.emit("connection", id, "connected", "");
  const disconnected = (id: string) => plugin.emit("connection", id, "disconnected", "");
  return { plugin, manager, connections, lost, discover, connected, disconnected };
}

beforeEach(() => {
  // Starting at 0 lets Date.now() in the tests be read as time since the start.
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("BtleManager", () => {
  // Ticks come each second from the subscription at 0. At 10,000 A is exactly 10 s old, which is
  // not yet lost, so its first list comes at 11,000. B, seen at 1,500, is 9.5 s old then and joins
  // at 12,000. Seeing A again at 12,000 resets its age, leaving B alone at 13,000.
  it("lists a device in every discoveryLost list from the first tick more than 10 s after its discovery, until it is seen again", () => {
    const { manager, discover } = setUp();
    const lists: [number, string[]][] = [];
    manager.discoveryLost.subscribe((list: DiscoveryEvent[]) => lists.push([Date.now(), list.map((d) => d.device.id)]));
    discover("A");
    vi.advanceTimersByTime(1500);
    discover("B");
    vi.advanceTimersByTime(10_500);
    expect(lists).toEqual([
      [11_000, ["A"]],
      [12_000, ["A", "B"]],
    ]);
    discover("A");
    vi.advanceTimersByTime(1000);
    expect(lists.at(-1)).toEqual([13_000, ["B"]]);
  });

  // Subscribing at 10,500 gives ticks at 11,500 and 12,500, out of step with the whole seconds a
  // shared timer started at 0 would give. The 5 s after unsubscribing must add nothing.
  it("gives each discoveryLost subscriber its own timer and stops it on unsubscribe", () => {
    const { manager, discover } = setUp();
    discover("A");
    vi.advanceTimersByTime(10_500);
    const late: number[] = [];
    const sub = manager.discoveryLost.subscribe(() => late.push(Date.now()));
    vi.advanceTimersByTime(2000);
    sub.unsubscribe();
    vi.advanceTimersByTime(5000);
    expect(late).toEqual([11_500, 12_500]);
  });

  // The early request may go out before the transport knows the device, so the first discovery
  // repeats it. Once the device is connected, neither a discovery nor another connect call may
  // send a third.
  it("connects an unseen device at once and again when it is first discovered, not once connected", () => {
    const { plugin, manager, discover, connected } = setUp();
    manager.connect("A");
    expect(plugin.callsOf("connect")).toEqual([["A"]]);
    discover("A");
    expect(plugin.callsOf("connect")).toEqual([["A"], ["A"]]);
    connected("A");
    discover("A");
    manager.connect("A");
    expect(plugin.callsOf("connect")).toHaveLength(2);
  });

  // The first connected event comes before any discovery and must publish nothing. The repeated
  // one at the end must not create a second device for the same id.
  it("creates a device only for a discovered id, once, under its discovered name", () => {
    const { connections, discover, connected } = setUp();
    connected("A");
    expect(connections).toHaveLength(0);
    discover("A", "Strap");
    connected("A");
    connected("A");
    expect(connections.map((d) => [d.id, d.name])).toEqual([["A", "Strap"]]);
  });

  // With no discovery to name it, a device takes the name from a device event, as B does, or else
  // its own id, as A does. Connecting A again after its disconnection must send a new request,
  // which shows that the old entry was released.
  it("adopts a device it asked for before any scan reported it, so disconnect can free it", () => {
    const { plugin, manager, connections, connected, disconnected } = setUp();
    plugin.emit("device", "B", "Named B", "BTLE");
    manager.connect("A");
    manager.connect("B");
    connected("A");
    connected("B");
    expect(connections.map((d) => [d.id, d.name])).toEqual([
      ["A", "A"],
      ["B", "Named B"],
    ]);
    manager.disconnect("A");
    expect(plugin.callsOf("disconnect")).toEqual([["A"]]);
    disconnected("A");
    manager.connect("A");
    expect(plugin.callsOf("connect")).toEqual([["A"], ["B"], ["A"]]);
  });

  // Disconnecting A before it connected withdraws the request, so its late connection is treated
  // like that of Z, which was never asked for: both are sent a disconnect and neither is
  // published.
  it("releases a device the transport connected that it neither discovered nor asked for", () => {
    const { plugin, manager, connections, connected } = setUp();
    manager.connect("A");
    manager.disconnect("A");
    connected("A");
    connected("Z");
    expect(connections).toEqual([]);
    expect(plugin.callsOf("disconnect")).toEqual([["A"], ["Z"]]);
  });

  // A loss is published even for an id the manager never held. The earlier discovery of A still
  // counts after the disconnection, so connecting again yields a second device object without a
  // new discovery.
  it("publishes every disconnection, cleans up the device, and lets the id connect again", () => {
    const { connections, lost, discover, connected, disconnected } = setUp();
    disconnected("never");
    discover("A");
    connected("A");
    const cleanup = vi.spyOn(connections[0], "cleanup");
    disconnected("A");
    connected("A");
    expect(lost).toEqual(["never", "A"]);
    expect(cleanup).toHaveBeenCalledOnce();
    expect(connections).toHaveLength(2);
  });

  // There is no connection to close yet, so disconnect just drops the wish to connect and the
  // transport hears nothing.
  it("after disconnect(id) further discoveries do not reconnect it; a requested but unconnected device gets no request", () => {
    const { plugin, manager, discover } = setUp();
    manager.connect("A");
    manager.disconnect("A");
    discover("A");
    expect(plugin.callsOf("connect")).toEqual([["A"]]);
    expect(plugin.callsOf("disconnect")).toEqual([]);
  });

  it.each([
    ["normal mode leaves out raw-only services", false, ["1826", "180D"]],
    ["raw mode scans them too", true, ["1826", "180D", "VND1"]],
  ])("scans the radio and network services: %s", (_case, vond, radio) => {
    const { plugin, manager } = setUp(vond);
    manager.startScan();
    expect(plugin.callsOf("startScan")).toEqual([[radio]]);
    expect(plugin.callsOf("startScanTcp")).toEqual([[["FEC1"]]]);
  });

  // Power coming on must not start a scan nobody asked for. While a scan is wanted it is requested
  // anew with the same keys, and after stopScan it no longer is.
  it("scans again on poweredOn only while scanning", () => {
    const { plugin, manager } = setUp();
    plugin.emit("state", "poweredOn");
    expect(plugin.callsOf("startScan")).toHaveLength(0);
    manager.startScan();
    plugin.emit("state", "poweredOn");
    expect(plugin.callsOf("startScan")).toEqual([[["1826", "180D"]], [["1826", "180D"]]]);
    manager.stopScan();
    plugin.emit("state", "poweredOn");
    expect(plugin.callsOf("startScan")).toHaveLength(2);
    expect(plugin.callsOf("stopScanning")).toHaveLength(1);
  });

  it("asks to disconnect every connected device when the adapter powers off", () => {
    const { plugin, discover, connected } = setUp();
    for (const id of ["A", "B"]) {
      discover(id);
      connected(id);
    }
    plugin.emit("state", "poweredOff");
    expect(plugin.callsOf("disconnect")).toEqual([["A"], ["B"]]);
  });

  // The list of losses holds a single A, from the transport's own event at the end: reset itself
  // publishes none. Discoveries outlive a reset, so A can connect again without being seen anew.
  it("reset removes every device at once; the transport's later disconnections still publish", () => {
    const { plugin, manager, connections, lost, discover, connected, disconnected } = setUp();
    discover("A");
    connected("A");
    const cleanup = vi.spyOn(connections[0], "cleanup");
    manager.reset();
    expect(plugin.callsOf("disconnect")).toEqual([["A"]]);
    expect(cleanup).toHaveBeenCalledOnce();
    connected("A");
    expect(connections).toHaveLength(2);
    disconnected("A");
    expect(lost).toEqual(["A"]);
  });

  it("dispose removes every device and leaves no subscriber on the interface; reset keeps the manager listening", () => {
    const { plugin, manager, connections, discover, connected } = setUp();
    // Reads the subjects' own observed flag through a cast, because the interface exposes them as
    // plain observables.
    const streams = () =>
      [manager._interface.state, manager._interface.discovery, manager._interface.connection].map(
        (stream) => (stream as Subject<unknown>).observed,
      );
    expect(streams()).toEqual([true, true, true]);
    discover("A");
    connected("A");
    manager.reset();
    expect(streams()).toEqual([true, true, true]);
    connected("A");
    // The device made after the reset is the second in the list; the first was already cleaned up
    // by reset.
    const cleanup = vi.spyOn(connections[1], "cleanup");
    manager.dispose();
    expect(cleanup).toHaveBeenCalledOnce();
    expect(streams()).toEqual([false, false, false]);
    discover("B");
    manager.connect("B");
    connected("B");
    plugin.emit("state", "poweredOff");
    expect(connections).toHaveLength(2);
  });

  // One stub serves as both control and tilt object, so its counter adds up the stops from either
  // route. The total of 2 comes from the calls that reach A; those for an unknown id must neither
  // throw nor count.
  it("stops the control queues of connected devices and ignores unknown ids", () => {
    const control = stubControl();
    const Ftms = testServiceClass({}, (s) => {
      s.controlObject = control;
      s.tiltObject = control;
      s.grant("control", "tilt");
    });
    const { plugin, manager, discover, connected } = setUp(false, {
      "1826": { implementation: Ftms, discovery: true },
    });
    discover("A");
    connected("A");
    plugin.emit("characteristics", "A", new Map([["1826", []]]));
    // Lets the delayed choice of control objects happen first; before it there would be nothing to
    // stop.
    vi.advanceTimersByTime(1000);
    manager.stopAllControl();
    manager.stopTilt("A");
    manager.stopControl("nobody");
    manager.stopTilt("nobody");
    manager.disconnect("nobody");
    expect(control.stops).toBe(2);
  });
});
