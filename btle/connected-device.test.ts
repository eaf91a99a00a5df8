/*
 * Drives a ConnectedDevice through a fake plugin and checks what it does from the outside: the
 * plugin calls it makes, the controls it picks and the items it delivers. Each device test builds
 * its parts with setUp, emits plugin events such as characteristics or data, and then reads the
 * recorded calls or collected items. Control choice waits on a timer, so those tests advance fake
 * time before they look at the control. The selection rule for readings is also tested alone, by
 * feeding lists straight into selectDataServices.
 */
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeBtlePlugin } from "../host/simulator/fake";
import { SensorCapabilities } from "./capabilities";
import { ConnectedDevice, selectDataServices, type TaggedService } from "./connected-device";
import { BtleInterface } from "./interface";
import type { BtleLogger } from "./logger";
import { DataOrigin } from "./records";
import type { BtleServiceRegistry } from "./registry";
import type { BtleService } from "./service";
import { heartRateTable, stubControl, testServiceClass, type TestService } from "../host/simulator/fake-services";

const ID = "dev-1";
const TRAINER_CONTROL_POINT = "A026E005-0A7D-4AB3-97FA-F1500F9FEB8B";

/**
 * Builds a fresh plugin, interface and device for one test, wired to a registry that holds just
 * the services the test needs. The characteristics helper emits for this device unless another id
 * is given, which lets a test play a second device on the same plugin.
 */
function setUp(registry: BtleServiceRegistry, vondMode = false) {
  const plugin = new FakeBtlePlugin();
  const logger: BtleLogger = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const iface = new BtleInterface(plugin, { logger });
  const device = new ConnectedDevice(iface, "Trainer", ID, vondMode, { logger, registry });
  const characteristics = (entries: [string, string[]][], id = ID) =>
    plugin.emit("characteristics", id, new Map(entries));
  // The initialize call is left out, so expected lists hold just what the device asked for; each
  // entry is the operation name followed by its arguments.
  const calls = () => plugin.calls.filter((c) => c.op !== "initialize").map((c) => [c.op, ...c.args]);
  return { plugin, logger, iface, device, characteristics, calls };
}

