/*
 * Feeds raw characteristic bytes to the standard service classes and checks the capabilities and
 * measurements that come out. `setUp` builds a service on a plain subject and records both output
 * streams; `notify` pushes a packet through the real decoders, and since the subject delivers
 * synchronously, a test can assert on the next line without waiting. Rates need two readings, so
 * those tests send packets in pairs or longer runs. The packet order matters throughout, because a
 * service keeps its previous reading and its accumulated flags.
 */
import { Subject } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import type { SensorCapabilities } from "../capabilities";
import type { BtleLogger } from "../logger";
import { DataEvent, DataOrigin } from "../records";
import type { BtleService, MeasurementItem } from "../service";
import * as id from "./ids";
import {
  BatteryService,
  CyclingPowerService,
  CyclingSpeedCadenceService,
  FitnessMachineService,
  HeartRateService,
} from "./standard-services";

/**
 * The constructor shape that `setUp` needs from a service class; the logger is the one option the
 * tests supply.
 */
type ServiceClass = new (
  ids: readonly string[],
  data: Subject<DataEvent>,
  options: { logger: BtleLogger },
) => BtleService;

/**
 * `serviceId` goes into the events sent by `notify`, while `ids` stands for the characteristics
 * found on the device and decides, for example, whether a control is created.
 */
function setUp<S extends BtleService>(
  Service: new (...args: ConstructorParameters<ServiceClass>) => S,
  ids: string[],
  serviceId: string,
) {
  const data = new Subject<DataEvent>();
  const logger: BtleLogger = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const service = new Service(ids, data, { logger });
  const capabilities: SensorCapabilities[] = [];
  const measurements: MeasurementItem[] = [];
  // Subscribing happens after construction, so the first entry recorded is the record the stream
  // holds at that moment. This is why the counts of `capabilities` below include an initial one.
  service.capabilities.subscribe((c) => capabilities.push(c));
  service.measurements.subscribe((m) => measurements.push(m));
  const notify = (characteristicId: string, ...bytes: number[]) =>
    data.next(new DataEvent(DataOrigin.updateValue, "dev", serviceId, characteristicId, Uint8Array.of(...bytes)));
  // Reads the latest record. The result follows the order of this list, not the order in which
  // flags were gained, so expected arrays must use the same order.
  const flags = () => {
    const c = capabilities.at(-1)!;
    return (["power", "cadence", "speed", "heartRate", "control", "tilt", "batteryLevel"] as const).filter((f) => c[f]);
  };
  return { service, capabilities, measurements, notify, flags };
}

/** A cycling power measurement with crank data. */
const crank = (watts: number, revolutions: number, time: number) => [
  0x20,
  0,
  watts & 0xff,
  watts >> 8,
  revolutions & 0xff,
  revolutions >> 8,
  time & 0xff,
  time >> 8,
];
/** A cycling power measurement with wheel data (time in 1/2048 s). */
const wheel = (revolutions: number, time: number) => [
  0x10,
  0,
  0,
  0,
  revolutions & 0xff,
  (revolutions >>> 8) & 0xff,
  (revolutions >>> 16) & 0xff,
  revolutions >>> 24,
  time & 0xff,
  time >> 8,
];

/**
 * Items without the key are skipped and the rest keep their delivery order, so comparing the
 * result also checks how many values arrived.
 */
const valuesOf = (items: MeasurementItem[], key: string) =>
  items.flatMap((m) => {
    const v = (m.value as Record<string, unknown>)[key];
    return v === undefined ? [] : [v];
  });

