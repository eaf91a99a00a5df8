// The device layer: how many ticks of the 100 ms workout clock pass between a new target and its write to
// the trainer's control point (goal: none, the same tick), and what one devices update costs when three
// sensors report at 4 Hz.
import type { Clock, TimerHandle } from "../base/clock";
import { BtleManager, BtleState, type BtleLogger } from "../btle/index";
import { DataCheck } from "../client/app.services/device/data-check";
import { Devices } from "../client/app.services/device/devices";
import { TargetPowerManager } from "../client/app.services/device/target-power-manager";
import type { AdapterMessage, BluetoothAdapter, MessageHandler } from "../client/app.services/device/types";
import { KavroBtle } from "../client/mobile.services/btle";
import { SimulatorCore, TRAINER_ID } from "../host/simulator/core/simulator";
import { SimulatorPlugin } from "../host/simulator/plugin";
import type { BenchResult } from "./types";
import { ant } from "../client/app/platform/stubs";

const TICK_MS = 100;
const TARGET_CHANGES = 200;
/**
 * Shared evenly by the three sensors, 40,000 messages each.
 */
const UPDATES = 120_000;

/** A clock the bench moves by hand; timers run in time order. */
function manualClock() {
  let now = 0;
  let seq = 0;
  // The map keeps insertion order, which settles ties in `advance`: of two timers due at the same
  // time, the one added first runs first.
  const timers = new Map<number, { at: number; every?: number; callback: () => void }>();
  const add = (callback: () => void, ms: number, every?: number): TimerHandle => {
    const id = seq++;
    timers.set(id, { at: now + Math.max(0, ms), every, callback });
    return { cancel: () => timers.delete(id) };
  };
  const clock: Clock = {
    now: () => now,
    monotonic: () => now,
    setTimeout: (callback, ms) => add(callback, ms),
    // An interval of 0 is raised to 1 ms, because one that never moved forward would keep
    // `advance` looping forever.
    setInterval: (callback, ms) => add(callback, ms, Math.max(1, ms)),
  };
  const advance = (ms: number) => {
    const end = now + ms;
    for (;;) {
      let next: [number, { at: number; every?: number; callback: () => void }] | undefined;
      // Picks the earliest timer due by `end`, searching afresh on each pass because a callback
      // may have added or cancelled timers.
      for (const entry of timers) if (entry[1].at <= end && (!next || entry[1].at < next[1].at)) next = entry;
      if (!next) break;
      const [id, timer] = next;
      // The clock stands at the timer's due time while its callback runs, so a timer set inside
      // the callback counts from there. In advance(100), a timer due at 30 that sets another for
      // 50 ms later sees it run at 80, within the same call.
      now = timer.at;
      // A one-shot timer is removed, or an interval moved on, before the callback runs, so a
      // callback can cancel its own interval and have that stick.
      if (timer.every === undefined) timers.delete(id);
      else timer.at += timer.every;
      timer.callback();
    }
    // Time reaches the full step even when no timer was due.
    now = end;
  };
  return { clock, advance };
}

const quiet: BtleLogger = { log: () => undefined, warn: () => undefined, error: () => undefined };
const nothing = () => undefined;

function devicesWith(clock: Clock, btle: () => BluetoothAdapter): Devices {
  const prefs: Record<string, unknown> = {};
  const log = { write: nothing };
  return new Devices({
    users: {
      // Preferences live in a plain object for this one instance; a key never stored comes back as
      // undefined.
      getPreferences: (...keys) => Object.fromEntries(keys.map((k) => [k, prefs[k]])),
      updatePreferences: (partial) => Object.assign(prefs, partial),
    },
    localStore: { get: () => undefined },
    btle,
    ant,
    dataCheck: new DataCheck(log),
    log,
    events: { emit: nothing },
    notice: { warning: nothing },
    clock,
    platform: () => "android",
    osRelease: () => undefined,
  });
}

