/*
 * Runs the real manager and control classes against the simulator on a fake clock, so time moves
 * when a test advances it. A small control-point driver turns power targets into bytes, and the
 * setup helper attaches it to a trainer service, connects and hands back the device with a write
 * counter. Bytes go out through the service's write, and answers return on its item and error
 * streams, where they settle the pending request. The last suite takes the same route through the
 * phone shell's plugin object.
 */
import { filter, merge, type Observable } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  ControlPointBase,
  TrainerControl,
  type BtleLogger,
  type BtleOptions,
  type ConnectedDevice,
  type DataEvent,
  type DecodedItem,
} from "../../btle/index";
import { type TestService, testServiceClass } from "./fake-services";
import { HEART_RATE_ID, TRAINER_ID, type FaultMode } from "./core/simulator";
import { createInPageBluetoothPlugin, createInPageBtleManager } from "./in-page";

// Just enough of a fitness-machine driver to steer the simulated control point.
class TestFtmsDriver extends ControlPointBase {
  constructor(
    private readonly service: TestService,
    options: BtleOptions,
  ) {
    super(options);
  }
  override setup() {
    return this.#request(0);
  }
  setErgMode(watts: number) {
    // The target goes out low byte first: 240 W becomes 240, 0 and 300 W becomes 44, 1.
    return this.#request(5, watts & 0xff, watts >> 8);
  }
  setLevelMode() {
    return this.#request(1);
  }
  #request(...bytes: number[]) {
    // Answers and transport errors share one stream, so either can settle the request.
    const status: Observable<DecodedItem | DataEvent> = merge(
      this.service.deserialized.pipe(filter((item) => item.characteristicId === "2AD9")),
      this.service.errors,
    );
    // The write is passed as a function so that it can be issued again for another attempt.
    return this.request(
      () => this.service.write("2AD9", Uint8Array.of(...bytes)),
      status,
      (event) => {
        // Control-point items deserialize to plain arrays, so a value that is not an array came
        // from the error stream.
        if (!Array.isArray(event.value)) return { failure: event };
        const [response, request, result] = event.value as number[];
        // An answer to another request gives no verdict. After a write starting with 5, [0x80, 0,
        // 1] is passed over, [0x80, 5, 1] succeeds and [0x80, 5, 4] fails with "result 4".
        if (response !== 0x80 || request !== bytes[0]) return undefined;
        return result === 1 ? { answer: true } : { failure: new Error(`result ${result}`) };
      },
    );
  }
}

function setUp(fault: FaultMode = "none") {
  const logger: BtleLogger = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const Ftms = testServiceClass(
    {
      "2AD2": {
        name: "indoor bike data",
        subscribe: true,
        read: false,
        deserialize: (b) => ({ power: b[6] | (b[7] << 8) }),
      },
      "2AD9": { name: "control point", subscribe: true, read: false, deserialize: (b) => [...b] },
    },
    (s) => {
      s.controlObject = new TrainerControl(new TestFtmsDriver(s, { logger }), { logger });
      s.grant("power", "control");
    },
  );
  const { manager, simulator } = createInPageBtleManager({
    seed: 3,
    devices: ["trainer"],
    faults: { trainer: fault },
    logger,
    registry: { "1826": { discovery: true, implementation: Ftms } },
  });
  let device: ConnectedDevice | undefined;
  // Subscribed before connecting so that the connected device is not missed.
  manager.connection.subscribe((d) => (device = d));
  manager.startScan();
  manager.connect(TRAINER_ID);
  vi.advanceTimersByTime(1500);
  // The spy still calls the real write. It is set after the connection phase, so only later writes
  // are counted.
  const ergWrites = vi.spyOn(simulator, "write");
  return {
    manager,
    simulator,
    device: () => device!,
    ergWrites: () => ergWrites.mock.calls.filter((c) => c[3][0] === 5).length,
  };
}

beforeEach(() => {
  // Must come before setUp, since timers created on the real clock would not move with
  // advanceTimersByTime.
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("in-page simulator", () => {
  it("connects through the package's manager and delivers the trainer's readings", () => {
    const { device } = setUp();
    const powers: number[] = [];
    device().data!.subscribe(
      (item) => item.characteristicId === "2AD2" && powers.push((item.value as { power: number }).power),
    );
    vi.advanceTimersByTime(3000);
    expect(powers).toHaveLength(3);
    expect(device().control).toBeDefined();
  });

  it.each<[FaultMode, number, number | undefined]>([
    ["none", 1, 240],
    ["silent", 3, undefined], // unanswered: each attempt times out and is written again
    ["refuse", 3, undefined],
  ])("with fault %s an ERG target is written %i times within 30 s", (fault, count, target) => {
    const { simulator, device, ergWrites } = setUp(fault);
    device().control!.setErgMode(240);
    vi.advanceTimersByTime(30_000);
    expect(ergWrites()).toBe(count);
    // A target counts only in erg mode; both faulty cases expect the trainer never to have entered
    // it.
    expect(simulator.trainer!.mode === "erg" ? simulator.trainer!.targetWatts : undefined).toBe(target);
  });
});

describe("the phone shell's Bluetooth plugin", () => {
  it("builds a manager over a platform object that finds and connects the simulated devices", () => {
    const logger: BtleLogger = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
    const { plugin } = createInPageBluetoothPlugin({ seed: 4, devices: ["heartRate"], logger });
    const manager = new plugin.BtleManager(new plugin.AndroidBtle());
    const found: string[] = [];
    const devices: ConnectedDevice[] = [];
    manager.discovery.subscribe((d) => found.push(d.device.id));
    manager.connection.subscribe((d) => devices.push(d));
    manager.startScan();
    vi.advanceTimersByTime(100);
    // Compared as a set because one device may be reported more than once during the scan.
    expect(new Set(found)).toEqual(new Set([HEART_RATE_ID]));
    manager.connect(HEART_RATE_ID);
    vi.advanceTimersByTime(300);
    expect(devices.map((d) => d.id)).toEqual([HEART_RATE_ID]);
    expect(plugin.BtleState.poweredOn).toBe("poweredOn");
  });
});
