// Each control family against the simulated trainer (and the tilt device), through the package's
// manager, connected device and profile services.
import { fakeNow } from "../../base/fake-now.fixture";
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createInPageBtleManager } from "../../host/simulator/in-page";
import { TILT_ID, TRAINER_ID, type FaultMode } from "../../host/simulator/core/simulator";
import type { TrainerFamily } from "../../host/simulator/core/trainer";
import type { ConnectedDevice } from "../connected-device";
import type { BtleLogger } from "../logger";
import * as id from "../profiles/ids";
import { KeldoAdvancedControlService } from "../profiles/vendor-services";
import { DataEvent, DataOrigin } from "../records";

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Connects one simulated device and returns it once its control has been chosen. Recording starts
 * only after that, so writes made while connecting are left out and the first recorded time can be
 * no earlier than 2500.
 */
function connect(deviceId: string, options: { trainerFamily?: TrainerFamily; fault?: FaultMode } = {}) {
  const logger: BtleLogger = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const role = deviceId === TILT_ID ? "tilt" : "trainer";
  const { manager, simulator } = createInPageBtleManager({
    seed: 5,
    devices: [role],
    trainerFamily: options.trainerFamily,
    faults: { [role]: options.fault ?? "none" },
    logger,
  });
  let device: ConnectedDevice | undefined;
  manager.connection.subscribe((d) => (device = d));
  manager.startScan();
  manager.connect(deviceId);
  vi.advanceTimersByTime(2500); // connection, services, reads, and the control choice 1000 ms later
  const writes: { characteristicId: string; bytes: number[]; at: number }[] = [];
  // The spy sits on the instance, so the real method is fetched from the prototype; calling
  // simulator.write here would enter the spy again. Passing the call on keeps the simulated device
  // answering.
  vi.spyOn(simulator, "write").mockImplementation(function (this: typeof simulator, ...args) {
    // Copies the bytes into a plain array, so that toEqual can compare them with array literals.
    writes.push({ characteristicId: args[2], bytes: [...args[3]], at: fakeNow() });
    return Object.getPrototypeOf(simulator).write.apply(this, args);
  });
  return { simulator, device: device!, writes, manager };
}

/** The request of a write: the op code, or the page number of an FE-C message. */
const request = (family: TrainerFamily, bytes: number[]) => (family === "tacx" ? bytes[4] : bytes[0]);

const powerAndCadence = (device: ConnectedDevice) => {
  const power: number[] = [];
  const cadence: number[] = [];
  device.measurements!.subscribe((item) => {
    const value = item.value as { power?: { value: number }; cadence?: { value: number } };
    // Tests for the field, not its number, so a reading of 0 is kept.
    if (value.power) power.push(value.power.value);
    if (value.cadence) cadence.push(value.cadence.value);
  });
  return { power, cadence };
};

// An empty setup list means the family uses the base setup, which writes nothing. Keldo has two
// level requests because its setLevelMode sends the grade only after the simulation parameters are
// answered.
describe.each<[TrainerFamily, string, number[], number[], number[]]>([
  // family, control characteristic, setup, ERG, level requests
  ["ftms", id.FITNESS_MACHINE_CONTROL_POINT, [0, 1, 0, 7], [5], [17]],
  ["keldo", id.KELDO_TRAINER_CONTROL_POINT, [32], [66], [67, 70]],
  ["tacx", id.TACX_FEC_WRITE, [], [49], [51]],
  ["elite", id.ELITE_CONTROL_POINT, [], [0], [2]],
])("%s trainer", (family, controlPoint, setup, erg, level) => {
  it("is chosen as the device's control and follows ERG watts after its setup", () => {
    const { simulator, device, writes } = connect(TRAINER_ID, { trainerFamily: family });
    expect(device.control).toBeDefined();
    const readings = powerAndCadence(device);
    device.control!.setErgMode(200);
    vi.advanceTimersByTime(5000);
    expect(writes.every((w) => w.characteristicId === controlPoint)).toBe(true);
    // The exact list also proves that nothing was retried; 5 s is too short for the 31 s repeat to
    // add a write.
    expect(writes.map((w) => request(family, w.bytes))).toEqual([...setup, ...erg]);
    expect(simulator.trainer).toMatchObject({ mode: "erg", targetWatts: 200 });
    // Only the last three readings count, so values from before the trainer reached its target do
    // not matter.
    const settled = readings.power.slice(-3);
    for (const p of settled) expect(Math.abs(p - 200)).toBeLessThan(15);
    expect(readings.cadence.at(-1)).toBeGreaterThan(80);
  });

  it("changes to a simulated grade without running setup again", () => {
    const { simulator, device, writes } = connect(TRAINER_ID, { trainerFamily: family });
    device.control!.setErgMode(180);
    vi.advanceTimersByTime(1000);
    device.control!.setLevelMode(3);
    vi.advanceTimersByTime(1000);
    expect(writes.map((w) => request(family, w.bytes))).toEqual([...setup, ...erg, ...level]);
    expect(simulator.trainer).toMatchObject({ mode: "sim", gradePercent: 3 });
    // The coefficient travels as a scaled integer, so it is compared to six decimals rather than
    // exactly.
    expect(simulator.trainer!.crr).toBeCloseTo(0.004, 6);
  });

  it("writes a refused request three times, then again 31 s after giving up", () => {
    const { simulator, device, writes } = connect(TRAINER_ID, { trainerFamily: family, fault: "refuse" });
    device.control!.setErgMode(250);
    vi.advanceTimersByTime(20_000);
    // Counts ERG requests alone, so setup attempts do not change the result.
    const ergWrites = () => writes.filter((w) => request(family, w.bytes) === erg[0]).length;
    expect(ergWrites()).toBe(3);
    // By now 51 s have passed since the request: enough for the second round of three writes, too
    // little for a third round.
    vi.advanceTimersByTime(31_000);
    expect(ergWrites()).toBe(6);
    expect(simulator.trainer!.mode).toBe("idle");
  });
});

