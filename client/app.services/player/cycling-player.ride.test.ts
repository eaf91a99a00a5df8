// A whole ride in Node: the cycling player over the real timeline, ride calculator, expression engine
// (QuickJS in its worker), device layer and Bluetooth stack with the simulated trainer (its unit-test
// face, on fake timers), then saved and uploaded to the local back end with its samples file.
import { fakeNow } from "../../../base/fake-now.fixture";
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { BtleManager, BtleState } from "../../../btle/index";
import { SimulatorCore, TRAINER_ID } from "../../../host/simulator/core/simulator";
import { FakeBtlePlugin } from "../../../host/simulator/fake";
import { Sandbox } from "../../../sandbox/index";
import { startLocalBackend, type LocalBackend } from "../../../local-backend/server";
import { systemClock } from "../../app/runtime/clock";
import { EventBus } from "../../app/runtime/event-bus";
import { KavroBtle } from "../../mobile.services/btle";
import { makeStore, stored as storedRecord } from "../activities/activities.fixture";
import { samplesCsv } from "../activities/samples-csv";
import { type ApiService, type ClientUserLike } from "../api/api";
import { localBackendApi } from "../api/local-backend-api.fixture";
import { Calculate, type CalculatorSample, type RideActivityFields } from "../calculations/calculate";
import { DataCheck } from "../device/data-check";
import { Devices } from "../device/devices";
import { Expressions } from "../expressions/index";
import { TargetPowerManager } from "../device/target-power-manager";
import { Tick } from "../tick/tick";
import { Synchronizer } from "../video/synchronizer";
import { CyclingVideoCtrl, type CyclingPlayerDeps } from "./cycling-player";
import { ant } from "../../app/platform/stubs";
import { RELAXED_SANDBOX } from "../../../sandbox/test-limits";

const KEY = "cycling-player-ride-test-key";
const PROFILE = { power20m: 250, power5m: 300, power1m: 450, power5s: 900, thresholdPower: 250, lthr: 170 };
/** The demo workout "Valley Endurance": five targets over 600 s, no video. */
const DEMO_WORKOUT = (
  JSON.parse(readFileSync(new URL("../../../local-backend/data/workouts.json", import.meta.url), "utf8")) as Record<
    string,
    unknown
  >[]
)[0];
/** Its texts: the tempo block's cadence and the last block's map target. */
const CADENCE_TEXT = "Workout_DurationSeconds === 600 ? 90 : 0";
const MAP_TEXT = "Math.round(User_5m * 0.75 * Power_Scale)";
/**
 * The demo workout with two of its targets written as texts, a ride-long power average and an
 * analysis over it, so the ride runs them in the sandbox; the watts asked stay the demo's.
 */
const DEMO = (() => {
  const copy = structuredClone(DEMO_WORKOUT);
  const [section] = copy.triggers as Record<string, unknown>[];
  section.variables = { aggregates: [{ name: "avgPower", source: "power" }] };
  section.analysis = [{ generate: "() => ({ averagePower: Math.round(avgPower.average) })" }];
  const tempo = (section.tracks as { objects: { parameters: Record<string, unknown> }[] }[])[1];
  tempo.objects[0].parameters.rpm = { type: "value", expression: { type: "value", expression: CADENCE_TEXT } };
  tempo.objects[2].parameters.map = { type: "value", expression: { type: "value", expression: MAP_TEXT } };
  return copy;
})();
/** Each target change, as the workout's second and the ERG watts it asks of a 250 W / 300 W rider. */
const EXPECTED_TARGETS: [second: number, watts: number][] = [
  [0, 125], // 0.5 of FTP: a recovery target, on the unscaled FTP
  [120, 213], // 0.85 × 250 = 212.5, halves up
  [270, 150], // 0.6: still recovery
  [330, 225], // map 0.75 × 300, from its text: the answer comes a tick after the block starts
  [480, 113], // 0.45 × 250 = 112.5
];

const nothing = () => undefined;

let backend: LocalBackend;
let api: ApiService;
let rider: ClientUserLike;
let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = new Sandbox(RELAXED_SANDBOX);
  await sandbox.started();
  backend = await startLocalBackend({ testMode: true, objectBackendKey: KEY });
  api = localBackendApi(backend, KEY);
  rider = (await api.login("demo@kavro.test", "demo-ride")) as ClientUserLike;
}, 120_000);
afterAll(async () => {
  sandbox?.dispose();
  await backend?.close();
});

