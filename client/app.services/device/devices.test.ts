/*
 * Drives `Devices` through fake Bluetooth and ANT adapters, so that role choice, readings,
 * discovery and trainer targets can be checked without hardware. `harness` builds the dependencies
 * and collects what comes out: adapter calls, updates, stored preferences, log entries and events.
 * Tests push adapter messages in with `send` and compare the results. Order matters: `start` gives
 * the adapter its handler, and Bluetooth readings count only after an `ON` message, which
 * `started` sends. Many tests empty the recorded lists after their setup, so that exact
 * comparisons cover only the step under test.
 */
import { describe, expect, it, vi } from "vitest";
import { systemClock } from "../../app/runtime/clock";
import type { LogEntry } from "../../app/runtime/log";
import { DataCheck } from "./data-check";
import { Devices, windowsReleaseSupportsBluetooth, type DevicesDeps } from "./devices";
import { VirtualWatts } from "./virtual-sensors";
import type {
  AdapterMessage,
  BluetoothAdapter,
  DevicesUpdate,
  MessageHandler,
  PairedDevice,
  SensorAdapter,
  VirtualDevice,
} from "./types";

type Call = [op: string, ...args: unknown[]];

/**
 * One fake serves as either adapter, since it has the methods of both interfaces; `kind` changes
 * only what `isKavro` answers. The recorded methods do nothing else, so whatever an adapter would
 * report has to come from the test through `send`.
 */
function fakeAdapter(kind: "btle" | "ant") {
  const calls: Call[] = [];
  let handler: MessageHandler | undefined;
  let onReady: (() => void) | undefined;
  const record =
    (op: string) =>
    (...args: unknown[]) => {
      calls.push([op, ...args]);
    };
  const adapter: BluetoothAdapter & SensorAdapter = {
    start: (h, ready) => {
      // Recorded without its arguments, because the two callbacks are kept for `send` and `ready`.
      calls.push(["start"]);
      handler = h;
      onReady = ready;
    },
    stop: record("stop"),
    startAdapterState: record("startAdapterState"),
    stopAdapterState: record("stopAdapterState"),
    startDiscovery: record("startDiscovery"),
    stopDiscovery: record("stopDiscovery"),
    connectDevice: record("connectDevice"),
    disconnectDevice: record("disconnectDevice"),
    setPower: record("setPower"),
    setLevel: record("setLevel"),
    unset: record("unset"),
    stopControl: record("stopControl"),
    stopTilt: record("stopTilt"),
    isKavro: () => kind === "btle",
  };
  return {
    adapter,
    calls,
    // Gives the arguments of each call to one method. A call without arguments is an empty array,
    // so a single `startDiscovery()` reads as `[[]]`.
    ops: (op: string) => calls.filter((c) => c[0] === op).map((c) => c.slice(1)),
    // Throws when used before `start`, as there is no handler yet.
    send: (message: AdapterMessage) => handler!(message),
    ready: () => onReady?.(),
  };
}

/**
 * Each flag is false; tests spread the capabilities they want over it, so a message carries the
 * full set.
 */
const ALL_CAPS = { power: false, cadence: false, speed: false, tilt: false, heart: false, control: false };

/**
 * Returns an unstarted `Devices`, so a test can look at what happens before and during `start`.
 * With `win32` a test must also give a supported release, or Bluetooth is not started; the default
 * `android` needs none.
 */
