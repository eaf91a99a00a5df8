/*
 * Runs the Bluetooth adapter at two depths. The first group puts it over the real manager and a
 * simulated trainer, moves fake time by hand and checks the messages that come out. The second
 * swaps in a manager made of plain subjects, so a test can deliver one device itself and read the
 * control calls, in order, from a list. The last group checks which transport class a platform
 * string leads to. Where a device is involved, start has to come before it connects, because the
 * adapter listens to the manager only from then on.
 */
import { BehaviorSubject, Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  BtleManager,
  BtleState,
  SensorCapabilities,
  type BtleLogger,
  type ConnectedDevice,
  type DiscoveryEvent,
} from "../../btle/index";
import { SimulatorCore, TRAINER_ID } from "../../host/simulator/core/simulator";
import { SimulatorPlugin } from "../../host/simulator/plugin";
import type { AdapterMessage } from "../app.services/device/types";
import { KavroBtle, platformClass, type BluetoothPlugin } from "./btle";

// The simulator and the manager work on timers, so the tests need a clock they can advance; the
// timer count checked further down also exists only with fake timers.
beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

const quiet: BtleLogger = { log: () => undefined, warn: () => undefined, error: () => undefined };

/** The host's classes as a phone shell hands them over: a manager class and a platform class, here over the simulator. */
function simulatedHostClasses() {
  const core = new SimulatorCore({ seed: 3, devices: ["trainer"] });
  // The adapter builds its platform with no arguments, so the subclass closes over the core; that
  // keeps the core in the test's hands for dropping the connection or the power.
  class Platform extends SimulatorPlugin {
    constructor() {
      super(core);
    }
  }
  class Manager extends BtleManager {
    constructor(plugin: unknown) {
      super(plugin as SimulatorPlugin, false, { logger: quiet });
    }
  }
  return { core, Manager, Platform };
}

function simulatedHost() {
  const { core, Manager, Platform } = simulatedHostClasses();
  const btle = new KavroBtle({ BtleManager: Manager, BtleState, Platform });
  const messages: AdapterMessage[] = [];
  return { core, btle, messages };
}