describe("CyclingPowerService", () => {
  it("with the maker's control point: control flag and a trainer control at creation", () => {
    const withControl = setUp(
      CyclingPowerService,
      [id.CYCLING_POWER_MEASUREMENT, id.KELDO_TRAINER_CONTROL_POINT],
      id.CYCLING_POWER_SERVICE,
    );
    // The control point alone does not imply power; that flag waits for the feature.
    expect(withControl.flags()).toEqual(["control"]);
    expect(withControl.service.control).toBeDefined();
    const without = setUp(CyclingPowerService, [id.CYCLING_POWER_MEASUREMENT], id.CYCLING_POWER_SERVICE);
    expect(without.flags()).toEqual([]);
    expect(without.service.control).toBeUndefined();
  });

  it("the feature sets power, and cadence and speed when crank and wheel data are supported", () => {
    const { notify, flags } = setUp(CyclingPowerService, [id.CYCLING_POWER_FEATURE], id.CYCLING_POWER_SERVICE);
    // In the little-endian feature, bit 3 (0x08) means crank data and bit 2 (0x04) wheel data. The
    // second packet lacks the crank bit, yet cadence stays, because the service only adds flags.
    notify(id.CYCLING_POWER_FEATURE, 0x08, 0, 0, 0);
    expect(flags()).toEqual(["power", "cadence"]);
    notify(id.CYCLING_POWER_FEATURE, 0x04, 0, 0, 0);
    expect(flags()).toEqual(["power", "cadence", "speed"]);
  });

  // Power pedals' 0x2A63 log in doudar/SmartSpin2k issue #70: the event time rolls over between
  // the first two readings (64727 to 373).
  it("turns captured crank readings into power and cadence, across the event-time rollover", () => {
    const { notify, measurements, flags, capabilities } = setUp(
      CyclingPowerService,
      [id.CYCLING_POWER_MEASUREMENT],
      id.CYCLING_POWER_SERVICE,
    );
    // Flags 0x0020, power, crank count, event time. From 0xFCD7 (64727) to 0x0175 (373) is 373 -
    // 64727 + 65536 = 1182 ticks of 1/1024 s, so one turn gives 60 * 1024 / 1182, rounded to 52
    // rpm. The later gaps are 1280 ticks, which is 48 rpm.
    const capture = [
      "20 00 0B 00 0A 6E D7 FC",
      "20 00 0B 00 0B 6E 75 01",
      "20 00 08 00 0C 6E 75 06",
      "20 00 08 00 0D 6E 75 0B",
    ];
    for (const line of capture) notify(id.CYCLING_POWER_MEASUREMENT, ...line.split(" ").map((h) => parseInt(h, 16)));
    expect(valuesOf(measurements, "power")).toEqual([11, 11, 8, 8].map((value) => ({ value, unit: "Watts" })));
    // Four readings give three cadences, as the first has no predecessor.
    expect(valuesOf(measurements, "cadence")).toEqual([52, 48, 48].map((value) => ({ value, unit: "rpm" })));
    // the first cadence sets the flag, once
    expect(flags()).toEqual(["cadence"]);
    expect(capabilities).toHaveLength(2);
  });

  it("delivers power, cadence and wheel rate of one reading in that order", () => {
    const { notify, measurements } = setUp(
      CyclingPowerService,
      [id.CYCLING_POWER_MEASUREMENT],
      id.CYCLING_POWER_SERVICE,
    );
    // Flags 0x30 announce wheel data (32-bit count, time) followed by crank data (16-bit count,
    // time). The same `t` is written to both, though the wheel clock runs at 1/2048 s and the
    // crank clock at 1/1024 s.
    const both = (watts: number, revs: number, t: number) => [
      0x30,
      0,
      watts,
      0,
      revs,
      0,
      0,
      0,
      t & 0xff,
      t >> 8,
      revs,
      0,
      t & 0xff,
      t >> 8,
    ];
    notify(id.CYCLING_POWER_MEASUREMENT, ...both(100, 1, 0));
    // Drops what the first reading delivered, so the order check sees the second one alone.
    measurements.length = 0;
    notify(id.CYCLING_POWER_MEASUREMENT, ...both(100, 2, 2048));
    expect(measurements.map((m) => Object.keys(m.value as object)[0])).toEqual(["power", "cadence", "wheelRPM"]);
    // One wheel turn in 2048 ticks of 1/2048 s is one second, hence 60 per minute.
    expect(valuesOf(measurements, "wheelRPM")).toEqual([60]);
  });

  // First case: from 2^32 - 1 to 1 is two turns, in 2048 ticks or one second, so 120. Second case:
  // time 63488 halves to 31744 and the new time to about 0; adding 32768 gives about 1024 ticks of
  // 1/1024 s, so one turn gives 60.
  it.each([
    ["the 32-bit wheel count rolling over", wheel(2 ** 32 - 1, 0), wheel(1, 2048), 120],
    ["the halved wheel event time rolling over", wheel(100, 65535 - 2047), wheel(101, 1), 60],
  ])("keeps the wheel rate right with %s", (_case, older, newer, rpm) => {
    const { notify, measurements } = setUp(
      CyclingPowerService,
      [id.CYCLING_POWER_MEASUREMENT],
      id.CYCLING_POWER_SERVICE,
    );
    notify(id.CYCLING_POWER_MEASUREMENT, ...older);
    notify(id.CYCLING_POWER_MEASUREMENT, ...newer);
    expect(valuesOf(measurements, "wheelRPM")).toEqual([rpm]);
  });

  it("keeps working after empty, short and cut-off packets", () => {
    const { notify, measurements } = setUp(
      CyclingPowerService,
      [id.CYCLING_POWER_MEASUREMENT],
      id.CYCLING_POWER_SERVICE,
    );
    notify(id.CYCLING_POWER_MEASUREMENT);
    notify(id.CYCLING_POWER_MEASUREMENT, 0x20);
    // Five bytes hold the flags, the full power and half of the crank count: power 150 is still
    // delivered, while the crank part is lost.
    notify(id.CYCLING_POWER_MEASUREMENT, ...crank(150, 10, 1000).slice(0, 5));
    notify(id.CYCLING_POWER_MEASUREMENT, ...crank(160, 10, 1000));
    notify(id.CYCLING_POWER_MEASUREMENT, ...crank(170, 11, 2024));
    expect(valuesOf(measurements, "power").map((p) => (p as { value: number }).value)).toEqual([150, 160, 170]);
    // The last two readings are one turn and 1024 ticks apart, giving 60 rpm despite the broken
    // packets before them.
    expect(valuesOf(measurements, "cadence").at(-1)).toEqual({ value: 60, unit: "rpm" });
  });
});