function harness(
  options: { prefs?: Record<string, unknown>; platform?: string; release?: string; features?: unknown } = {},
) {
  // A shallow copy: nested records such as `paired` still belong to the caller.
  const prefs: Record<string, unknown> = { ...options.prefs };
  const btle = fakeAdapter("btle");
  const ant = fakeAdapter("ant");
  const logs: LogEntry[] = [];
  const events: [string, unknown][] = [];
  const notices: unknown[] = [];
  // Stands still unless `advance` is called, so a reading without a timestamp of its own comes out
  // with 1000000.
  let now = 1_000_000;
  const deps: DevicesDeps = {
    users: {
      getPreferences: (...keys) => Object.fromEntries(keys.map((k) => [k, prefs[k]])),
      // The clone keeps what was saved at this moment. Without it, later changes to the same
      // objects would look as if they had been stored.
      updatePreferences: (partial) => Object.assign(prefs, structuredClone(partial)),
    },
    localStore: { get: (name) => (name === "features" ? options.features : undefined) },
    // A function, unlike `ant`, so a test can make the creation of the adapter fail.
    btle: () => btle.adapter,
    ant: ant.adapter,
    dataCheck: new DataCheck({ write: (entry) => logs.push(entry) }),
    log: { write: (entry) => logs.push(entry) },
    events: {
      emit: (name: string, payload?: unknown) => {
        events.push([name, payload]);
      },
    },
    notice: { warning: (record) => notices.push(record) },
    clock: {
      now: () => now,
      monotonic: () => now,
      // Callbacks are dropped and never fire, so nothing that waits for a delay happens on this
      // clock. The virtual power test gives its sensor `systemClock` for that reason.
      setTimeout: () => ({ cancel: () => undefined }),
      setInterval: () => ({ cancel: () => undefined }),
    },
    platform: () => options.platform ?? "android",
    osRelease: () => options.release,
  };
  const devices = new Devices(deps);
  const updates: DevicesUpdate[] = [];
  // Cloned on arrival, so that a record changed in place afterwards does not alter the recorded
  // history.
  const start = (user: unknown = { metric: true }) => devices.start(user, (u) => updates.push(structuredClone(u)));
  return {
    deps,
    devices,
    prefs,
    btle,
    ant,
    logs,
    events,
    notices,
    updates,
    start,
    advance: (ms: number) => (now += ms),
    /** Starts, turns Bluetooth on and connects a device that reports the given capabilities. */
    subscribe(id: string, capabilities: Partial<typeof ALL_CAPS>, extra: Partial<PairedDevice> = {}) {
      // Connecting comes first, so the id is paired when its messages arrive. Of the two messages
      // only the first carries capabilities; the second reports just the subscribed state.
      devices.connect({ id, name: id, network: "BTLE", ...extra });
      btle.send({
        source: { id },
        capabilities: { ...ALL_CAPS, ...capabilities },
        state: { UPDATE: true, SUBSCRIBED: true },
        network: "BTLE",
      });
      btle.send({ source: { id }, state: { SUBSCRIBED: true }, network: "BTLE" });
    },
  };
}

function started(options?: Parameters<typeof harness>[0]) {
  const h = harness(options);
  h.start();
  // Turns on Bluetooth only; the discovery test that uses TCP as well sends its own `ON` message.
  h.btle.send({ state: { ON: true }, network: "BTLE" });
  // Emptied in place, because the callback given to `start` goes on pushing into this same array.
  h.updates.length = 0;
  return h;
}

/**
 * A Bluetooth reading from one device. `fields` is spread last, so it can replace the defaults.
 */
const data = (id: string, fields: Partial<AdapterMessage>): AdapterMessage => ({
  source: { id },
  state: { DATA: true },
  network: "BTLE",
  ...fields,
});

describe("role choice", () => {
  it("a subscribed device takes each free role it can serve; a tilting one becomes the tilt device on update", () => {
    const h = started();
    h.subscribe("TRAINER", { power: true, cadence: true, control: true, tilt: true });
    expect(h.devices.selections).toEqual({
      selected_power: "TRAINER",
      selected_cadence: "TRAINER",
      selected_heart: null,
      selected_speed: null,
      selected_control: "TRAINER",
      selected_tilt: "TRAINER",
    });
    // Looked up by key and not by position, so the test does not fix how many updates the pairing
    // takes.
    expect(h.updates.find((u) => "selected_tilt" in u)).toMatchObject({ selected_tilt: "TRAINER" });
    expect(h.updates.find((u) => "selected_power" in u)).toMatchObject({
      selected_power: "TRAINER",
      selected_cadence: "TRAINER",
      selected_control: "TRAINER",
    });
    // The choices are also written to the preferences, where the next test's new start reads them
    // from.
    expect(h.prefs).toMatchObject({ selected_power: "TRAINER", selected_control: "TRAINER" });
    expect((h.prefs.paired as Record<string, PairedDevice>).TRAINER).toMatchObject({
      state: "SUBSCRIBED",
      capabilities: { power: true, control: true },
    });

    // A second device finds the roles taken, except the one it adds.
    h.subscribe("STRAP", { heart: true, power: true });
    expect(h.devices.selections).toMatchObject({ selected_power: "TRAINER", selected_heart: "STRAP" });
  });

  it("stored selections survive a new start; a stored selection that is no id reads as none", () => {
    // `PM-1` is kept although no device of that id is paired, while the text with markup
    // characters and the empty string both read as null.
    const h = harness({ prefs: { selected_power: "PM-1", selected_heart: "<b>x</b>", selected_cadence: "" } });
    h.start();
    expect(h.devices.selections).toMatchObject({
      selected_power: "PM-1",
      selected_heart: null,
      selected_cadence: null,
    });
  });
});

