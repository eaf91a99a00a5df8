import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BtleManager, DataOrigin } from "../../../btle/index";
import { HEART_RATE_ID, SimulatorCore, TRAINER_ID } from "../../../host/simulator/core/simulator";
import { FakeBtlePlugin } from "../../../host/simulator/fake";
import { vond_sensor_connection_state_e as link, vond_workout_state_e, type WasmVondModule } from "../../../vond/index";
import { CORE_BUILD_TIMEOUT_MS, loadStandInCore } from "../../../vond/test-core";
import { TEST_APP_TOKEN } from "../../../vond/test-facades";
import {
  PLAYGROUND_POLL_MS,
  trackDataDefinitions,
  VondPlaygroundService,
  type SensorListItem,
  type TrackDataRecord,
} from "./playground-service";

let core: WasmVondModule;

beforeAll(async () => {
  core = await loadStandInCore();
}, CORE_BUILD_TIMEOUT_MS);

// The fake timers have to be in place before `start`, because the service sets its poll interval
// in its constructor.
beforeEach(() => {
  // The up-time is the monotonic clock, so it runs on the fake timers too.
  vi.useFakeTimers({
    now: 0,
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date", "performance"],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Both streams are BehaviorSubjects and replay their current value to a new subscriber, so `lists`
 * and `records` hold one entry each before the first tick.
 */
function start() {
  const simulator = new SimulatorCore();
  const plugin = new FakeBtlePlugin(simulator);
  let manager: BtleManager | undefined;
  const lines: string[] = [];
  const service = new VondPlaygroundService(core, {
    appToken: TEST_APP_TOKEN,
    // The service calls this factory inside its constructor, so `manager` is set by the time
    // `start` returns it.
    createBtleManager: () => (manager = new BtleManager(plugin, true)),
    debug: (line) => void lines.push(line),
  });
  const lists: SensorListItem[][] = [];
  const records: TrackDataRecord[] = [];
  service.sensorManagement.discovered.subscribe((list) => lists.push(list));
  service.workoutTracking.trackData.subscribe((record) => records.push(record));
  // Reads the newest list at the moment of the call. A product that no poll has listed yet gives
  // undefined, in spite of the assertion.
  const item = (product: string) => lists.at(-1)!.find((i) => i.productType === product)!;
  // Asks the track rather than the list, so a change of link shows at once, without waiting for
  // the next poll.
  const state = (uuid: string) => service.track.getSensorWithBtleConnectionUuid(uuid)?.getConnectionState();
  return { simulator, plugin, manager: manager!, service, lists, records, lines, item, state };
}

describe("VondPlaygroundService", () => {
  it("starts with an empty record and gives the eight values in table order one second later", () => {
    const s = start();
    expect(s.records).toEqual([{}]);
    expect(s.lists).toEqual([[]]);
    vi.advanceTimersByTime(PLAYGROUND_POLL_MS - 1);
    expect(s.records).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(s.records).toHaveLength(2);
    // The keys are present even while their values are undefined, because the poll assigns one per
    // table row. That also fixes their order.
    expect(Object.keys(s.records[1])).toEqual(trackDataDefinitions.map((row) => row.dataType));
    expect(Object.values(s.records[1]).every((value) => value === undefined)).toBe(true);

    s.service.workoutTracking.startWorkout();
    vi.advanceTimersByTime(2 * PLAYGROUND_POLL_MS);
    // Two ticks of 1000 ms give 2000 ms, and the multiplier 0.001 turns them into 2 seconds.
    expect(s.records.at(-1)?.DurationTotal).toBe(2);
    s.service.shutdown();
  });

  it("pushes the workout's events to their streams from inside the tick, before the values are read", () => {
    const s = start();
    const w = s.service.workoutTracking;
    const seen: unknown[] = [];
    w.workoutStarted.subscribe((type) => seen.push(["started", type]));
    w.workoutState.subscribe((record) => seen.push(["state", record]));
    w.workoutStopped.subscribe(() => seen.push(["stopped"]));
    w.lap.subscribe(() => seen.push(["lap"]));
    w.trackData.subscribe((record) => seen.push(["data", record.DurationTotal]));
    // Subscribing to the track data replayed the empty record as a "data" entry; it is dropped
    // here so that only the workout's own events remain.
    seen.length = 0;
    w.startWorkout();
    vi.advanceTimersByTime(PLAYGROUND_POLL_MS);
    // These four calls come between two ticks, at the same instant of the fake clock. Their events
    // wait for the next tick, where they precede its "data" entry.
    s.service.track.startWorkoutLap();
    w.pauseWorkout();
    w.resumeWorkout();
    w.stopWorkout();
    vi.advanceTimersByTime(PLAYGROUND_POLL_MS);
    const { READY, ACTIVE, PAUSED_USER } = vond_workout_state_e;
    // The second "data" entry is still 1 although its tick comes at 2000 ms: the workout was
    // stopped at 1000 ms, so the total stood still from there.
    expect(seen).toEqual([
      ["started", 0],
      ["state", { workout_state_event_type: 0, previous_workout_state: READY, workout_state: ACTIVE }],
      ["data", 1],
      ["lap"],
      ["state", { workout_state_event_type: 1, previous_workout_state: ACTIVE, workout_state: PAUSED_USER }],
      ["state", { workout_state_event_type: 3, previous_workout_state: PAUSED_USER, workout_state: ACTIVE }],
      ["state", { workout_state_event_type: 5, previous_workout_state: ACTIVE, workout_state: READY }],
      ["stopped"],
      ["data", 1],
    ]);
    s.service.shutdown();
  });

  it("takes the Bluetooth LE network only and enables sensor profile 1 exclusively", () => {
    // `find` returns the first match, which would otherwise be the call of an earlier test's
    // service.
    core.clearCalls();
    const s = start();
    const num = core.calls.find((c) => c.name === "vond_track_cfg_set_value_num");
    const profile = core.calls.find((c) => c.name === "vond_track_sensor_set_profile_enabled");
    expect(num?.args.slice(1)).toEqual([0, 69, 1]);
    // Profile 1 followed by the two true flags of `enableSensorProfile`, which reach the core as
    // 1.
    expect(profile?.args.slice(1)).toEqual([1, 1, 1]);
    s.service.shutdown();
  });

  it("bridges discovery, pairing and the link into the track, and feeds the notifications to the core", () => {
    const s = start();
    s.service.sensorManagement.startDiscovery();
    // The scan starts only with this tick: the core asks for it through the discovery callback
    // while it is being polled.
    vi.advanceTimersByTime(PLAYGROUND_POLL_MS);
    expect(s.plugin.callsOf("startScan")).toHaveLength(1);
    // Several advertisements of each device, one list item each.
    vi.advanceTimersByTime(5 * PLAYGROUND_POLL_MS);
    expect(s.lists.at(-1)?.map((i) => [i.productType, i.trainer, i.paired])).toEqual([
      ["GENERIC_FITNESS_EQUIPMENT", true, false],
      ["GENERIC_HEARTRATE", false, false],
    ]);

    s.service.sensorManagement.pairSensor(s.item("GENERIC_FITNESS_EQUIPMENT"));
    // Polls by hand, without moving the clock. The simulated radio gets no time to finish the
    // link, so CONNECTING can still be seen.
    s.service.poll();
    // The core asked for the link inside the poll; the manager was told and the track heard CONNECTING.
    expect(s.plugin.callsOf("connect")).toEqual([[TRAINER_ID]]);
    expect(s.state(TRAINER_ID)).toBe(link.CONNECTING);
    // The list is rebuilt after the core's loop in the same poll, so it already shows the new
    // flags.
    expect(s.item("GENERIC_FITNESS_EQUIPMENT")).toMatchObject({ paired: true, requested: true });

    vi.advanceTimersByTime(PLAYGROUND_POLL_MS);
    expect(s.state(TRAINER_ID)).toBe(link.CONNECTED);
    vi.advanceTimersByTime(3 * PLAYGROUND_POLL_MS);
    const last = s.records.at(-1)!;
    expect(last.PowerBike).toBeGreaterThan(0);
    expect(last.Cadence).toBeGreaterThan(0);
    // The strap was never paired: no heart rate reached the core.
    expect(last.HeartRate).toBeUndefined();

    s.service.sensorManagement.unpairSensor(s.item("GENERIC_FITNESS_EQUIPMENT"));
    s.service.poll();
    expect(s.plugin.callsOf("disconnect")).toEqual([[TRAINER_ID]]);
    vi.advanceTimersByTime(PLAYGROUND_POLL_MS);
    expect(s.state(TRAINER_ID)).toBe(link.DISCONNECTED);
    // The state check above comes too late to see DISCONNECTING, so the debug line stands as proof
    // of that step.
    expect(s.lines).toContain(`VondTrack setSensorConnectionStateBtle uuid=${TRAINER_ID} state=DISCONNECTING`);
    s.service.shutdown();
  });

  it("lists a treadmill product as a treadmill even without a treadmill processor", () => {
    const s = start();
    // Emitted straight from the plugin, past the simulator. TM:01 advertises twice and must still
    // give one item, so two ids follow from three reports.
    s.plugin.emit("discovery", "TM:01", "Gym Treadmill", -50, "BTLE");
    s.plugin.emit("discovery", "TM:02", "Runner Treadmill Control", -50, "BTLE");
    s.plugin.emit("discovery", "TM:01", "Gym Treadmill", -48, "BTLE");
    s.service.poll();
    expect(s.lists.at(-1)).toEqual([
      {
        productType: "KELDO_TREADMILL",
        id: 1,
        paired: false,
        requested: false,
        available: true,
        treadmill: true,
        trainer: false,
      },
      {
        productType: "KELDO_TREADMILL",
        id: 2,
        paired: false,
        requested: false,
        available: true,
        treadmill: true,
        trainer: false,
      },
    ]);
    // Without a treadmill processor, the `treadmill` flag in the list can only come from the
    // product type.
    expect(s.service.track.getSensor(1).treadmill()).toBeUndefined();
    s.service.shutdown();
  });

  it("drops packets and links of devices the core does not know, with the track's lines", () => {
    const s = start();
    s.plugin.emit("data", DataOrigin.updateValue, "AA:BB", "180D", "2A37", new Uint8Array([0, 90]));
    s.plugin.emit("data", DataOrigin.updateValue, "AA:BB", "180D", "2A37", undefined);
    // Two events, one line: the event without bytes is dropped in the bridge before it reaches the
    // track.
    expect(s.lines.filter((line) => line.includes("addPacketBtle no sensors found"))).toEqual([
      "VondTrack addPacketBtle no sensors found with uuid AA:BB",
    ]);
    s.service.shutdown();
  });

  it("after shutdown polls nothing, listens to nothing and leaves no device connected", () => {
    const s = start();
    s.service.sensorManagement.startDiscovery();
    vi.advanceTimersByTime(3 * PLAYGROUND_POLL_MS);
    s.service.sensorManagement.pairSensor(s.item("GENERIC_HEARTRATE"));
    vi.advanceTimersByTime(3 * PLAYGROUND_POLL_MS);
    expect(s.state(HEART_RATE_ID)).toBe(link.CONNECTED);

    s.service.shutdown();
    // No tick has run since the shutdown, so the disconnect must come from the shutdown itself.
    expect(s.plugin.callsOf("disconnect")).toEqual([[HEART_RATE_ID]]);
    expect(s.plugin.callsOf("stopScanning").length).toBeGreaterThan(0);
    const records = s.records.length;
    const lists = s.lists.length;
    // Cleared after the shutdown, which calls into the core itself to stop discovery. From here on
    // the log must stay empty, through a late advertisement and ten poll periods.
    core.clearCalls();
    s.plugin.emit("discovery", "CC:DD", "Late Strap HR", -40, "BTLE");
    vi.advanceTimersByTime(10 * PLAYGROUND_POLL_MS);
    expect([s.records.length, s.lists.length]).toEqual([records, lists]);
    expect(core.calls).toEqual([]);
    // Asks the simulator for its own view of the links, not just whether a disconnect was
    // requested.
    expect(s.simulator.devices.filter((d) => s.simulator.isConnected(d.id))).toEqual([]);
  });
});