beforeEach(() => {
  // Must be in place before a device is built, so that the selection timer runs on fake time and
  // moves only with advanceTimersByTime.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("service creation", () => {
  it("creates known services, subscribes then reads in discovered order, then sends writes made at creation", () => {
    // The creation callback writes at once, before the device has subscribed or read anything. The
    // service has to hold that write until the device listens to writeData, which is why it is
    // expected last.
    const Ftms = testServiceClass(
      {
        "2AD9": { name: "control point", subscribe: true, read: false },
        "2ACC": { name: "feature", subscribe: false, read: true, deserialize: () => ({}) },
        "2AD2": { name: "bike data", subscribe: true, read: false, deserialize: () => ({}) },
      },
      (s) => s.write("2AD9", Uint8Array.of(0)),
    );
    // 180F has an entry without an implementation and FFF0 has no entry; neither yields a service
    // object or a plugin call.
    const { device, characteristics, calls } = setUp({ "1826": { implementation: Ftms }, "180F": {} });
    characteristics([
      ["1826", ["2ACC", "2AD2", "2AD9", "2AD3"]],
      ["180F", ["2A19"]],
      ["FFF0", ["FFF1"]],
    ]);
    expect(Object.keys(device.services)).toEqual(["1826"]);
    // 2ACC is discovered first, yet its read follows both subscriptions. 2AD3 is offered but is
    // not in the service's table, so it causes no call.
    expect(calls()).toEqual([
      ["subscribeCharacteristic", ID, "1826", "2AD2"],
      ["subscribeCharacteristic", ID, "1826", "2AD9"],
      ["readCharacteristic", ID, "1826", "2ACC"],
      ["writeCharacteristic", ID, "1826", "2AD9", Uint8Array.of(0)],
    ]);
  });

  it("keeps the first object of a repeated service, adds new ones, and ignores other devices and later events after a disconnection", () => {
    const Hr = testServiceClass(heartRateTable);
    const Battery = testServiceClass({ "2A19": { name: "battery", subscribe: true, read: false } });
    const { plugin, device, characteristics, calls } = setUp({
      "180D": { implementation: Hr },
      "180F": { implementation: Battery },
    });
    characteristics([["180D", ["2A37"]]]);
    // Kept for the identity check below: a repeated event must not build a second object, since
    // that would drop the state of the first and subscribe 2A37 twice.
    const first = device.services["180D"];
    characteristics([
      ["180D", ["2A37"]],
      ["180F", ["2A19"]],
    ]);
    // Same service key, different device id: the device's id filter has to discard it.
    characteristics([["180F", ["2A19"]]], "other");
    expect(device.services["180D"]).toBe(first);
    expect(Hr.instances).toHaveLength(1);
    expect(calls()).toEqual([
      ["subscribeCharacteristic", ID, "180D", "2A37"],
      ["subscribeCharacteristic", ID, "180F", "2A19"],
    ]);
    // Ends the device's listening to characteristics. The services already made stay in the map,
    // as a disconnection alone does not clean them up.
    plugin.emit("connection", ID, "disconnected", "");
    const Later = testServiceClass({});
    characteristics([["FFF0", []]]);
    expect(Later.instances).toHaveLength(0);
    expect(Object.keys(device.services)).toEqual(["180D", "180F"]);
  });

  // The service grants control and power and has a control object, so the missing control comes
  // from raw mode alone: the capability lists are not watched there and the selection timer is not
  // started.
  it("in raw mode creates and subscribes services but chooses no control and has no reading streams", () => {
    const Ftms = testServiceClass({ "2AD2": { name: "bike data", subscribe: true, read: false } }, (s) => {
      s.controlObject = stubControl();
      s.grant("control", "power");
    });
    const { device, characteristics, calls } = setUp({ "1826": { implementation: Ftms } }, true);
    characteristics([["1826", ["2AD2"]]]);
    // Far beyond the 1000 ms rest period, so a selection that had been scheduled would have run by
    // now.
    vi.advanceTimersByTime(5000);
    expect(calls()).toEqual([["subscribeCharacteristic", ID, "1826", "2AD2"]]);
    expect(device.control).toBeUndefined();
    expect(device.data).toBeUndefined();
    expect(device.measurements).toBeUndefined();
  });
});