describe("routing readings", () => {
  it("takes a reading only from the device selected for its role", () => {
    const h = started();
    h.subscribe("PM", { power: true });
    h.subscribe("OTHER", { heart: true });
    h.updates.length = 0;
    // OTHER is paired but holds only the heart role, so its power is ignored; STRANGER was never
    // connected.
    h.btle.send(data("OTHER", { power: { value: 500, unit: "Watts" } }));
    h.btle.send(data("STRANGER", { power: { value: 500, unit: "Watts" }, cadence: { value: 90 } }));
    expect(h.updates).toEqual([]);
    h.btle.send(data("PM", { power: { value: 180, unit: "Watts" } }));
    // The message had no timestamp, so the clock's is used. After this single reading `smooth`
    // equals the value.
    expect(h.updates).toEqual([{ timestamp: 1_000_000, power: { value: 180, unit: "Watts", smooth: 180 } }]);
  });

  it("doubles a one-sided sensor, and gives both power and trainer power when one device serves both roles", () => {
    const h = started();
    h.subscribe("CRANK", { power: true }, { sensorLocation: "Left Crank" });
    // The location comes in a message without power. The 150 W that follow count for one side and
    // are reported as 300.
    h.btle.send(data("CRANK", { sensorLocation: "Left Crank" }));
    h.updates.length = 0;
    h.btle.send(data("CRANK", { power: { value: 150, unit: "Watts" } }));
    expect(h.updates).toEqual([{ timestamp: 1_000_000, power: { value: 300, unit: "Watts", smooth: 300 } }]);

    const t = started();
    t.subscribe("TRAINER", { power: true, control: true });
    t.updates.length = 0;
    // Here the message's own timestamp, 5, is kept instead of the clock's. One update carries both
    // fields, and only `power` gets `smooth`.
    t.btle.send(data("TRAINER", { power: { value: 210, unit: "Watts" }, timestamp: 5 }));
    expect(t.updates).toEqual([
      { timestamp: 5, power: { value: 210, unit: "Watts", smooth: 210 }, trainerPower: { value: 210, unit: "Watts" } },
    ]);
  });

  it("drops readings that fail the range checks and passes malformed ones after logging them", () => {
    const h = started();
    h.subscribe("BIKE", { power: true, cadence: true });
    h.updates.length = 0;
    // One above each inclusive limit, 3000 and 300, is the smallest whole number refused.
    h.btle.send(data("BIKE", { power: { value: 3001, unit: "Watts" } }));
    h.btle.send(data("BIKE", { cadence: { value: 301, unit: "1/min" } }));
    expect(h.updates).toEqual([]);
    expect(h.logs.map((l) => l.code)).toEqual(["B3016", "B3016"]);
    // An accepted cadence comes out with its unit changed from `1/min` to `RPM`.
    h.btle.send(data("BIKE", { cadence: { value: 88, unit: "1/min" } }));
    expect(h.updates).toEqual([{ cadence: { value: 88, unit: "RPM" }, timestamp: 1_000_000 }]);
  });

  it("turns wheel revolutions into speed with the wheel size, shown in the rider's unit", () => {
    const h = started();
    h.subscribe("CSC", { speed: true });
    h.updates.length = 0;
    // No wheel size is set yet, and 300 turns a minute give 10.48 m/s: 300 / 60 * 2.096, a default
    // circumference of 2096 mm. With 2000 mm the same turns give 5 * 2 = 10 m/s, which is 36.0
    // KPH.
    h.btle.send(data("CSC", { wheelRPM: 300 }));
    h.devices.setWheelSize(2000);
    h.btle.send(data("CSC", { wheelRPM: 300, distanceMeters: 12 }));
    // `tick_speed_mph` holds ten times the speed in mph, whatever the rider's unit: 10 m/s * 2.237
    // = 22.37 mph gives 223.7. It is a number, while the displayed speed is text with one decimal.
    expect(h.updates).toEqual([
      {
        speed: { value: "37.7", unit: "KPH" },
        tick_speed_mph: { value: 234.44 },
        timestamp: 1_000_000,
        speedMetersPerSecond: 10.48,
      },
      {
        speed: { value: "36.0", unit: "KPH" },
        tick_speed_mph: { value: 223.7 },
        timestamp: 1_000_000,
        speedMetersPerSecond: 10,
        distanceMeters: 12,
      },
    ]);
  });

  it("reads a trainer's speed given as text and shows it in mph for a rider who is not metric", () => {
    // Started by hand, because `started` uses a metric rider.
    const h = harness();
    h.start({ metric: false });
    h.btle.send({ state: { ON: true }, network: "BTLE" });
    h.subscribe("FTMS", { speed: true });
    h.updates.length = 0;
    // The text `10.00` comes out as the number 10 in `speedMetersPerSecond`, and 10 * 2.237 =
    // 22.37 is shown as 22.4. No distance was sent, so the update has none.
    h.btle.send(data("FTMS", { instantaneousSpeed: "10.00", speed: { value: "10.00", unit: "m/s" } }));
    expect(h.updates).toEqual([
      {
        speed: { value: "22.4", unit: "MPH" },
        tick_speed_mph: { value: 223.7 },
        timestamp: 1_000_000,
        speedMetersPerSecond: 10,
      },
    ]);
  });

  it("ignores readings of a network that is off", () => {
    const h = harness();
    h.start();
    // The adapter has started but has not reported `ON`.
    h.subscribe("PM", { power: true });
    h.btle.send(data("PM", { power: { value: 180 } }));
    expect(h.updates.some((u) => "power" in u)).toBe(false);
    // The role choice is held back too: the device reported that it can give power, yet it was not
    // selected.
    expect(h.devices.selections.selected_power).toBeNull();
  });

  it("a lost connection shows the device in error, clears the readings it served and asks to connect it again", () => {
    const h = started();
    h.subscribe("TRAINER", { power: true, cadence: true, control: true });
    h.updates.length = 0;
    // Drops the connect call of the setup, so the one found below can only be the new attempt.
    h.btle.calls.length = 0;
    h.btle.send({ source: { id: "TRAINER" }, state: { CONNECTION_LOST: { code: "B3002" } }, network: "BTLE" });
    // The comparison is exact, so the order counts: the readings are cleared before the device is
    // shown in error. The trainer also held the control role, which adds no update of its own.
    expect(h.updates).toEqual([
      { cadence: { value: null, unit: "RPM" } },
      { power: { value: null, unit: "Watts" } },
      { paired: [expect.objectContaining({ id: "TRAINER", state: "ERROR" })] },
    ]);
    expect(h.logs).toContainEqual({ code: "B3002" });
    expect(h.btle.ops("connectDevice")).toEqual([[{ id: "TRAINER" }]]);
  });
});