describe("family details", () => {
  it("a fitness machine that answers controlNotPermitted fails the waiting attempt", () => {
    const { simulator, device, writes } = connect(TRAINER_ID, { trainerFamily: "ftms" });
    device.control!.setErgMode(200);
    vi.advanceTimersByTime(1000);
    simulator.trainer!.hasControl = false; // the trainer forgot it was controlled
    // Empties the array in place, because the spy keeps pushing to this same array.
    writes.length = 0;
    device.control!.setErgMode(210);
    vi.advanceTimersByTime(5000);
    // answered 0x80 5 5 each time: retried 500 ms after each answer
    expect(writes.map((w) => w.bytes)).toEqual([
      [5, 210, 0],
      [5, 210, 0],
      [5, 210, 0],
    ]);
    // A retry repeats only the ERG request, not the setup that asks for control, so all three
    // attempts are refused and the earlier target stays.
    expect(simulator.trainer!.targetWatts).toBe(200);
  });

  it.each<[TrainerFamily, string, number[][]]>([
    [
      "keldo",
      "the maker's point: unlock, simulation parameters, then the grade as a fraction",
      [
        [32, 0xee, 0xfc],
        [67, 0x4c, 0x1d, 0x04, 0x00, 0x58, 0x02],
        [70, 0xd6, 0x83], // 65535 × 1.03 ÷ 2
      ],
    ],
    [
      "ftms",
      "a fitness machine: control, reset, control, start, then the simulation parameters",
      [[0], [1], [0], [7], [17, 0x00, 0x00, 0x2c, 0x01, 0x28, 0x3c]],
    ],
  ])("first level request of 3 percent, %s: %s", (family, _case, bytes) => {
    const { device, writes } = connect(TRAINER_ID, { trainerFamily: family });
    device.control!.setLevelMode(3);
    vi.advanceTimersByTime(1000);
    // Values go out low byte first. For keldo, 75 becomes 7500 (0x1d4c), and the halved grade
    // value 33750.5 loses its fraction to give 0x83d6. For ftms, 3 percent becomes 300 (0x012c),
    // 0.004 becomes 40 (0x28) and 0.6 becomes 60 (0x3c). One second is enough for the whole chain,
    // in which each write waits for the answer before it.
    expect(writes.map((w) => w.bytes)).toEqual(bytes);
  });

  // The maker's point writes the watts as two bytes after the op code 66; a fitness machine after 5.
  it.each<[TrainerFamily, number, number[][]]>([
    ["keldo", 70_000, [[66, 0xd0, 0x07]]],
    ["keldo", -5, [[66, 0, 0]]],
    ["keldo", Number.NaN, []],
    ["keldo", Number.POSITIVE_INFINITY, []],
    ["ftms", 2500, [[5, 0xd0, 0x07]]],
    ["ftms", 1999.6, [[5, 0xcf, 0x07]]],
  ])(
    "%s trainer asked for ERG %d W writes %j: refused when not a number, else kept to 0-2000 W",
    (family, watts, bytes) => {
      const { device, writes } = connect(TRAINER_ID, { trainerFamily: family });
      device.control!.setErgMode(watts);
      vi.advanceTimersByTime(1000);
      const ergOp = family === "keldo" ? 66 : 5;
      // Setup requests are filtered out, so an empty list means that no ERG request was sent. The
      // limit 2000 is 0x07d0, and 1999.6 is cut to 1999 (0x07cf), not rounded up.
      expect(writes.filter((w) => w.bytes[0] === ergOp).map((w) => w.bytes)).toEqual(bytes);
    },
  );

  it("a fitness machine whose supported power range ends lower is held to that range", () => {
    const { simulator, device, writes } = connect(TRAINER_ID, { trainerFamily: "ftms" });
    simulator.trainer!.maxPowerWatts = 1200;
    // The limit was changed after connecting, so the range has to be read again. The decoded value
    // reaches the driver's range subscription, which stores it for maxErgWatts; the 100 ms let it
    // arrive before the target is set. 1500 is then held to 1200, or 0x04b0.
    simulator.read(TRAINER_ID, id.FITNESS_MACHINE_SERVICE, id.SUPPORTED_POWER_RANGE);
    vi.advanceTimersByTime(100);
    device.control!.setErgMode(1500);
    vi.advanceTimersByTime(1000);
    expect(writes.filter((w) => w.bytes[0] === 5).map((w) => w.bytes)).toEqual([[5, 0xb0, 0x04]]);
    expect(simulator.trainer!.targetWatts).toBe(1200);
  });

  // Writes from 2500 ms on; a failed write is reported 10 ms after it.
  it.each<[TrainerFamily, FaultMode, number[]]>([
    ["tacx", "refuse", [2500, 3010, 3520]],
    ["elite", "refuse", [2500, 3010, 3520]],
    ["elite", "silent", [2500, 6000, 9500]],
  ])(
    "%s trainer with fault %s: retried 500 ms after a failed write, or after the time-out without a result",
    (family, fault, times) => {
      const { device, writes } = connect(TRAINER_ID, { trainerFamily: family, fault });
      device.control!.setErgMode(200);
      vi.advanceTimersByTime(10_000);
      // Neither family has a setup write, so the first ERG write goes out at 2500. A failure is
      // reported at 2510 and the retry follows at 3010. With no result, the 3000 ms time-out ends
      // at 5500 and the retry follows at 6000.
      expect(writes.map((w) => w.at)).toEqual(times);
    },
  );
});

