/*
 * Fires the slots of a track's callback table as the core would and checks which assigned function
 * runs, with which values, and what is logged. One core is loaded for the whole run and shared by
 * the tests. A spy on `vond_track_create_v2` picks up the table's address while a track is built
 * and is taken off right after. The tests then set functions on the track's `sensor` or `workout`
 * side, fire a slot or let `poll` do so, and destroy their track at the end.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { vond_sensor_connection_type_e as type, vond_sensor_connection_state_e as link } from "./enums/sensor";
import { vond_sensor_event_e as sensorEvent } from "./enums/sensor";
import { vond_workout_event_type_e as workoutEvent, vond_workout_state_e as state } from "./enums/workout";
import { CORE_BUILD_TIMEOUT_MS, loadStandInCore } from "./test-core";
import { buildTestTrack } from "./test-facades";
import type { WasmVondModule } from "./wasm-module";

let core: WasmVondModule;

// `core` is unset until this has run, so it can be used inside tests and helpers they call, not
// while the suite is being declared.
beforeAll(async () => {
  core = await loadStandInCore();
}, CORE_BUILD_TIMEOUT_MS);

/** A track whose every callback function records what it was given, and the table's address to fire slots. */
function recordingTrack() {
  let table = 0;
  // Must be in place before the track is built, since the table's address is an argument of the
  // create call made there.
  core.spy("vond_track_create_v2", (args) => (table = args[2] as number));
  const t = buildTestTrack(core);
  core.spy("vond_track_create_v2", undefined);
  const got: unknown[][] = [];
  const s = t.sensor;
  s.callback_on_sensor_request_discovery = (request, n) => void got.push(["discovery", request, n]);
  s.callback_on_sensor_request_connection_btle = (request, sensor, params) =>
    void got.push(["btle", request, sensor.sensor.cptr, params.cptr, params.owned]);
  s.callback_on_sensor_request_connection_ant = (request, sensor, params) =>
    void got.push(["ant", request, sensor.sensor.cptr, params.cptr]);
  s.callback_on_sensor_connection_state_changed = (sensor, value) =>
    void got.push(["state", sensor.sensor.cptr, value]);
  s.callback_on_sensor_availability_changed = (sensor, available) =>
    void got.push(["available", sensor.sensor.cptr, available]);
  s.callback_on_sensor_new_capability = (sensor, capability) =>
    void got.push(["capability", sensor.sensor.cptr, capability]);
  // `buffer_js` looks straight into the core's heap, so the bytes are copied while the callback
  // runs; the block may be freed or reused afterwards.
  s.callback_on_sensor_send_data_btle = (params, characteristic, bytes) =>
    void got.push(["send", params.owned, characteristic, Array.from(bytes.buffer_js), bytes.owned]);
  const w = t.workout;
  w.callback_on_workout_event_state_changed = (kind, previous, next) =>
    void got.push(["workout-state", kind, previous, next]);
  w.callback_on_workout_event_started = (workoutType) => void got.push(["started", workoutType]);
  w.callback_on_workout_event_stopped = () => void got.push(["stopped"]);
  w.callback_on_workout_event_session = () => void got.push(["session"]);
  w.callback_on_workout_event_lap = () => void got.push(["lap"]);
  w.callback_on_workout_event_length = () => void got.push(["length"]);
  // Emptied in place, since later log lines go to this same array; those from building the track
  // would otherwise mix with the ones under test.
  t.lines.length = 0;
  return { ...t, table, got };
}

/** A block of bytes in the core's heap, as the core hands event data to a callback. */
function block(bytes: number[]): number {
  // The block belongs to the test, which frees it after its cases: dispatch reads event data
  // without taking it over.
  const address = core._malloc(bytes.length);
  core.HEAPU8.set(bytes, address);
  return address;
}