describe("discovery", () => {
  // Discovery messages carry the found device in `device`, where readings name theirs in `source`.
  const found = (id: string, name: string, network: string, signal_bars = 3): AdapterMessage => ({
    state: { DISCOVERY_FOUND: true },
    device: { id, name, signal_bars },
    network,
  });

  // Both orders are needed: with TCP first the Bluetooth report must be dropped, with TCP last the
  // entry already listed must be replaced.
  it.each([
    ["TCP first", ["TCP", "BTLE"]],
    ["Bluetooth first", ["BTLE", "TCP"]],
  ])("one trainer seen over both networks is listed once, as its network entry (%s)", (_, order) => {
    const h = started();
    h.btle.send({ state: { ON: true }, network: "TCP" });
    // The ids differ by network, so only the shared name links the two reports.
    for (const network of order) h.btle.send(found(`${network}-1`, "Trainer 7", network));
    expect(h.devices.discovered).toEqual([{ id: "TCP-1", name: "Trainer 7", signal_bars: 3, network: "TCP" }]);
  });

  it("a placeholder name gives way to a real one; any other name is kept; the bars follow the latest report", () => {
    const h = started();
    // `No Name` is the placeholder, so A becomes `Power 9`, while B keeps `Strap` when `Other`
    // arrives. The bars change for both, from 1 to 4 and from 1 to 2.
    h.btle.send(found("A", "No Name", "BTLE", 1));
    h.btle.send(found("B", "Strap", "BTLE", 1));
    h.btle.send(found("A", "Power 9", "BTLE", 4));
    h.btle.send(found("B", "Other", "BTLE", 2));
    expect(h.devices.discovered).toEqual([
      { id: "A", name: "Power 9", signal_bars: 4, network: "BTLE" },
      { id: "B", name: "Strap", signal_bars: 2, network: "BTLE" },
    ]);
    // The id alone is enough to take a lost device off the list.
    h.btle.send({ state: { DISCOVERY_LOST: true }, device: { id: "A" }, network: "BTLE" });
    expect(h.devices.discovered.map((d) => d.id)).toEqual(["B"]);
  });

  it("a paired device, or one with a paired device's name, is not listed", () => {
    const h = started();
    // Being paired keeps a device off the list, even before it has subscribed. Q has an id of its
    // own, and only its name ties it to P.
    h.devices.connect({ id: "P", name: "Mine", network: "BTLE" });
    h.btle.send(found("P", "Mine", "BTLE"));
    h.btle.send(found("Q", "Mine", "BTLE"));
    expect(h.devices.discovered).toEqual([]);
  });
});