describe("the adapter over the simulated host", () => {
  it("reports power, discovery, the subscription with capabilities first, readings and a lost connection", () => {
    const { core, btle, messages } = simulatedHost();
    // Discovery is started only from here, so the DISCOVERY_FOUND message below depends on the
    // callback having run.
    const onReady = vi.fn(() => btle.startDiscovery());
    btle.start((m) => messages.push(m), onReady);
    vi.advanceTimersByTime(100);
    expect(onReady).toHaveBeenCalledOnce();
    // The manager starts powered off until the transport reports otherwise.
    expect(messages.slice(0, 4)).toEqual([
      { state: { OFF: true }, network: "BTLE" },
      { state: { OFF: true }, network: "TCP" },
      { state: { ON: true }, network: "BTLE" },
      { state: { ON: true }, network: "TCP" },
    ]);
    const found = messages.find((m) => m.state?.DISCOVERY_FOUND);
    expect(found).toEqual({
      state: { DISCOVERY_FOUND: true },
      device: { name: "GM Sim Trainer 01", id: TRAINER_ID, signal_bars: expect.any(Number) },
      network: "BTLE",
    });

    messages.length = 0;
    btle.connectDevice({ id: TRAINER_ID });
    vi.advanceTimersByTime(3000);
    // Joining the keys of the state tells two messages apart: the one with capabilities has UPDATE
    // and SUBSCRIBED, the closing one SUBSCRIBED alone. The capabilities come first because their
    // current value is replayed while the adapter subscribes, before it sends the plain message.
    const states = messages.filter((m) => m.state?.SUBSCRIBED).map((m) => Object.keys(m.state!).join("+"));
    expect(states.slice(0, 2)).toEqual(["UPDATE+SUBSCRIBED", "SUBSCRIBED"]);
    expect(messages.findLast((m) => m.capabilities)?.capabilities).toMatchObject({
      power: true,
      cadence: true,
      control: true,
    });
    const power = messages.find((m) => m.state?.DATA && m.power);
    expect(power).toMatchObject({ source: { id: TRAINER_ID }, network: "BTLE", power: { unit: "Watts" } });

    messages.length = 0;
    core.dropConnection(TRAINER_ID);
    vi.advanceTimersByTime(10);
    // The manager reports only an id for a lost connection; the network here is the default that
    // the adapter fills in.
    expect(messages).toContainEqual({
      source: { id: TRAINER_ID },
      state: { CONNECTION_LOST: { code: "B3002" } },
      network: "BTLE",
    });
  });

  it("turns the manager's loss of power into OFF for both networks, and calls onReady again only after a new start", () => {
    const { core, btle, messages } = simulatedHost();
    const onReady = vi.fn();
    btle.start((m) => messages.push(m), onReady);
    vi.advanceTimersByTime(100);
    messages.length = 0;
    core.setAdapterPowered(false);
    vi.advanceTimersByTime(100);
    expect(messages.filter((m) => m.state?.OFF)).toEqual([
      { state: { OFF: true }, network: "BTLE" },
      { state: { OFF: true }, network: "TCP" },
    ]);
    core.setAdapterPowered(true);
    vi.advanceTimersByTime(100);
    // Power coming back does not count as a new start: the flag that guards the callback is
    // cleared by start alone.
    expect(onReady).toHaveBeenCalledOnce();
    btle.stop();
    btle.start((m) => messages.push(m), onReady);
    // No time is advanced here: the manager's power state is already on and reaches the new
    // subscription at once, so the second call happens inside start.
    expect(onReady).toHaveBeenCalledTimes(2);
  });

  it("releases what it subscribed on stop: adapters made, started, stopped and disposed leave no timer running", () => {
    const { core, Manager, Platform } = simulatedHostClasses();
    const before = vi.getTimerCount();
    const messages: AdapterMessage[] = [];
    for (let i = 0; i < 5; i++) {
      const btle = new KavroBtle({ BtleManager: Manager, BtleState, Platform });
      btle.start((m) => messages.push(m));
      btle.startDiscovery();
      vi.advanceTimersByTime(1500);
      btle.stop();
      // A stopped adapter says nothing more, however long the host runs.
      const heard = messages.length;
      // The callback is still stored after stop, so the silence rests on the subscriptions being
      // gone.
      vi.advanceTimersByTime(30_000);
      expect(messages).toHaveLength(heard);
      btle.start((m) => messages.push(m));
      btle.dispose();
    }
    expect(messages.some((m) => m.state?.DISCOVERY_FOUND)).toBe(true);
    // The simulated host's own readings timer ends with the host; nothing of the adapters is left.
    core.dispose();
    expect(vi.getTimerCount()).toBe(before);
  });

  it("sends nothing while no callback is stored", () => {
    const { btle, messages } = simulatedHost();
    btle.startDiscovery();
    vi.advanceTimersByTime(3000);
    expect(messages).toEqual([]);
  });
});

/** A manager whose streams the test drives, with one connected device of stand-in controls. */
function fakeHost() {
  // Kept outside the class so the test can push a device through it after the adapter has built
  // its own Manager instance.
  const connection = new Subject<ConnectedDevice>();
  const calls: string[] = [];
  class Manager {
    state = new BehaviorSubject<string | undefined>(BtleState.poweredOn);
    discovery = new Subject<DiscoveryEvent>();
    discoveryLost = new Subject<DiscoveryEvent[]>();
    connection = connection;
    connectionLost = new Subject<string>();
    rssi = new Subject();
    data = new Subject();
    device = new Subject();
    connect = () => undefined;
    disconnect = () => undefined;
    startScan = () => undefined;
    stopScan = () => undefined;
    disconnectAll = () => undefined;
    stopAllControl = () => calls.push("stopAllControl");
    stopAllTilt = () => calls.push("stopAllTilt");
    stopControl = (id: string) => calls.push(`stopControl ${id}`);
    stopTilt = (id: string) => calls.push(`stopTilt ${id}`);
    reset = () => undefined;
  }
  const btle = new KavroBtle({ BtleManager: Manager, BtleState, Platform: class {} });
  // Has to precede the device: a plain Subject does not replay, and a device delivered earlier
  // would not be stored, leaving the targets without effect.
  btle.start(() => undefined);
  const device = {
    id: "T",
    name: "Trainer",
    control: {
      setErgMode: (w: number) => calls.push(`erg ${w}`),
      setLevelMode: (g: number) => calls.push(`level ${g}`),
    },
    tiltControl: { setTilt: (g: number) => calls.push(`tilt ${g}`) },
    capabilities: new BehaviorSubject(new SensorCapabilities()),
    measurements: new Subject(),
  } as unknown as ConnectedDevice;
  connection.next(device);
  return { btle, calls, device };
}