/** The fake face, with the fake clock's time of every write. */
class TimedPlugin extends FakeBtlePlugin {
  readonly writes: { at: number; service: string; characteristic: string; bytes: number[] }[] = [];
  protected override recordCall(op: string, args: unknown[]): void {
    super.recordCall(op, args);
    if (op === "writeCharacteristic")
      this.writes.push({
        at: fakeNow(),
        service: String(args[1]),
        characteristic: String(args[2]),
        bytes: [...(args[3] as Uint8Array)],
      });
  }
}

/** Lets the fake database's tasks (run on the real event loop) finish. */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};

function ride() {
  const bus = new EventBus();
  const simulator = new SimulatorCore({ devices: ["trainer"], clock: systemClock, seed: 3 });
  const plugin = new TimedPlugin(simulator);
  class Platform {
    constructor() {
      return plugin;
    }
  }
  class Manager extends BtleManager {
    constructor(transport: unknown) {
      super(transport as FakeBtlePlugin, false);
    }
  }
  const prefs: Record<string, unknown> = { auto_pause: 0 };
  const users = {
    getPreferences: (...keys: string[]) =>
      keys.length === 0 ? { ...prefs } : Object.fromEntries(keys.map((k) => [k, prefs[k]])),
    updatePreferences: (partial: Record<string, unknown>) => Object.assign(prefs, structuredClone(partial)),
  };
  const log = { write: vi.fn() };
  const devices = new Devices({
    users,
    localStore: { get: () => undefined },
    btle: () => new KavroBtle({ BtleManager: Manager, BtleState, Platform } as never),
    ant,
    dataCheck: new DataCheck(log),
    log,
    events: bus,
    notice: { warning: nothing },
    clock: systemClock,
    platform: () => "win32",
    osRelease: () => "10.0.19045",
  });
  const store = makeStore({ api: api as never, trustedOrigins: () => [new URL(backend.url).origin] });
  Object.assign(store.user, rider);
  const tick = new Tick({ clock: systemClock, bus });
  const synchronizer = new Synchronizer({ tick, modal: { yesNo: () => 0, close: nothing }, log, clock: systemClock });
  const riderProfile = { ftp: PROFILE.power20m, map: PROFILE.power5m, ac: PROFILE.power1m, nm: PROFILE.power5s };
  const expressions = new Expressions({
    sandbox,
    users: { getUser: () => ({ profiles: { riderProfile } }), profileFromHistory: async () => ({}) },
    bus,
    clock: systemClock,
    log: (message, detail) => log.write({ message, detail }),
  });
  vi.spyOn(expressions, "release");
  const router = { go: vi.fn() };
  const user = { ...rider, metric: true, weightKg: 75, heightCm: 180, gender: "Male" };
  const deps: CyclingPlayerDeps = {
    clock: systemClock,
    events: bus,
    log,
    user,
    users: { ...users, updateRiderProfile: vi.fn(async () => undefined), getUser: () => user },
    profile: { getXqpProfile: () => PROFILE },
    activities: store.activities,
    devices,
    targetPowerManager: new TargetPowerManager({ devices, clock: systemClock }),
    expressions,
    tick,
    synchronizer: synchronizer as never,
    modal: { trainerMode: () => 0, yesNo: () => 0, close: nothing },
    router,
    narrativeWindow: { setStory: nothing, setHistory: nothing },
    timeZone: () => "Europe/Madrid",
  };
  const workout = {
    objectId: String(DEMO.id),
    name: String(DEMO.name),
    sport: String(DEMO.sport),
    triggersV3: DEMO.triggers,
    durationSecondsV3: DEMO.durationSeconds,
  };
  const player = new CyclingVideoCtrl(deps, { workout, params: {} });
  return { player, plugin, devices, store, router, expressions, workout, user, log };
}