describe("batteries and adapters", () => {
  // A battery of 20 is low and 21 is not, so the bound is inclusive. A level given as text is
  // judged by its word.
  it.each([
    [{ battery: 20 }, true],
    [{ battery: 21 }, false],
    [{ batteryLevel: "Low" }, true],
    [{ batteryLevel: "Critical" }, true],
    [{ batteryLevel: "Good" }, false],
  ])("%j of a paired device reports batteryLow %s", (fields, low) => {
    const h = started();
    h.devices.connect({ id: "HR", name: "Strap", network: "BTLE" });
    h.updates.length = 0;
    // The message has no `state`; a battery field by itself leads to the update.
    h.btle.send({ source: { id: "HR" }, network: "BTLE", ...fields });
    expect(h.updates).toEqual([{ batteryLow: low, device: expect.objectContaining({ id: "HR" }) }]);
  });

  it("an adapter that goes off puts its devices in error; when it comes back they are connected again", () => {
    const h = harness({ prefs: { paired: { T1: { id: "T1", name: "Trainer", network: "BTLE" } } } });
    h.start();
    h.btle.send({ state: { ON: true }, network: "BTLE" });
    // The stored device has been connected by now without any call to `connect`.
    expect(h.btle.ops("connectDevice")).toEqual([[{ id: "T1" }]]);
    h.updates.length = 0;
    // The device's error is reported before the adapter's own change to off.
    h.btle.send({ state: { OFF: true }, network: "BTLE" });
    expect(h.updates).toEqual([
      { paired: [expect.objectContaining({ id: "T1", state: "ERROR", code: "B2002" })] },
      { network: "BTLE", adapter: false },
    ]);
    h.btle.send({ state: { ON: true }, network: "BTLE" });
    // The calls were not cleared in between, so the list holds the first connect and the one after
    // the adapter's return.
    expect(h.btle.ops("connectDevice")).toEqual([[{ id: "T1" }], [{ id: "T1" }]]);
    // The error is gone, but the state is `PAIRED` until the adapter reports a subscription.
    expect(h.devices.paired[0].state).toBe("PAIRED");
  });

  it("without a Bluetooth manager on the host the other networks still work, and the lack is logged once", () => {
    const h = harness();
    const broken = new Devices({
      ...h.deps,
      // An error that escaped from one of the calls below would end the test, so reaching the ANT
      // adapter shows that it is caught inside.
      btle: () => {
        throw new Error("The phone shell's Bluetooth plugin is not available.");
      },
    });
    const updates: DevicesUpdate[] = [];
    broken.start({}, (u) => updates.push(u));
    broken.startDiscovery();
    // ANT has not reported `ON` here, and the connect call still goes straight to its adapter.
    broken.connect({ id: "ANT-1", name: "Power", network: "ANT" });
    expect(h.ant.ops("connectDevice")).toEqual([[expect.objectContaining({ id: "ANT-1" })]]);
    expect(h.logs.filter((l) => l.message === "Bluetooth is not available")).toHaveLength(1);
  });

  it("starts discovery once the Bluetooth adapter is ready", () => {
    const h = harness();
    h.start();
    // `start` alone does not begin discovery; that waits for the callback the adapter was given,
    // which `ready` calls.
    expect(h.btle.ops("startDiscovery")).toEqual([]);
    h.btle.ready();
    expect(h.btle.ops("startDiscovery")).toEqual([[]]);
  });

  // The parts are compared as numbers from the left: 10.0 needs build 15063 or later, 10.1 passes
  // even with build 0, and 6.3 fails despite its build. Text that is no version and a missing
  // release count as unsupported.
  it.each([
    ["10.0.15062", false],
    ["10.0.15063", true],
    ["10.1.0", true],
    ["11.0.0", true],
    ["6.3.9600", false],
    ["ten", false],
    [undefined, false],
  ])("a desktop release of %s uses Bluetooth: %s", (release, used) => {
    expect(windowsReleaseSupportsBluetooth(release)).toBe(used);
    const h = harness({ platform: "win32", release });
    h.start();
    // Only Bluetooth depends on the release; ANT is started in each case.
    expect(h.btle.ops("start")).toHaveLength(used ? 1 : 0);
    expect(h.ant.ops("start")).toHaveLength(1);
  });
});