describe("targets to a connected device", () => {
  it("sends ERG and tilt only when they change; a level makes the next ERG go out again", () => {
    const { btle, calls } = fakeHost();
    btle.setPower({ deviceId: "T", power: 200, grade: 150 });
    btle.setPower({ deviceId: "T", power: 200, grade: 150 });
    // Power is unchanged, so only the tilt goes out; in the next call the null grade leaves the
    // tilt alone while 210 replaces 200.
    btle.setPower({ deviceId: "T", power: 200, grade: 300 });
    btle.setPower({ deviceId: "T", power: 210, grade: null });
    expect(calls).toEqual(["erg 200", "tilt 150", "tilt 300", "erg 210"]);
    calls.length = 0;
    // The level clears the remembered power and grade and sets the tilt to 100 * 2 = 200. The call
    // after it repeats 210 and 300, yet both go out since nothing remembered equals them.
    btle.setLevel({ deviceId: "T", grade: 2 });
    btle.setPower({ deviceId: "T", power: 210, grade: 300 });
    expect(calls).toEqual(["level 2", "tilt 200", "erg 210", "tilt 300"]);
  });

  it("unset stops every queue but keeps what was sent; stopControl forgets the power", () => {
    const { btle, calls } = fakeHost();
    btle.setPower({ deviceId: "T", power: 200, grade: null });
    btle.unset();
    // Still remembered as 200, so nothing is sent; after stopControl the same call yields the
    // second "erg 200".
    btle.setPower({ deviceId: "T", power: 200, grade: null });
    btle.stopControl("T");
    btle.setPower({ deviceId: "T", power: 200, grade: null });
    btle.stopControl("UNKNOWN");
    btle.setLevel({ deviceId: "UNKNOWN", grade: 3 });
    btle.setPower({ deviceId: "UNKNOWN", power: 100, grade: 1 });
    expect(calls).toEqual(["erg 200", "stopAllControl", "stopAllTilt", "stopControl T", "erg 200"]);
  });
});

describe("the platform's transport class", () => {
  class Ios {}
  class Android {}
  class Bridge {}
  const phone = { IosBtle: Ios, AndroidBtle: Android } as unknown as BluetoothPlugin;
  // The bridge class wins before the platform string is looked at, which is why win32 and darwin
  // give the same result.
  const desktop = { BTPlugin: Bridge } as unknown as BluetoothPlugin;
  it.each([
    ["an iPhone", phone, "iPhone", Ios],
    ["an iPad", phone, "iPad", Ios],
    ["an Android phone", phone, "Linux armv8l", Android],
    ["the desktop host on win32", desktop, "win32", Bridge],
    ["the desktop host on darwin", desktop, "darwin", Bridge],
  ])("in %s", (_, plugin, platform, expected) => {
    expect(platformClass(plugin, platform)).toBe(expected);
  });
  it("fails when the plugin has none for the platform", () => {
    // A string other than iPhone or iPad falls to the Android class, which this plugin lacks, so
    // the lookup ends in the error.
    expect(() => platformClass({ IosBtle: Ios } as unknown as BluetoothPlugin, "win32")).toThrow(/no transport/);
  });
});