describe("tilt", () => {
  it("is the device's tilt control; the event packet before the answer leaves the request waiting", () => {
    const { simulator, device, writes } = connect(TILT_ID);
    expect(device.tiltControl).toBeDefined();
    device.tiltControl!.setTilt(500);
    vi.advanceTimersByTime(1000);
    expect(writes.map((w) => w.bytes)).toEqual([[102, 0xf4, 0x01]]);
    expect(simulator.tilt!.targetTilt).toBe(500);
    device.tiltControl!.setTilt(-200);
    vi.advanceTimersByTime(1000);
    // The negative value arrives intact, so the two-byte encoding keeps the sign.
    expect(simulator.tilt!.targetTilt).toBe(-200);
    // One write for each request. Had the event packet counted as a failure, a retry 500 ms later
    // would have added another.
    expect(writes).toHaveLength(2);
  });

  it("waits through event packets and answers to other requests; only its own answer ends the request", () => {
    const data = new Subject<DataEvent>();
    const logger: BtleLogger = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
    // The service stands alone here, with no simulator behind it: its writes are collected from
    // writeData, and notify plays the device's part.
    const service = new KeldoAdvancedControlService([id.KELDO_ADVANCED_CONTROL_POINT], data, { logger });
    const writes: number[][] = [];
    service.writeData.subscribe((w) => writes.push([...w.data]));
    const notify = (...bytes: number[]) =>
      data.next(
        new DataEvent(
          DataOrigin.updateValue,
          "dev",
          id.KELDO_ADVANCED_CONTROL_SERVICE,
          id.KELDO_ADVANCED_CONTROL_POINT,
          Uint8Array.of(...bytes),
        ),
      );
    const tilt = service.tiltControl;
    tilt.setTilt(500);
    notify(253, 1, 0xf4, 0x01); // an event packet: no request code
    // The tilt request is 102, so this answer to 101 is passed over. The trainer control of the
    // same maker differs: there a failed answer ends the attempt whatever request it belongs to.
    notify(254, 101, 4); // a failed answer to another request
    tilt.setTilt(600);
    // Longer than the 500 ms before a retry, so a mistaken failure would show up as a second write
    // of 500.
    vi.advanceTimersByTime(1000);
    // neither answered nor failed: no retry, and 600 still waits behind it
    expect(writes).toEqual([[102, 0xf4, 0x01]]);
    // The matching request code and a success result end the first request, and 600 (0x0258) is
    // written within this same call, without the clock moving.
    notify(254, 102, 1);
    expect(writes).toEqual([
      [102, 0xf4, 0x01],
      [102, 0x58, 0x02],
    ]);
  });

  it("a tilt the device refuses is written three times and repeated 31 s later", () => {
    const { simulator, device, writes } = connect(TILT_ID);
    device.tiltControl!.setTilt(3000); // beyond 20 %: invalid parameter
    vi.advanceTimersByTime(10_000);
    expect(writes).toHaveLength(3);
    // The clock now stands 41 s after the request, which leaves room for giving up, the 31 s wait
    // and the three writes of the repeat.
    vi.advanceTimersByTime(31_000);
    expect(writes).toHaveLength(6);
    // Every attempt was refused, so the target keeps its starting value.
    expect(simulator.tilt!.targetTilt).toBe(0);
  });
});