describe("trainer targets", () => {
  function withTrainer() {
    const h = started();
    h.subscribe("T", { power: true, control: true });
    // Leaves out the calls made while pairing, so the tests below see only what their targets
    // cause.
    h.btle.calls.length = 0;
    h.ant.calls.length = 0;
    return h;
  }

  it("sends ERG watts to the control device and refuses a target that is not a number", () => {
    const h = withTrainer();
    h.devices.setPower(200);
    // Repeating an unchanged target does not reach the adapter a second time.
    h.devices.setPower(200);
    h.devices.setPower(Number.NaN);
    h.devices.setPower(Number.POSITIVE_INFINITY);
    // `grade` is null because no tilt device is selected.
    expect(h.btle.ops("setPower")).toEqual([[{ power: 200, grade: null, deviceId: "T" }]]);
    // The ANT adapter gets one `unset`, although the control device is on Bluetooth.
    expect(h.ant.ops("unset")).toHaveLength(1);
    expect(h.logs.filter((l) => l.message === "ERG target refused: not a number")).toHaveLength(2);
  });

  it("a level replaces ERG; ERG 0 after a level sends nothing; a tilt device adds the grade in hundredths", () => {
    const h = withTrainer();
    // The level is given as text and sent as the number 2.5, in the field `grade`.
    h.devices.setLevel("2.5");
    expect(h.btle.ops("setLevel")).toEqual([[{ grade: 2.5, deviceId: "T" }]]);
    h.devices.setPower(0);
    expect(h.btle.ops("setPower")).toEqual([]);
    // Chosen by hand, since T reported no tilt capability.
    h.devices.selectTiltDevice("T");
    // 3.456 * 100 = 345.6, which is rounded to 346 and goes out with the next ERG target. Setting
    // the grade causes no `setPower` call by itself.
    h.devices.setGrade(3.456);
    h.devices.setPower(250);
    expect(h.btle.ops("setPower")).toEqual([[{ power: 250, grade: 346, deviceId: "T" }]]);
  });

  it("choosing another control device stops the old one's queue and sends the target to the new one", () => {
    const h = withTrainer();
    // U offers only power, a role T already holds. It can still be chosen for control by hand,
    // though it never reported that capability.
    h.subscribe("U", { power: true });
    h.devices.setPower(180);
    h.btle.calls.length = 0;
    h.devices.selectControlDevice("U");
    // The whole call list is compared, so the order is checked: T is stopped before U gets the 180
    // W.
    expect(h.btle.calls).toEqual([
      ["stopControl", "T"],
      ["setPower", { power: 180, grade: null, deviceId: "U" }],
    ]);
    expect(h.prefs.selected_control).toBe("U");
  });
});