describe("capabilities and control choice", () => {
  it("merges service capabilities without the control flag until a control is chosen 1000 ms after the last change", () => {
    const control = stubControl();
    const Ftms = testServiceClass({}, (s) => {
      s.controlObject = control;
      s.grant("power", "control");
    });
    const { device, characteristics } = setUp({ "1826": { implementation: Ftms } });
    const seen: SensorCapabilities[] = [];
    // Each change arrives as its own copy of the record, so an entry collected earlier does not
    // turn true when the control is chosen later.
    device.capabilities.subscribe((c) => seen.push(c));
    characteristics([["1826", []]]);
    expect(seen.at(-1)!.power).toBe(true);
    // The service already reports control, but the device's flag means that a control has been
    // chosen, which has not happened yet.
    expect(seen.at(-1)!.control).toBe(false);
    // Together with the 1 ms step below this pins the boundary: nothing at 999 ms, chosen at 1000
    // ms.
    vi.advanceTimersByTime(999);
    expect(device.control).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(device.control).toBe(control);
    expect(seen.at(-1)!.control).toBe(true);
  });

  it.each([
    // keys made of digits come first in ascending order, then the others in creation order
    ["equal priority: the first key in map order", {}, {}, ["1826", "1818"], "1818"],
    ["equal priority: a numeric key before another", {}, {}, [TRAINER_CONTROL_POINT, "1826"], "1826"],
    ["a higher controlPriority wins over order", { controlPriority: 5 }, {}, ["1818", "1826"], "1818"],
  ])("%s", (_case, first, second, offered, winner) => {
    // Holds each service's control stub by key, so the winner is checked by identity.
    const made: Record<string, ReturnType<typeof stubControl>> = {};
    const cls = (key: string) =>
      testServiceClass({}, (s) => {
        s.controlObject = made[key] = stubControl();
        s.grant("control");
      });
    // The same pair gives the registry order and the discovery order. In the first row 1826 is
    // created before 1818, but 1818 wins because the services object lists its integer-like keys
    // in ascending order.
    const [a, b] = offered;
    const { device, characteristics } = setUp({
      [a]: { implementation: cls(a), ...first },
      [b]: { implementation: cls(b), ...second },
    });
    characteristics([
      [a, []],
      [b, []],
    ]);
    vi.advanceTimersByTime(1000);
    expect(device.control).toBe(made[winner]);
  });

  it("replaces the control when a higher-ranked service gains control later, cleaning up the old one", () => {
    const low = stubControl();
    const high = stubControl();
    let cp!: TestService;
    const Ftms = testServiceClass({}, (s) => {
      s.controlObject = low;
      s.grant("control");
    });
    // Captures the service instance so that the test can give it a control after the first choice
    // has been made.
    const Power = testServiceClass({}, (s) => (cp = s));
    const { device, characteristics, logger } = setUp({
      "1826": { implementation: Ftms },
      "1818": { implementation: Power, controlPriority: 3 },
    });
    characteristics([
      ["1826", []],
      ["1818", []],
    ]);
    vi.advanceTimersByTime(1000);
    // Only 1826 has control at this point; a high controlPriority counts for nothing while the
    // service does not report the flag.
    expect(device.control).toBe(low);
    cp.controlObject = high;
    // The grant sends a new capability list, which restarts the rest period. The control object is
    // read when the timer fires, so it must be set by then.
    cp.grant("control");
    vi.advanceTimersByTime(1000);
    expect(device.control).toBe(high);
    expect(logger.log).toHaveBeenCalledWith("Control replaced");
    expect(low.cleanups).toBe(1);
  });

  it("cleanup ends the control, every service and the tilt control; stopControl only stops the queue", () => {
    const control = stubControl();
    const tilt = stubControl();
    const Ftms = testServiceClass({}, (s) => {
      s.controlObject = control;
      s.tiltObject = tilt;
      s.grant("control", "tilt");
    });
    const { device, characteristics } = setUp({ "1826": { implementation: Ftms } });
    characteristics([["1826", []]]);
    vi.advanceTimersByTime(1000);
    const service = device.services["1826"];
    const cleanup = vi.spyOn(service, "cleanup");
    device.stopControl();
    device.stopTilt();
    // Stopping leaves both controls in place: one stop each and no cleanup, so they can still be
    // used afterwards.
    expect([control.stops, tilt.stops, control.cleanups]).toEqual([1, 1, 0]);
    device.cleanup();
    expect([control.cleanups, tilt.cleanups]).toEqual([1, 1]);
    expect(cleanup).toHaveBeenCalled();
  });
});