/** Ticks between each new target and the write of its ERG request, over the simulated trainer. */
function targetToWrite(): { mean: number; max: number } {
  // The simulator, the Bluetooth manager, the devices and the target manager share this one clock,
  // so `advance` moves them in step and the result does not depend on the machine's speed.
  const { clock, advance } = manualClock();
  const core = new SimulatorCore({ seed: 2, devices: ["trainer"], clock });
  const ergWrites: number[] = [];
  // The original method is kept, bound to its object, before it is replaced, so the wrapper can
  // still pass each write on to the simulated trainer.
  const write = core.write.bind(core);
  core.write = (deviceId, serviceId, characteristicId, bytes) => {
    // Writes with another first byte go through uncounted. The loop below looks only at how many
    // entries the list has.
    if (bytes[0] === 5) ergWrites.push(clock.now());
    write(deviceId, serviceId, characteristicId, bytes);
  };
  // Closes over `core`, so an instance made from this class works on the same simulator whose
  // `write` is wrapped above.
  class Platform extends SimulatorPlugin {
    constructor() {
      super(core);
    }
  }
  class Manager extends BtleManager {
    constructor(plugin: unknown) {
      super(plugin as SimulatorPlugin, false, { clock, logger: quiet });
    }
  }
  const devices = devicesWith(clock, () => new KavroBtle({ BtleManager: Manager, BtleState, Platform }));
  const target = new TargetPowerManager({ devices, clock });
  devices.start({ metric: true }, nothing);
  advance(2000);
  devices.connect({ id: TRAINER_ID, name: "Trainer", network: "BTLE" });
  advance(5000);
  // Without a control device the waits below could run to their limit and be reported as slow
  // writes, so the bench stops here instead.
  if (devices.selections.selected_control !== TRAINER_ID)
    throw new Error("the trainer did not become the control device");
  // A first target is given five seconds to settle, so its write is not counted for the first
  // measured change.
  target.setTargetPower(150);
  advance(5000);

  const ticks: number[] = [];
  for (let i = 0; i < TARGET_CHANGES; i++) {
    // Counted before the target is set, so a write made during that call gives 0 ticks.
    const before = ergWrites.length;
    // Targets climb from 160 to 255 in steps of 5 and then drop back to 160, so each differs from
    // the one before and is a real change.
    target.setTargetPower(160 + (i % 20) * 5);
    let waited = 0;
    // Gives up after 100 ticks, ten seconds of bench time; a write that never comes is therefore
    // recorded as 100.
    while (ergWrites.length === before && waited < 100) {
      advance(TICK_MS);
      waited += 1;
    }
    ticks.push(waited);
    advance(10 * TICK_MS); // the trainer answers; the next change comes a second later
  }
  devices.stop();
  core.dispose();
  return { mean: ticks.reduce((s, t) => s + t, 0) / ticks.length, max: Math.max(...ticks) };
}

/** Microseconds of one devices update: power meter, heart-rate strap and trainer, each at 4 Hz. */
function updateCost(): number {
  // This clock is never advanced, so no timer fires during the measurement; the messages carry
  // their own timestamps.
  const { clock } = manualClock();
  let handler: MessageHandler | undefined;
  const btle: BluetoothAdapter = {
    ...ant,
    start: (h) => (handler = h),
    stopControl: nothing,
    stopTilt: nothing,
    isKavro: () => true,
  };
  const devices = devicesWith(clock, () => btle);
  let delivered = 0;
  devices.start({ metric: true }, () => (delivered += 1));
  // The handler exists only once `devices.start` has passed it to the adapter's `start`, so
  // nothing may be sent before that.
  const send = (message: AdapterMessage) => handler!(message);
  send({ state: { ON: true }, network: "BTLE" });
  const caps = { power: false, cadence: false, speed: false, tilt: false, heart: false, control: false };
  const sensors = [
    { id: "PM", capabilities: { ...caps, power: true, cadence: true } },
    { id: "HR", capabilities: { ...caps, heart: true } },
    { id: "TR", capabilities: { ...caps, power: true, speed: true, control: true } },
  ];
  // Each sensor is connected and announced with its capabilities before any data is sent, and this
  // setup stays outside the timed part.
  for (const s of sensors) {
    devices.connect({ id: s.id, name: s.id, network: "BTLE" });
    send({
      source: { id: s.id },
      capabilities: s.capabilities,
      state: { UPDATE: true, SUBSCRIBED: true },
      network: "BTLE",
    });
  }
  const messages: AdapterMessage[] = [
    {
      source: { id: "PM" },
      state: { DATA: true },
      network: "BTLE",
      power: { value: 201, unit: "Watts" },
      cadence: { value: 88, unit: "rpm" },
    },
    { source: { id: "HR" }, state: { DATA: true }, network: "BTLE", heart: { value: 141, unit: "BPM" } },
    {
      source: { id: "TR" },
      state: { DATA: true },
      network: "BTLE",
      power: { value: 198, unit: "Watts" },
      speedMetersPerSecond: 9.1,
    },
  ];
  const started = performance.now();
  // The remainder rotates through strap, meter and trainer messages; 83 ms apart is about 12 a
  // second, three sensors at 4 Hz. The time includes making each message's shallow copy.
  for (let i = 0; i < UPDATES; i++) send({ ...messages[i % 3], timestamp: i * 83 });
  // Milliseconds become microseconds and are shared out: 600 ms in all would be 5 µs an update.
  const micros = ((performance.now() - started) * 1000) / UPDATES;
  // Guards the figure: if updates were dropped before reaching the callback, the cost would look
  // too low.
  if (delivered < UPDATES) throw new Error("updates were not delivered");
  devices.stop();
  return micros;
}

export default async function run(): Promise<BenchResult[]> {
  const latency = targetToWrite();
  const cost = updateCost();
  // The share divides by 10,000 because one percent of a second is 10,000 µs: a cost of 50 µs
  // twelve times a second is 600 µs, or 0.06 %.
  return [
    { name: "target change to control-point write, mean", value: latency.mean, unit: "ticks of 100 ms" },
    { name: "target change to control-point write, worst", value: latency.max, unit: "ticks of 100 ms" },
    { name: "one devices update (3 sensors at 4 Hz)", value: cost, unit: "µs" },
    { name: "device updates' share of a second at 12 Hz", value: (cost * 12) / 10_000, unit: "%" },
  ];
}