describe("a ride end to end", () => {
  it(
    "sends each target to the trainer on its tick, checkpoints, and saves and uploads what the calculator makes of its samples",
    { timeout: 120_000 },
    async () => {
      vi.useFakeTimers({
        now: Date.UTC(2027, 0, 1, 7),
        toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date", "performance"],
      });
      try {
        const { player, plugin, devices, store, router, expressions, workout, user, log } = ride();
        const samples: CalculatorSample[] = [];
        const addTick = player.calculator.addTick.bind(player.calculator);
        vi.spyOn(player.calculator, "addTick").mockImplementation((sample) => {
          samples.push(structuredClone(sample));
          addTick(sample);
        });
        const checkpoints: number[] = [];
        let final: Record<string, unknown> | undefined;
        const update = store.activities.update.bind(store.activities);
        vi.spyOn(store.activities, "update").mockImplementation((id, fields) => {
          if (fields.tick_data) checkpoints.push(fields.durationSeconds as number);
          return update(id, fields);
        });
        const customUpdate = store.activities.customUpdate.bind(store.activities);
        vi.spyOn(store.activities, "customUpdate").mockImplementation((id, change) =>
          customUpdate(id, (record) => {
            change(record);
            final = structuredClone(record);
          }),
        );
        const id = await player.rideId();
        expect(id).toBeTruthy();

        // The simulated trainer is found, connected and takes its roles.
        for (let i = 0; i < 30 && !devices.discovered.some((d) => d.id === TRAINER_ID); i++)
          vi.advanceTimersByTime(100);
        devices.connect(devices.discovered.find((d) => d.id === TRAINER_ID));
        for (let i = 0; i < 50 && player.roles.selected.control !== TRAINER_ID; i++) vi.advanceTimersByTime(100);
        expect(player.roles.selected).toMatchObject({ control: TRAINER_ID, power: TRAINER_ID });
        vi.advanceTimersByTime(2000);
        expect(player.can_play).toBe(true);

        const start = fakeNow();
        player.play();
        // Tick by tick, each tick's texts answered before the next one: the engine's worker runs on
        // real time, so waiting for it here keeps every answer on the same tick from run to run.
        for (let step = 0; step < 6100 && !router.go.mock.calls.length; step++) {
          vi.advanceTimersByTime(100);
          await expressions.settled();
          if (step % 10 === 9) await settle();
        }
        expect(router.go).toHaveBeenCalledTimes(1);
        expect(router.go).toHaveBeenCalledWith("cycling-video.save", {
          from: "cycling-video",
          activity_id: id,
          name: "Valley Endurance",
        });
        expect(player.is_playing).toBe(false);

        // ERG targets as the fitness machine's control-point bytes (op code 5, watts low byte first),
        // each change within a few ticks of its second; repeats of the same target are mode re-sends.
        const erg = plugin.writes
          .filter((w) => w.characteristic === "2AD9" && w.bytes[0] === 0x05)
          .map((w) => ({ second: (w.at - start) / 1000, watts: w.bytes[1] | (w.bytes[2] << 8) }));
        const changes = erg.filter((w, i) => i === 0 || w.watts !== erg[i - 1].watts);
        expect(changes.map((c) => c.watts)).toEqual(EXPECTED_TARGETS.map(([, watts]) => watts));
        for (const [i, [second]] of EXPECTED_TARGETS.entries()) {
          if (second === 0) expect(changes[i].second).toBeLessThanOrEqual(0);
          else {
            expect(changes[i].second).toBeGreaterThanOrEqual(second);
            expect(changes[i].second).toBeLessThan(second + 0.5);
          }
        }

        // A checkpoint at the first tick sample and at every hundredth callback after it.
        expect(checkpoints).toEqual(Array.from({ length: 61 }, (_, i) => i * 10));

        vi.useRealTimers();
        await player.finalizeWorkout();
        const stored = (await storedRecord(store.adaptor, id!))!;
        const reference = new Calculate(250, user.weightKg, 1.8, user.gender, { objectId: workout.objectId });
        for (const sample of samples) reference.addTick(sample);
        const summary: RideActivityFields = {};
        reference.makeUpdate(summary, true);
        expect(samples.length).toBeGreaterThan(600);
        expect(final?.tick_data).toEqual(reference.getNormalized());
        expect(stored).toMatchObject({
          ...summary,
          durationSeconds: 600,
          csvVersion: "1.6.0",
          ftp: 250,
          intensityAtEnd: 1,
        });
        expect((final?.tick_data as Record<string, unknown>[])[130]).toMatchObject({
          targetPower: 213,
          targetCadence: 90,
        });
        expect(stored.powerBests).toEqual(reference.getStats().powerBests);
        // The workout's analysis ran in the sandbox over the ride's own average, and no text failed.
        expect(stored.analysis).toEqual({ results: [{ averagePower: Math.round(summary.averagePower as number) }] });
        expect(log.write).not.toHaveBeenCalledWith(expect.objectContaining({ message: "Expression failed:" }));

        player.dispose();
        expect(expressions.release).toHaveBeenCalled();
        await store.activities.save(id!);
        await store.activities.sync.idle();
        const uploaded = (await store.activities.get(false, true)).find((r) => r.id === id)!;
        expect(uploaded.syncState).toBeUndefined();
        const file = await fetch(uploaded.file!.url!);
        expect(await file.text()).toBe(samplesCsv(reference.getNormalized() as never));
      } finally {
        vi.useRealTimers();
      }
    },
  );
});