describe("data selection", () => {
  // The service is a bare object with a key, which is enough because the selection reads just the
  // service key and the capabilities.
  const tagged = (serviceKey: string, ...flags: ("power" | "cadence" | "speed" | "heartRate")[]): TaggedService => {
    const capabilities = new SensorCapabilities();
    for (const f of flags) capabilities[f] = true;
    return { serviceKey, service: { key: serviceKey } as unknown as BtleService, capabilities };
  };
  // The subject and the operator run synchronously, so the result is filled by the time next
  // returns.
  const select = (registry: BtleServiceRegistry, list: TaggedService[]) => {
    let result: string[] = [];
    const input = new Subject<TaggedService[]>();
    input.pipe(selectDataServices(registry)).subscribe((out) => (result = out.map((e) => e.serviceKey)));
    input.next(list);
    return result;
  };

  // In the first row A comes first for power and for cadence, nobody has speed, and B is left to
  // supply heart rate, which gives A, B. In the second, B's priority of 20 puts it ahead of A, and
  // A has no other kind to offer.
  it.each([
    [
      "one supplier per kind, each listed once",
      {},
      [tagged("A", "power", "cadence"), tagged("B", "cadence", "heartRate")],
      ["A", "B"],
    ],
    [
      "a higher dataPriority supplies first",
      { B: { dataPriority: 20 } },
      [tagged("A", "power"), tagged("B", "power")],
      ["B"],
    ],
    ["a service without a chosen kind is left out", {}, [tagged("A", "power"), tagged("B", "power")], ["A"]],
    [
      "alwaysUse services follow, even when chosen already",
      { A: { alwaysUse: true }, C: { alwaysUse: true } },
      [tagged("A", "power"), tagged("C")],
      ["A", "A", "C"],
    ],
  ])("%s", (_case, registry, list, expected) => {
    expect(select(registry as BtleServiceRegistry, list)).toEqual(expected);
  });

  // Both services report heart rate, and the priority of 20 makes 180D the supplier. Of the three
  // updates, the one with 99 comes from the service not chosen and the one with 50 from another
  // device, so just 72 arrives.
  it("delivers decoded items of the chosen services only, stamped with the device id", () => {
    const Hr = testServiceClass(heartRateTable, (s) => s.grant("heartRate"));
    const Other = testServiceClass(heartRateTable, (s) => s.grant("heartRate"));
    const { plugin, device, characteristics } = setUp({
      "180D": { implementation: Hr, dataPriority: 20 },
      FFF0: { implementation: Other },
    });
    const items: unknown[] = [];
    // Subscribing before any service exists is allowed: the stream stays silent until the first
    // capability list arrives.
    device.data!.subscribe((item) => items.push(item));
    characteristics([
      ["180D", ["2A37"]],
      ["FFF0", ["2A37"]],
    ]);
    plugin.emit("data", DataOrigin.updateValue, ID, "180D", "2A37", Uint8Array.of(0, 72));
    plugin.emit("data", DataOrigin.updateValue, ID, "FFF0", "2A37", Uint8Array.of(0, 99));
    plugin.emit("data", DataOrigin.updateValue, "other", "180D", "2A37", Uint8Array.of(0, 50));
    expect(items).toEqual([
      { characteristicId: "2A37", origin: "updateValue", value: { heartRate: 72 }, deviceId: ID },
    ]);
  });

  it("drops an update its decoder cannot read and keeps delivering", () => {
    const Hr = testServiceClass(
      {
        "2A37": {
          name: "hr",
          subscribe: true,
          read: false,
          deserialize: (b) => {
            // Bytes [0] are too short and throw, while [0, 80] decode to 80. An exception that
            // reached the stream would end it, so the second update proves that the failure was
            // contained to one value.
            if (b.length < 2) throw new RangeError("short");
            return { heartRate: b[1] };
          },
        },
      },
      (s) => s.grant("heartRate"),
    );
    const { plugin, device, characteristics, logger } = setUp({ "180D": { implementation: Hr } });
    const items: unknown[] = [];
    device.measurements!.subscribe((item) => items.push(item));
    characteristics([["180D", ["2A37"]]]);
    plugin.emit("data", DataOrigin.updateValue, ID, "180D", "2A37", Uint8Array.of(0));
    plugin.emit("data", DataOrigin.updateValue, ID, "180D", "2A37", Uint8Array.of(0, 80));
    expect(items).toHaveLength(1);
    expect(logger.warn).toHaveBeenCalledWith("Undecodable value", "2A37", expect.any(RangeError));
  });
});
