/*
 * Drives SimulatorCore on a fake clock and checks which events it delivers, when, and with which
 * GATT bytes. A test builds a core through setUp() or connectedTrainer(), issues commands,
 * advances the timers and then inspects the shared events array, in which each event carries its
 * delivery time. Nothing arrives until the timers move, so each expectation on events has to
 * follow an advance. Bytes are decoded by a local reader or by the btle package's deserializers,
 * not by the simulator's own layout code. The first suite covers the adapter, links, faults and
 * the fitness machine; the second covers the power meter and the other control families.
 */
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeNow } from "../../../base/fake-now.fixture";
import {
  cadence,
  deserializeCyclingPowerMeasurement,
  deserializeKeldoControlPoint,
  deserializeTacxControlPoint,
  gattIds,
  serializeTacxControlPoint,
  type Reading,
} from "../../../btle/index";
import {
  FITNESS_MACHINE_CONTROL_POINT as CP,
  FITNESS_MACHINE_SERVICE as FTMS,
  HEART_RATE_MEASUREMENT,
  HEART_RATE_SERVICE,
  INDOOR_BIKE_DATA,
  SUPPORTED_POWER_RANGE,
} from "./gatt";
import {
  HEART_RATE_ID,
  POWER_METER_ID,
  SimulatorCore,
  TRAINER_ID,
  type FaultMode,
  type SimEvent,
  type SimulatorOptions,
} from "./simulator";

function setUp(options: SimulatorOptions = {}) {
  const core = new SimulatorCore(options);
  const events: (SimEvent & { at: number })[] = [];
  // Stamps a copy of each event with the fake time of its delivery, which is what lets tests
  // assert delays as plain numbers.
  core.onEvent((e) => events.push({ ...e, at: fakeNow() }));
  return { core, events };
}

/** A connected trainer with its control point and bike data subscribed. */
function connectedTrainer(options: SimulatorOptions = {}) {
  const { core, events } = setUp(options);
  core.initialize();
  core.connect(TRAINER_ID);
  // Enough for the link (100 ms) and its characteristics report (50 ms later); subscribing before
  // the link exists would be ignored. Tests built on this helper therefore start at 200 on the
  // clock.
  vi.advanceTimersByTime(200);
  core.subscribe(TRAINER_ID, FTMS, CP);
  // Empties the array in place because the listener goes on pushing to this same array; a new
  // array would stay empty.
  events.length = 0;
  const write = (...bytes: number[]) => core.write(TRAINER_ID, FTMS, CP, Uint8Array.of(...bytes));
  // Gives one row per control-point event: the origin, then its bytes. A completion has no value,
  // so its row is just ["writeComplete"], while a granted control request adds ["updateValue",
  // 0x80, 0, 1].
  const answers = () =>
    events.flatMap((e) => (e.kind === "data" && e.characteristicId === CP ? [[e.origin, ...(e.value ?? [])]] : []));
  return { core, events, write, answers };
}

/**
 * Reads fields at fixed offsets, which holds only for flags 0x0044 (cadence and power present).
 * Speed is in hundredths of km/h and cadence in half rpm, so a raw 176 is 88 rpm. The shift pair
 * on power extends the sign: 0xffff becomes -1.
 */
const indoorBike = (v: Uint8Array) => ({
  flags: v[0] | (v[1] << 8),
  speedKmh: (v[2] | (v[3] << 8)) / 100,
  cadence: (v[4] | (v[5] << 8)) / 2,
  power: ((v[6] | (v[7] << 8)) << 16) >> 16,
});