describe("paired entries from outside", () => {
  it("keeps only stored entries with a known network and a well-formed id that matches their key", () => {
    // Each of the other four entries fails for its own reason: an unknown network, a character not
    // allowed in an id, an id that differs from its key, and no record at all.
    const h = harness({
      prefs: {
        paired: {
          GOOD: { id: "GOOD", name: "Trainer", network: "TCP", capabilities: { power: 1, control: true } },
          BADNET: { id: "BADNET", network: "WIFI" },
          "x<y": { id: "x<y", network: "BTLE" },
          OTHER: { id: "ELSE", network: "BTLE" },
          NULL: null,
        },
      },
    });
    h.start();
    // Only a literal `true` counts as a capability, so `power: 1` reads as false, and flags that
    // were not stored are filled in as false.
    expect(h.devices.paired).toEqual([
      {
        id: "GOOD",
        name: "Trainer",
        network: "TCP",
        state: "PAIRED",
        capabilities: { ...ALL_CAPS, control: true },
      },
    ]);
  });

  // The rows fail on the network, an empty id, a length of 65, a line break in the id, and a bare
  // text where a record is expected.
  it.each([
    [{ id: "A1", network: "ZIGBEE" }],
    [{ id: "", network: "BTLE" }],
    [{ id: "a".repeat(65), network: "BTLE" }],
    [{ id: "A1\n", network: "BTLE" }],
    ["A1"],
  ])("refuses to pair %j", (record) => {
    const h = started();
    h.devices.connect(record);
    expect(h.devices.paired).toEqual([]);
    // The refusal comes before the adapter is asked for anything.
    expect(h.btle.ops("connectDevice")).toEqual([]);
    expect(h.logs).toContainEqual(expect.objectContaining({ action: "CONNECT", message: "Device refused" }));
  });
});