describe("CyclingSpeedCadenceService", () => {
  it("takes its capabilities from the feature only, and rates wheel and crank readings", () => {
    const { notify, flags, measurements } = setUp(
      CyclingSpeedCadenceService,
      [id.CSC_MEASUREMENT, id.CSC_FEATURE],
      id.CYCLING_SPEED_CADENCE_SERVICE,
    );
    // Flag bits 0 and 1 announce wheel and crank data. Both event times count 1/1024 s here,
    // unlike the wheel time of the power profile.
    const reading = (wheelRevs: number, crankRevs: number, t: number) => [
      3,
      wheelRevs,
      0,
      0,
      0,
      t & 0xff,
      t >> 8,
      crankRevs,
      0,
      t & 0xff,
      t >> 8,
    ];
    notify(id.CSC_MEASUREMENT, ...reading(10, 5, 1000));
    notify(id.CSC_MEASUREMENT, ...reading(15, 6, 2024));
    // Rates have been delivered by now, yet no flag is set: this service does not infer
    // capabilities from measurements. Five wheel turns and one crank turn in 1024 ticks give 300
    // and 60.
    expect(flags()).toEqual([]);
    expect(valuesOf(measurements, "cadence")).toEqual([{ value: 60, unit: "rpm" }]);
    expect(valuesOf(measurements, "wheelRPM")).toEqual([300]);
    notify(id.CSC_FEATURE, 3);
    expect(flags()).toEqual(["cadence", "speed"]);
  });
});