beforeEach(() => {
  // Starting at 0 makes every asserted time count from the start of the test. It must run before a
  // core is built, so that the core's timers land on the fake clock.
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("SimulatorCore", () => {
  it("delivers nothing inside initialize(); the adapter state follows on the clock", () => {
    const { core, events } = setUp();
    core.initialize();
    // Checked before the clock moves: a synchronous emit inside initialize() would show up here.
    expect(events).toEqual([]);
    vi.advanceTimersByTime(10);
    expect(events).toEqual([{ kind: "state", state: "poweredOn", at: 10 }]);
  });

  it("reports matching devices again and again while scanning, and stops advertising a connected one", () => {
    const { core, events } = setUp();
    core.initialize();
    core.startScan([HEART_RATE_SERVICE]);
    // Reports fall at 50, 1000 and 2000 ms, hence three sightings of the strap; the trainer is
    // filtered out by the service key.
    vi.advanceTimersByTime(2100);
    const found = () => events.filter((e) => e.kind === "discovery").map((e) => (e as { deviceId: string }).deviceId);
    expect(found()).toEqual([HEART_RATE_ID, HEART_RATE_ID, HEART_RATE_ID]);
    core.connect(HEART_RATE_ID);
    vi.advanceTimersByTime(200);
    events.length = 0;
    // An empty filter matches every device, so only the strap's live link can keep it out.
    // Restarting at 2300 replaces the old interval, and the new reports come at 2350 and 3300.
    core.startScan([]);
    vi.advanceTimersByTime(1000);
    expect(found()).toEqual([TRAINER_ID, TRAINER_ID]);
    core.stopScanning();
    events.length = 0;
    vi.advanceTimersByTime(3000);
    expect(found()).toEqual([]);
  });

  it("reports a connection, then the services and characteristics in a later event", () => {
    const { core, events } = setUp();
    core.initialize();
    core.connect(TRAINER_ID);
    vi.advanceTimersByTime(200);
    // Skips the poweredOn event that initialize() delivers at 10 ms.
    expect(events.slice(1)).toEqual([
      { kind: "connection", deviceId: TRAINER_ID, state: "connected", message: "", at: 100 },
      {
        kind: "characteristics",
        deviceId: TRAINER_ID,
        services: [[FTMS, ["2ACC", "2AD8", "2AD2", "2AD3", CP]]],
        at: 150,
      },
    ]);
  });

  it("notifies indoor bike data (speed, cadence, power) and heart rate each second once subscribed", () => {
    const { core, events } = setUp();
    core.initialize();
    core.connect(TRAINER_ID);
    core.connect(HEART_RATE_ID);
    vi.advanceTimersByTime(200);
    core.subscribe(TRAINER_ID, FTMS, INDOOR_BIKE_DATA);
    core.subscribe(HEART_RATE_ID, HEART_RATE_SERVICE, HEART_RATE_MEASUREMENT);
    // The reading interval runs from initialize(), not from the subscription: at 200 ms plus 3000
    // the ticks at 1000, 2000 and 3000 have passed, which gives three readings per device.
    vi.advanceTimersByTime(3000);
    const data = events.filter((e) => e.kind === "data") as Extract<SimEvent, { kind: "data" }>[];
    const bike = data.filter((e) => e.characteristicId === INDOOR_BIKE_DATA).map((e) => indoorBike(e.value!));
    const hr = data.filter((e) => e.characteristicId === HEART_RATE_MEASUREMENT).map((e) => [...e.value!]);
    expect(bike).toHaveLength(3);
    for (const b of bike) {
      // Bit 2 announces cadence and bit 6 power: 4 + 64 = 0x44. The local reader's offsets depend
      // on it.
      expect(b.flags).toBe(0x0044);
      expect(b.power).toBeGreaterThan(130);
      expect(b.power).toBeLessThan(170);
      expect(b.cadence).toBeGreaterThan(80);
      expect(b.speedKmh).toBeGreaterThan(15);
    }
    expect(hr).toHaveLength(3);
    for (const [flags, bpm] of hr) {
      expect(flags).toBe(0);
      expect(bpm).toBeGreaterThan(60);
    }
  });

  it("refuses a control-point write while indications are off", () => {
    const { core, events } = setUp();
    core.initialize();
    core.connect(TRAINER_ID);
    vi.advanceTimersByTime(200);
    // The link is up but nothing has subscribed to the control point, so the write has no way to
    // be answered and ends as writeFailed.
    core.write(TRAINER_ID, FTMS, CP, Uint8Array.of(0));
    vi.advanceTimersByTime(100);
    expect(events.at(-1)).toMatchObject({ kind: "data", origin: "writeFailed", characteristicId: CP });
  });

  it("completes each write and then indicates its answer, as a fitness machine does", () => {
    const { core, events, write, answers } = connectedTrainer();
    // The nine writes go out at the same instant. The trainer works out its answer inside write(),
    // so control is granted, given up and granted again in call order, though the answers are
    // delivered later.
    write(5, 200, 0); // target power before control was granted
    write(0); // request control
    write(1); // reset: control is given up
    write(5, 200, 0);
    write(0);
    write(7);
    write(5, 200, 0);
    write(17, 0, 0, 200); // simulation parameters too short
    write(20, 90, 0); // not supported
    vi.advanceTimersByTime(100);
    const written = answers().filter((a) => a[0] === "writeComplete").length;
    const indicated = answers()
      .filter((a) => a[0] === "updateValue")
      .map((a) => a.slice(1));
    // Refused requests count too: completion only says that the bytes arrived, and the verdict is
    // in the indication.
    expect(written).toBe(9);
    // Each row is 0x80, the request's op code and a result: 1 success, 2 not supported, 3 invalid
    // parameter, 5 control not permitted. The second target-power refusal shows that reset took
    // control away.
    expect(indicated).toEqual([
      [0x80, 5, 5],
      [0x80, 0, 1],
      [0x80, 1, 1],
      [0x80, 5, 5],
      [0x80, 0, 1],
      [0x80, 7, 1],
      [0x80, 5, 1],
      [0x80, 17, 3],
      [0x80, 20, 2],
    ]);
    const first = events.filter((e) => e.kind === "data");
    // written at 200: completion 10 ms later, the indication 20 ms after that
    expect(first[0]).toMatchObject({ origin: "writeComplete", at: 210 });
    expect(first.find((e) => e.origin === "updateValue")).toMatchObject({ at: 230 });

    core.subscribe(TRAINER_ID, FTMS, INDOOR_BIKE_DATA);
    vi.advanceTimersByTime(3000);
    const powers = events
      .filter(
        (e): e is Extract<SimEvent, { kind: "data" }> & { at: number } =>
          e.kind === "data" && e.characteristicId === INDOOR_BIKE_DATA,
      )
      .map((e) => indoorBike(e.value!).power);
    // The brake settles over a few seconds: not at the target after one, there after three.
    expect(powers).toHaveLength(3);
    expect(Math.abs(powers[0] - 200)).toBeGreaterThan(12);
    expect(Math.abs(powers[2] - 200)).toBeLessThan(12);
  });

  it("holds an ERG target above its ceiling at 2000 W, the greatest power its supported range reports", () => {
    const { core, events, write } = connectedTrainer();
    write(0);
    write(5, 0x88, 0x13); // 5000 W
    // Needs no subscription, since the answer to a read is delivered without one.
    core.read(TRAINER_ID, FTMS, SUPPORTED_POWER_RANGE);
    core.subscribe(TRAINER_ID, FTMS, INDOOR_BIKE_DATA);
    vi.advanceTimersByTime(8000);
    expect(core.trainer).toMatchObject({ mode: "erg", targetWatts: 2000 });
    const of = (id: string) =>
      events.flatMap((e) => (e.kind === "data" && e.characteristicId === id && e.value ? [e.value] : []));
    const range = of(SUPPORTED_POWER_RANGE).map((v) => [...v]);
    // Low byte first: least 0 W, greatest 0x07d0 = 2000 W, step 1 W.
    expect(range).toEqual([[0, 0, 0xd0, 0x07, 1, 0]]);
    const powers = of(INDOOR_BIKE_DATA).map((v) => indoorBike(v).power);
    expect(Math.max(...powers)).toBeLessThan(2012);
    expect(Math.abs(powers.at(-1)! - 2000)).toBeLessThan(12);
  });

  it("drops a device's first link the given time after it is made, and only that one", () => {
    const { core, events } = setUp({ dropLinkAfterMs: { trainer: 5000 } });
    core.initialize();
    core.connect(TRAINER_ID);
    // The link made at 100 drops at 5100. Connecting again at 5200 links at 5300, and the
    // following 20 seconds would reveal a second drop if the delay were not used up by the first.
    vi.advanceTimersByTime(5200);
    core.connect(TRAINER_ID);
    vi.advanceTimersByTime(20_000);
    const links = events.flatMap((e) => (e.kind === "connection" ? [[e.state, e.at]] : []));
    expect(links).toEqual([
      ["connected", 100],
      ["disconnected", 5100],
      ["connected", 5300],
    ]);
  });

  it("a device asked to connect again while connected reports its link again", () => {
    const { core, events } = setUp();
    core.initialize();
    core.connect(TRAINER_ID);
    vi.advanceTimersByTime(200);
    events.length = 0;
    core.connect(TRAINER_ID);
    vi.advanceTimersByTime(200);
    // The same delays as a first connection, with no disconnect in between; the existing link is
    // announced again, not replaced.
    expect(events.map((e) => [e.kind, e.at])).toEqual([
      ["connection", 300],
      ["characteristics", 350],
    ]);
    expect(core.isConnected(TRAINER_ID)).toBe(true);
  });

  it("follows the grade of simulation parameters", () => {
    const { core, write } = connectedTrainer();
    write(0);
    // The grade is 0x00c8 = 200 hundredths of a percent, so 2 %; 0x28 = 40 steps of 0.0001 gives
    // crr 0.004, and 0x3c = 60 hundredths gives cw 0.6.
    write(17, 0, 0, 0xc8, 0x00, 0x28, 0x3c); // wind 0, grade 2 %, crr 0.004, cw 0.6
    vi.advanceTimersByTime(100);
    expect(core.trainer).toMatchObject({ mode: "sim", gradePercent: 2, crr: 0.004, cw: 0.6 });
  });

  it.each<[FaultMode, string[][]]>([
    ["refuse", [["writeComplete"], ["updateValue", "128", "0", "4"]]],
    ["silent", [["writeComplete"]]],
    ["disconnect", []],
  ])("fault %s", (fault, expected) => {
    const { core, events, write, answers } = connectedTrainer({ faults: { trainer: fault } });
    write(0);
    vi.advanceTimersByTime(2000);
    // Origins and bytes are turned into strings so that one table type fits all the cases; "128",
    // "0", "4" is 0x80, request control, operation failed.
    expect(answers().map((a) => a.map(String))).toEqual(expected);
    const dropped = events.some((e) => e.kind === "connection" && e.state === "disconnected");
    expect(dropped).toBe(fault === "disconnect");
    expect(core.isConnected(TRAINER_ID)).toBe(fault !== "disconnect");
  });

  it("drops the link once for a disconnect fault; a new connection then works", () => {
    const { core, write, answers } = connectedTrainer({ faults: { trainer: "disconnect" } });
    write(0);
    vi.advanceTimersByTime(100);
    core.connect(TRAINER_ID);
    vi.advanceTimersByTime(200);
    // Subscriptions belong to a link and are lost with it; without this the second write would
    // fail.
    core.subscribe(TRAINER_ID, FTMS, CP);
    write(0);
    vi.advanceTimersByTime(100);
    expect(answers().at(-1)).toEqual(["updateValue", 0x80, 0, 1]);
  });

  it("gives the same readings for the same seed and others for another", () => {
    const run = (seed: number) => {
      const { core, events } = setUp({ seed });
      core.initialize();
      core.connect(TRAINER_ID);
      core.connect(HEART_RATE_ID);
      vi.advanceTimersByTime(200);
      core.subscribe(TRAINER_ID, FTMS, INDOOR_BIKE_DATA);
      core.subscribe(HEART_RATE_ID, HEART_RATE_SERVICE, HEART_RATE_MEASUREMENT);
      vi.advanceTimersByTime(5000);
      // Cancels this core's interval, as the next run shares the same fake clock.
      core.dispose();
      return events.flatMap((e) => (e.kind === "data" ? [[...e.value!].join(",")] : []));
    };
    // Only the values are compared, not the times, because each run starts later on the clock than
    // the one before.
    expect(run(7)).toEqual(run(7));
    expect(run(7)).not.toEqual(run(8));
  });

  it("drops every link and reports poweredOff when the adapter is switched off", () => {
    const { core, events } = setUp();
    core.initialize();
    core.connect(TRAINER_ID);
    vi.advanceTimersByTime(200);
    events.length = 0;
    core.setAdapterPowered(false);
    vi.advanceTimersByTime(20);
    // Order matters: links are reported as dropped before the adapter reports itself off.
    expect(
      events.map((e) => (e.kind === "connection" ? `${e.deviceId} ${e.state}` : e.kind === "state" ? e.state : e.kind)),
    ).toEqual([`${TRAINER_ID} disconnected`, "poweredOff"]);
  });
});

describe("power meter and control families", () => {
  const dataOf = (events: SimEvent[], characteristicId: string) =>
    events.flatMap((e) => (e.kind === "data" && e.characteristicId === characteristicId ? [e] : []));

  it("the power meter's crank data decode to the rider's cadence across the counter rollover", () => {
    const { core, events } = setUp({ devices: ["trainer", "powerMeter"] });
    core.initialize();
    core.connect(POWER_METER_ID);
    vi.advanceTimersByTime(200);
    core.subscribe(POWER_METER_ID, gattIds.CYCLING_POWER_SERVICE, gattIds.CYCLING_POWER_MEASUREMENT);
    // Puts the 16-bit crank count three short of wrapping at 65536. At about 88 rpm, or 1.5 turns
    // a second, it wraps within the six readings that follow.
    core.powerMeter!.crank.set(65533, 65000);
    const cadences: number[] = [];
    const readings = new Subject<Reading>();
    readings.pipe(cadence()).subscribe((item) => cadences.push(item.value.cadence.value));
    vi.advanceTimersByTime(6000);
    const decoded = dataOf(events, gattIds.CYCLING_POWER_MEASUREMENT).map((e) =>
      deserializeCyclingPowerMeasurement(e.value!),
    );
    for (const value of decoded) readings.next({ value: value as Record<string, unknown> });
    const revolutions = decoded.map((d) => d.cumulativeCrankRevolutions!);
    // Makes sure the count really wrapped; otherwise the cadence checks below would pass without
    // testing the rollover.
    expect(revolutions.some((r, i) => i > 0 && r < revolutions[i - 1])).toBe(true); // rolled over
    // Cadence comes from the difference between neighbouring readings, so six readings yield five
    // values.
    expect(cadences).toHaveLength(5);
    for (const c of cadences) expect(Math.abs(c - 88)).toBeLessThan(8);
    for (const d of decoded) expect(d.instantaneousPower).toBeGreaterThan(120);
  });

  it("the maker's trainer point refuses everything before the unlock with the right code", () => {
    const { core, events } = setUp({ trainerFamily: "keldo" });
    core.initialize();
    core.connect(TRAINER_ID);
    vi.advanceTimersByTime(200);
    const cp = gattIds.KELDO_TRAINER_CONTROL_POINT;
    core.subscribe(TRAINER_ID, gattIds.CYCLING_POWER_SERVICE, cp);
    // In order: a target before the unlock, a wrong code, the right code, the same target again,
    // and an unknown op code, which fails even when unlocked.
    for (const bytes of [[66, 200, 0], [32, 1, 2], [32, 0xee, 0xfc], [66, 200, 0], [99]]) {
      core.write(TRAINER_ID, gattIds.CYCLING_POWER_SERVICE, cp, Uint8Array.of(...bytes));
    }
    vi.advanceTimersByTime(100);
    // Completions carry no value and are skipped, leaving one decoded answer per write.
    const answers = dataOf(events, cp).flatMap((e) => (e.value ? [deserializeKeldoControlPoint(e.value)] : []));
    expect(answers.map((a) => `${a.requestOpCode} ${a.resultCode}`)).toEqual([
      "66 operationFailed",
      "32 operationFailed",
      "32 success",
      "66 success",
      "99 operationFailed",
    ]);
    expect(core.trainer).toMatchObject({ mode: "erg", targetWatts: 200 });
  });

  it("a Tacx trainer broadcasts page 25 and reports each written page's status on its read characteristic", () => {
    const { core, events } = setUp({ trainerFamily: "tacx" });
    core.initialize();
    core.connect(TRAINER_ID);
    vi.advanceTimersByTime(200);
    core.subscribe(TRAINER_ID, gattIds.TACX_FEC_SERVICE, gattIds.TACX_FEC_READ);
    // The write characteristic takes pages without a subscription; the status comes back as page
    // 71 on the read characteristic subscribed above.
    core.write(
      TRAINER_ID,
      gattIds.TACX_FEC_SERVICE,
      gattIds.TACX_FEC_WRITE,
      serializeTacxControlPoint({ op: "targetPower", power: 230 }),
    );
    core.write(
      TRAINER_ID,
      gattIds.TACX_FEC_SERVICE,
      gattIds.TACX_FEC_WRITE,
      serializeTacxControlPoint({ op: "basicResistance", percent: 1 }),
    );
    vi.advanceTimersByTime(3000);
    const pages = dataOf(events, gattIds.TACX_FEC_READ).map((e) => deserializeTacxControlPoint(e.value!));
    // 0 means the target power was accepted, 2 that basic resistance is not supported.
    expect(pages.filter((p) => p.page === 71).map((p) => p.resultCode)).toEqual([0, 2]);
    const powers = pages.filter((p) => p.page === 25).map((p) => p.instantaneousPower as number);
    expect(powers).toHaveLength(3);
    // The power climbs towards 230 W over the three broadcasts instead of jumping to it.
    expect(powers[0]).toBeLessThan(powers[1]);
    expect(Math.abs(powers[0] - 230)).toBeGreaterThan(12);
    expect(Math.abs(powers[2] - 230)).toBeLessThan(12);
    expect(core.trainer).toMatchObject({ mode: "erg", targetWatts: 230 });
  });

  it.each<[FaultMode, string[]]>([
    ["none", ["writeComplete"]],
    ["refuse", ["writeFailed"]],
    ["silent", []],
  ])("a write answered only by its completion, with fault %s", (fault, expected) => {
    const { core, events } = setUp({ trainerFamily: "elite", faults: { trainer: fault } });
    core.initialize();
    core.connect(TRAINER_ID);
    vi.advanceTimersByTime(200);
    // This point is writable without indications, so no subscription is made and the write's own
    // result is the whole answer.
    core.write(TRAINER_ID, gattIds.ELITE_TRAINER_SERVICE, gattIds.ELITE_CONTROL_POINT, Uint8Array.of(0, 200, 0));
    vi.advanceTimersByTime(100);
    expect(dataOf(events, gattIds.ELITE_CONTROL_POINT).map((e) => e.origin)).toEqual(expected);
    // A refused or silent write never reaches the trainer, so its mode stays idle, not just its
    // answer missing.
    expect(core.trainer!.mode).toBe(fault === "none" ? "erg" : "idle");
  });
});