describe("callback dispatch", () => {
  it("routes each slot and event to its function, drops the ones no function takes, and names the unexpected", () => {
    const t = recordingTrack();
    const started = block([61]);
    // Three bytes in order: kind, previous state, next state. The function below receives them as
    // 1, 2 and 3.
    const changed = block([1, state.ACTIVE, state.PAUSED_USER]);
    const data = block([9, 8, 7]);
    const S = 0x5000;
    const P = 0x6000;
    // A row holds a label, the slot, the arguments it is fired with, the expected calls and the
    // expected log lines; two empty lists mean a silent drop. The leading 0 is not passed on. In
    // slot 5 the fourth argument picks the function, so GENERIC reaches none and is logged. In
    // slot 8 availability is true for 1 but false for 2, so the number is compared and not just
    // tested for being nonzero.
    const cases: [string, number, number[], unknown[][], string[]][] = [
      ["slot 1", 1, [0, 1, 2, 3, 4, 5], [], []],
      ["slot 2", 2, [0, 1, 2, 3, 4], [], []],
      ["slot 6", 6, [0, 1, 2, 3, 4, 5], [], []],
      ["discovery start", 4, [0, 1, 77], [["discovery", 1, 77]], []],
      ["discovery stop", 4, [0, 0, 0], [["discovery", 0, 0]], []],
      ["BTLE connect", 5, [0, 1, S, type.BTLE, P], [["btle", 1, S, P, false]], []],
      ["ANT disconnect", 5, [0, 0, S, type.ANT, P], [["ant", 0, S, P]], []],
      ["GENERIC", 5, [0, 1, S, type.GENERIC, P], [], ["handle_on_sensor_request_connection unexpected type=3"]],
      ["UNKNOWN", 5, [0, 1, S, type.UNKNOWN, P], [], ["handle_on_sensor_request_connection unexpected type=0"]],
      ["link state", 8, [0, S, sensorEvent.CONNECTION_STATE_CHANGED, link.CONNECTED, 0], [["state", S, 2]], []],
      ["available 1", 8, [0, S, sensorEvent.AVAILABILITY_CHANGED, 1, 0], [["available", S, true]], []],
      ["available 2", 8, [0, S, sensorEvent.AVAILABILITY_CHANGED, 2, 0], [["available", S, false]], []],
      ["capability", 8, [0, S, sensorEvent.NEW_CAPABILITY, 12, 0], [["capability", S, 12]], []],
      ["battery", 8, [0, S, sensorEvent.BATTERY, 50, 0], [], []],
      ["send data", 7, [0, 0, 0x7000, 0x2ad9, data, 3], [["send", false, 0x2ad9, [9, 8, 7], false]], []],
      ["workout state", 3, [0, 0, workoutEvent.STATE_CHANGED, 0, changed], [["workout-state", 1, 2, 3]], []],
      ["workout started", 3, [0, 0, workoutEvent.STARTED, 0, started], [["started", 61]], []],
      ["stopped", 3, [0, 0, workoutEvent.STOPPED, 0, 0], [["stopped"]], []],
      ["session", 3, [0, 0, workoutEvent.SESSION, 0, 0], [["session"]], []],
      ["lap", 3, [0, 0, workoutEvent.LAP, 0, 0], [["lap"]], []],
      ["length", 3, [0, 0, workoutEvent.LENGTH, 0, 0], [["length"]], []],
      ["FIT flushed", 3, [0, 0, workoutEvent.FIT_FLUSHED, 0, 0], [], []],
      ["session splitting", 3, [0, 0, workoutEvent.SESSION_SPLITTING, 0, 0], [], []],
      ["event 7", 3, [0, 0, 7, 0, 0], [], ["notify_on_workout_event unhandled event_type=7"]],
    ];
    for (const [name, slot, args, calls, lines] of cases) {
      t.got.length = 0;
      t.lines.length = 0;
      expect(core.fireCallback(t.table, slot, ...args), name).toBe(true);
      expect(t.got, name).toEqual(calls);
      expect(t.lines, name).toEqual(lines);
    }
    for (const address of [started, changed, data]) core._free(address);
    t.track.destroy();
  });

  it("drops a BLE connection request without a BLE function, silently", () => {
    let table = 0;
    core.spy("vond_track_create_v2", (args) => (table = args[2] as number));
    // Built without `recordingTrack`, which would assign a BTLE function. An ANT function is set
    // below, to show that the request does not fall through to it.
    const u = buildTestTrack(core);
    core.spy("vond_track_create_v2", undefined);
    let antCalls = 0;
    u.sensor.callback_on_sensor_request_connection_ant = () => void antCalls++;
    u.lines.length = 0;
    expect(core.fireCallback(table, 5, 0, 1, 0x5000, type.BTLE, 0x6000)).toBe(true);
    expect([antCalls, u.lines]).toEqual([0, []]);
    u.track.destroy();
  });

  it("keeps a function that throws from unwinding through the core", () => {
    const t = recordingTrack();
    // Replaces the recorder after the track was built, so the dispatcher has to look the function
    // up when the slot fires.
    t.sensor.callback_on_sensor_request_discovery = () => {
      throw new Error("radio gone");
    };
    // The slot returns normally although the function threw; the error ends as a log line with the
    // slot number and the message.
    expect(core.fireCallback(t.table, 4, 0, 1, 0)).toBe(true);
    expect(t.lines).toEqual(["VondTrack callback slot 4 failed: radio gone"]);
    t.track.destroy();
  });

  it("lets a connection function report its state to the track from inside the core's call", () => {
    const t = recordingTrack();
    const sensor = t.track.addConnectionParamsBtle("uuid-re", "Strap RE", -50);
    // Runs inside the core's call and calls the core again from there. It finds the sensor by the
    // uuid read from `params`, not by a remembered address.
    t.sensor.callback_on_sensor_request_connection_btle = (request, _sensor, params) => {
      t.got.push(["btle", request, params.get_btle_uuid()]);
      t.track.setSensorConnectionStateBtle(params.get_btle_uuid(), link.CONNECTING);
    };
    t.track.pairSensor(sensor.getSensorId(), 1);
    // Clears whatever adding and pairing the sensor recorded, so the check below sees just the
    // calls made by `poll`.
    t.got.length = 0;
    t.track.poll();
    // The state reported inside the request is itself a unit of work of the same poll.
    expect(t.got).toEqual([
      ["btle", 1, "uuid-re"],
      ["state", sensor.sensor.cptr, link.CONNECTING],
    ]);
    expect(sensor.getConnectionState()).toBe(link.CONNECTING);
    expect(t.lines.at(-1)).toBe("VondTrack poll workCount=2");
    t.track.destroy();
  });
});