describe("virtual devices", () => {
  // `needs` is what the device says it requires, and `extra` adds flags such as `app_managed`.
  // `Object.assign` returns the same object that `Devices` receives, so flags set on it later can
  // be read by the test. `calls` is not part of the return type, which is why the tests reach it
  // through a cast.
  function fakeVirtual(id: string, needs: ("power" | "speed")[], extra: Partial<PairedDevice> = {}): VirtualDevice {
    const calls: unknown[][] = [];
    return Object.assign(
      {
        id,
        name: id,
        network: "VIRTUAL" as const,
        calls,
        start: (handler: MessageHandler) => calls.push(["start", handler]),
        stop: () => calls.push(["stop"]),
        getRequiredData: () => needs,
        update: (...args: unknown[]) => calls.push(["update", ...args]),
      },
      extra,
    );
  }

  it("at start a stored virtual device the player does not manage is unpaired, unless the developer menu is on", () => {
    const stored = {
      paired: {
        SIM: { id: "SIM", network: "VIRTUAL" },
        VIRTUAL_SPEED: { id: "VIRTUAL_SPEED", network: "VIRTUAL", app_managed: true },
      },
    };
    // Cloned for each harness, because the two would otherwise share the nested `paired` record.
    const plain = harness({ prefs: structuredClone(stored) });
    plain.start();
    expect(plain.devices.paired.map((d) => d.id)).toEqual(["VIRTUAL_SPEED"]);

    const dev = harness({ prefs: structuredClone(stored), features: { tools: { data: { devMenu: true } } } });
    dev.start();
    expect(dev.devices.paired.map((d) => d.id)).toEqual(["SIM", "VIRTUAL_SPEED"]);
    // The simulated device that was kept is announced with an event; the one managed by the player
    // is not.
    expect(dev.events).toEqual([["sim-dev-connect", expect.objectContaining({ id: "SIM" })]]);
  });

  it("a virtual speed sensor shows missing power while the virtual power sensor is the power device, and gets real power readings", () => {
    const h = started();
    const speed = fakeVirtual("VIRTUAL_SPEED", ["power"], { app_managed: true });
    h.devices.addVirtualDevice(speed);
    // No power device is selected at this point, so power is missing from the start.
    expect(speed.missing_power).toBe(true);
    // No device with this id was added; selecting the id is enough for the check.
    h.devices.selectPowerDevice("VIRTUAL_WATTS");
    expect(speed.missing_power).toBe(true);
    h.subscribe("PM", { power: true });
    h.devices.selectPowerDevice("PM");
    expect(speed.missing_power).toBe(false);
    h.btle.send(data("PM", { power: { value: 200, unit: "Watts" }, timestamp: 42 }));
    // The device gets the reading with `smooth` already added, and the message's timestamp of 42.
    expect((speed as unknown as { calls: unknown[][] }).calls.at(-1)).toEqual([
      "update",
      "power",
      { value: 200, unit: "Watts", smooth: 200 },
      42,
    ]);
  });

  it("a virtual power sensor turns the selected speed sensor's wheel revolutions into the rider's power", () => {
    // Set before the virtual sensor is created, since it runs on `systemClock` and not on the
    // harness's clock.
    vi.useFakeTimers({ now: 0 });
    try {
      const h = started();
      h.subscribe("CSC", { speed: true });
      const watts = new VirtualWatts(
        "Maker",
        "Fluid",
        "VIRTUAL_WATTS",
        { speedUnits: "mph", formulaFormat: "v^a*b", formula: [2, 0.5] },
        { value: 2096 },
        75,
        "male",
        1.8,
        { clock: systemClock },
      );
      h.devices.addVirtualDevice(watts);
      // The speed sensor left the power role free, so adding the virtual sensor fills it.
      expect(h.devices.selections.selected_power).toBe("VIRTUAL_WATTS");
      expect(watts.missing_speed).toBe(false);
      h.updates.length = 0;
      // 300 turns a minute on a 2.096 m wheel are 10.48 m/s, about 23.44 mph. The formula is speed
      // squared times 0.5, so about 274.8, reported as 275.
      h.btle.send(data("CSC", { wheelRPM: 300 }));
      vi.advanceTimersByTime(1000);
      const power = h.updates.find((u) => u.power);
      expect(power?.power).toEqual({ value: 275, unit: "Watts", smooth: 275 });
      expect(h.updates.find((u) => u.virtualSpeedMetersPerSecond)).toMatchObject({
        virtualDistanceMeters: watts.distance,
        tick_mph_virtual: { value: expect.any(Number) },
      });
      // Stopped while the fake timers are still in place, so that no timer of the sensor outlives
      // the test.
      h.devices.stop();
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on fake time.
      vi.useRealTimers();
    }
  });

  it("unpairing stops a running virtual device and takes down the player's warning for it", () => {
    const h = started();
    const watts = fakeVirtual("VIRTUAL_WATTS", ["speed"]);
    h.devices.addVirtualDevice(watts);
    h.devices.disconnect(watts);
    expect((watts as unknown as { calls: unknown[][] }).calls.map((c) => c[0])).toEqual(["start", "stop"]);
    // The warning's id is `device-error-` followed by the device's id. The dismissal is sent even
    // though no warning event came before it.
    expect(h.events).toEqual([["warning", { id: "device-error-VIRTUAL_WATTS", type: "time", dismiss: true }]]);
    expect(h.devices.paired).toEqual([]);
  });
});