describe("HeartRateService and BatteryService", () => {
  it("set their capability at creation and deliver their decoded items", () => {
    const hr = setUp(HeartRateService, [id.HEART_RATE_MEASUREMENT], id.HEART_RATE_SERVICE);
    // A first byte of 0 means the heart rate follows as a single byte.
    hr.notify(id.HEART_RATE_MEASUREMENT, 0, 72);
    expect(hr.flags()).toEqual(["heartRate"]);
    expect(hr.measurements.map((m) => (m.value as { heartRate: number }).heartRate)).toEqual([72]);
    const battery = setUp(BatteryService, [id.BATTERY_LEVEL], id.BATTERY_SERVICE);
    battery.notify(id.BATTERY_LEVEL, 64);
    expect(battery.flags()).toEqual(["batteryLevel"]);
    expect(battery.measurements.map((m) => m.value)).toEqual([{ battery: 64 }]);
  });
});

describe("FitnessMachineService", () => {
  const ids = [id.FITNESS_MACHINE_FEATURE, id.INDOOR_BIKE_DATA, id.TRAINING_STATUS, id.FITNESS_MACHINE_CONTROL_POINT];
  // Flags 0x0244: bits 2, 6 and 9 add cadence, power and heart rate, and a clear bit 0 means speed
  // is present. The fields are 3000 (30 km/h), 180 half-turns (90 rpm), 200 W and 140 bpm.
  const bikeData = [0x44, 0x02, 0xb8, 0x0b, 0xb4, 0x00, 0xc8, 0x00, 0x8c];

  it("has a trainer control when the control point is there, and takes the control flag from the feature", () => {
    const { service, flags, notify } = setUp(FitnessMachineService, ids, id.FITNESS_MACHINE_SERVICE);
    expect(service.control).toBeDefined();
    expect(flags()).toEqual([]);
    // The first four bytes are 0x4002, cadence (bit 1) and power measurement (bit 14). The last
    // four are the target settings, where bit 3 means a power target and so sets the control flag.
    notify(id.FITNESS_MACHINE_FEATURE, 0x02, 0x40, 0, 0, 0x08, 0, 0, 0);
    expect(flags()).toEqual(["power", "cadence", "control"]);
  });

  it("a 4-byte feature leaves the control flag false", () => {
    const { notify, flags } = setUp(FitnessMachineService, ids, id.FITNESS_MACHINE_SERVICE);
    // Without the second half there are no target settings to read, and an absent setting counts
    // as unsupported.
    notify(id.FITNESS_MACHINE_FEATURE, 0x02, 0x40, 0, 0);
    expect(flags()).not.toContain("control");
  });

  it("accumulates what the data show and publishes only when the record changes", () => {
    const { notify, flags, capabilities, measurements } = setUp(FitnessMachineService, ids, id.FITNESS_MACHINE_SERVICE);
    notify(id.INDOOR_BIKE_DATA, 0x00, 0x00, 0x10, 0x00); // speed only
    expect(flags()).toEqual(["speed"]);
    notify(id.INDOOR_BIKE_DATA, 0x00, 0x00, 0x10, 0x00);
    // Training status carries no capability, so it publishes nothing, but it still counts as a
    // measurement below.
    notify(id.TRAINING_STATUS, 0, 12);
    expect(capabilities).toHaveLength(2); // the initial record and one copy
    notify(id.INDOOR_BIKE_DATA, ...bikeData);
    expect(flags()).toEqual(["power", "cadence", "speed", "heartRate"]);
    notify(id.INDOOR_BIKE_DATA, 0x00, 0x00, 0x10, 0x00); // flags are never taken back
    expect(flags()).toEqual(["power", "cadence", "speed", "heartRate"]);
    expect(capabilities).toHaveLength(3);
    // All five packets are passed on, including those that left the capabilities unchanged.
    expect(measurements).toHaveLength(5);
  });
});
