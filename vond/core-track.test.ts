import { beforeAll, describe, expect, it } from "vitest";
import {
  vond_btle_service_type,
  vond_defn,
  vond_sensor,
  vond_sensor_connection_params_btle,
  vond_track,
  vond_track_callback,
  vond_track_cfg,
  vond_vector,
  vond_workout_event_type,
} from "./bindings";
import { vond_defn_type_e } from "./enums/data";
import {
  vond_btle_characteristic_type_e,
  vond_sensor_connection_state_e,
  vond_sensor_product_type_e,
} from "./enums/sensor";
import { vond_workout_event_type_e, vond_workout_state_e } from "./enums/workout";
import { CORE_BUILD_TIMEOUT_MS, loadStandInCore } from "./test-core";
import type { WasmVondModule } from "./wasm-module";

let core: WasmVondModule;

beforeAll(async () => {
  core = await loadStandInCore();
}, CORE_BUILD_TIMEOUT_MS);

const NO_MAC = [0, 0, 0, 0, 0, 0];
const BTLE = 1;

/** A track with its configuration and callback table, as the facade builds one. */
function buildTrack() {
  const requests: number[][] = [];
  const sensorEvents: number[][] = [];
  const workoutEvents: { type: number; values: number[] }[] = [];
  const events = new vond_workout_event_type(core);
  const ignore = () => {};
  // After the context value come eight slots. Three record what they get: the third takes workout
  // events, the fifth connection requests and the eighth sensor events. The rest are filled with a
  // function that does nothing.
  const table = new vond_track_callback(core).create_v2(
    0,
    ignore,
    ignore,
    (_context, _n, type, _m, data) => {
      // Only a state change has these three fields. They are read while the callback runs, so the
      // record holds numbers and not an address into core memory.
      const values =
        type === vond_workout_event_type_e.STATE_CHANGED
          ? [
              events.vond_workout_state_event_get_workout_state_event_type(data),
              events.vond_workout_state_event_get_previous_workout_state(data),
              events.vond_workout_state_event_get_workout_state(data),
            ]
          : [];
      workoutEvents.push({ type, values });
    },
    ignore,
    (_context, request, sensor, type, params) => void requests.push([request, sensor, type, params]),
    ignore,
    ignore,
    (_context, sensor, type, value) => void sensorEvents.push([sensor, type, value]),
  );
  const cfg = new vond_track_cfg(core).create();
  const track = new vond_track(core).create_v2(1_798_761_600_000n, 1000n, table.cptr, cfg.cptr);
  // Runs queued work up to the given time. A poll result of 0 means there is nothing to do;
  // otherwise do_work handles one unit per call and returns 0 once none is left.
  const work = (up: bigint) => {
    if (track.poll(up) === 0) return;
    while (track.do_work(up) !== 0);
  };
  // The track was created from the addresses of the table and the configuration, so it goes first
  // and the two it refers to follow.
  const end = () => {
    track.destroy();
    cfg.destroy();
    table.destroy();
  };
  return { track, cfg, table, work, end, requests, sensorEvents, workoutEvents };
}

/**
 * Reports a sensor as a scan would and returns its address in the core. The parameters are
 * destroyed straight after the call, so the track has to keep a copy of what it needs; the pairing
 * test reads the UUID back later.
 */
function discover(track: vond_track, name: string, uuid: string): number {
  const params = new vond_sensor_connection_params_btle(core).create_v2(name, NO_MAC, uuid);
  const sensor = track.sensor_add_connection_params(1000n, BTLE, params.cptr, -60);
  params.destroy();
  return sensor;
}

describe("stand-in track", () => {
  it("lists a discovered sensor once, asks for its connection when paired, and reports its link state", () => {
    // Taken before anything is built, so the comparison at the end covers the track, its table,
    // its configuration and both query results.
    const before = core.liveBlocks();
    const t = buildTrack();
    const address = discover(t.track, "Strap 7", "uuid-7");
    // The same name and UUID again must give the same address and leave the count at 1, not add a
    // second entry.
    expect(discover(t.track, "Strap 7", "uuid-7")).toBe(address);
    expect(t.track.sensor_get_sensor_count()).toBe(1);
    const sensor = new vond_sensor(core).create_with_cptr_borrowed(t.track.sensor_get_sensor_at(0));
    expect([sensor.get_sensor_id(), sensor.is_paired(), sensor.clone_btle_advertising_name()]).toEqual([
      1,
      0,
      "Strap 7",
    ]);

    // The query lists paired sensors only, so it is empty here and has one entry after pairing.
    // Even an empty result is a vector that the caller owns and must destroy.
    const empty = new vond_vector(core).create_with_cptr_owned(t.track.sensor_query_sensors(0));
    expect(empty.get_length()).toBe(0);
    empty.destroy(0);

    t.track.sensor_pair(1, 0);
    // Pairing alone calls nobody; the connection request reaches the callback while the work loop
    // runs.
    t.work(1100n);
    expect(sensor.is_paired()).toBe(1);
    expect(t.requests).toHaveLength(1);
    const [request, requested, type, paramsAddress] = t.requests[0];
    expect([request, requested, type]).toEqual([1, address, BTLE]);
    const params = new vond_sensor_connection_params_btle(core).create_with_cptr_borrowed(paramsAddress);
    expect(params.get_btle_uuid()).toBe("uuid-7");

    // The test plays the platform's part: it reports the link as connected, using the very
    // parameters that the request handed out.
    t.track.sensor_set_connection_state(1200n, BTLE, paramsAddress, vond_sensor_connection_state_e.CONNECTED);
    t.work(1200n);
    expect(t.sensorEvents).toEqual([[address, 0, vond_sensor_connection_state_e.CONNECTED]]);
    expect(sensor.get_connection_state()).toBe(vond_sensor_connection_state_e.CONNECTED);

    const paired = new vond_vector(core).create_with_cptr_owned(t.track.sensor_query_sensors(0));
    expect([paired.get_length(), paired.get_ptr(0)]).toEqual([1, address]);
    paired.destroy(0);
    t.end();
    expect(core.liveBlocks()).toBe(before);
    expect(core.freeFaults()).toBe(0);
  });

  it("sets values from packets, counts each packet as a unit of work, and reads values per sensor", () => {
    const t = buildTrack();
    discover(t.track, "Bike", "uuid-bike");
    const ch = vond_btle_characteristic_type_e;
    t.track.add_packet_btle(1, ch.HRM, 2000n, [0x00, 120], 2);
    // Little-endian 0x012c is 300 W. The bike packet after it carries 250 W, and as the later one
    // it sets the final POWER_BIKE value.
    t.track.add_packet_btle(1, ch.CPM, 2000n, [0, 0, 0x2c, 0x01], 4);
    // Indoor bike data: speed 36.00 km/h, cadence 90 rpm (half rpm units), power 250 W.
    t.track.add_packet_btle(1, ch.INDOOR_BIKE_DATA, 2000n, [0x44, 0x00, 0x10, 0x0e, 0xb4, 0x00, 0xfa, 0x00], 8);
    expect(t.track.poll(2000n)).toBe(1);
    // Three packets make three units: the first two calls return 1 because more is waiting, the
    // third handles the last and returns 0.
    const worked: number[] = [];
    for (let more = 1; more !== 0;) worked.push((more = t.track.do_work(2000n)));
    expect(worked).toEqual([1, 1, 0]);
    expect(t.track.poll(2000n)).toBe(0);

    // The triple is a status, the value as an integer and the value as a float, in base units. 120
    // beats per minute become 2 per second, 36 km/h become 10 m/s, and 90 rpm become 1.5 per
    // second, whose integer form is 2.
    const value = (type: number) => t.track.get_value_for_defn_type(2000n, type);
    expect(value(vond_defn_type_e.HEARTRATE)).toEqual([1, 2n, 2]);
    expect(value(vond_defn_type_e.POWER_BIKE)).toEqual([1, 250n, 250]);
    expect(value(vond_defn_type_e.SPEED)).toEqual([1, 10n, 10]);
    expect(value(vond_defn_type_e.CADENCE)).toEqual([1, 2n, 1.5]);
    // Status 5 comes back where no packet has set a value, here for the temperature and below for
    // sensor id 9, which does not exist.
    expect(value(vond_defn_type_e.TEMPERATURE)[0]).toBe(5);

    const heartRate = new vond_defn(core).get(vond_defn_type_e.HEARTRATE);
    expect(t.track.get_value_for_sensor(2000n, heartRate, 1)).toEqual([1, 2n, 2]);
    expect(t.track.get_value_for_sensor(2000n, heartRate, 9)[0]).toBe(5);
    t.end();
  });

  it("runs a workout through its states and measures total, active and paused time in milliseconds", () => {
    const t = buildTrack();
    const duration = (type: number, up: bigint) => t.track.get_value_for_defn_type(up, type);
    // Before a workout starts, a duration answers with status 2, unlike the 5 of a value that was
    // never received.
    expect(duration(vond_defn_type_e.DURATION_TOTAL, 1000n)[0]).toBe(2);
    t.track.start_workout_v2(10_000n, 0);
    t.track.pause_workout(15_000n);
    t.track.resume_workout(18_000n);
    t.work(18_000n);
    expect(t.track.get_workout_state()).toBe(vond_workout_state_e.ACTIVE);
    // Started at 10,000 and asked at 30,000 gives 20,000 in total. The pause from 15,000 to 18,000
    // takes 3,000 of it, which leaves 17,000 active.
    expect(duration(vond_defn_type_e.DURATION_TOTAL, 30_000n)).toEqual([1, 20_000n, 20_000]);
    expect(duration(vond_defn_type_e.DURATION_ACTIVE, 30_000n)).toEqual([1, 17_000n, 17_000]);
    expect(duration(vond_defn_type_e.DURATION_PAUSED, 30_000n)).toEqual([1, 3000n, 3000]);
    t.track.stop_workout(40_000n, 0);
    t.work(40_000n);
    // The total freezes at the stop: 40,000 minus 10,000 is 30,000, although it is asked for at
    // 99,000.
    expect(duration(vond_defn_type_e.DURATION_TOTAL, 99_000n)[1]).toBe(30_000n);
    const s = vond_workout_state_e;
    // The order matters as well as the content: STARTED comes before the change to ACTIVE, while
    // STOPPED comes after the change back to READY.
    expect(t.workoutEvents).toEqual([
      { type: vond_workout_event_type_e.STARTED, values: [] },
      { type: 0, values: [0, s.READY, s.ACTIVE] },
      { type: 0, values: [1, s.ACTIVE, s.PAUSED_USER] },
      { type: 0, values: [3, s.PAUSED_USER, s.ACTIVE] },
      { type: 0, values: [5, s.ACTIVE, s.READY] },
      { type: vond_workout_event_type_e.STOPPED, values: [] },
    ]);
    t.end();
  });

  it("knows a treadmill by its advertising name, and hands out service lists for the caller to destroy", () => {
    const t = buildTrack();
    // Both sensors have the same all-zero MAC, so it is the UUID and name that keep them apart.
    const treadmill = new vond_sensor(core).create_with_cptr_borrowed(discover(t.track, "Gym TREADMILL 3", "uuid-tm"));
    const strap = new vond_sensor(core).create_with_cptr_borrowed(discover(t.track, "Strap", "uuid-hr"));
    expect([treadmill.get_product_type(), strap.get_product_type()]).toEqual([
      vond_sensor_product_type_e.KELDO_TREADMILL,
      vond_sensor_product_type_e.UNKNOWN,
    ]);
    // Counted with the track already alive, so the comparison isolates the service list:
    // destroying it must return every block that the clone call took.
    const before = core.liveBlocks();
    const services = new vond_vector(core).create_with_cptr_owned(
      new vond_btle_service_type(core).clone_services_for_product_type(vond_sensor_product_type_e.KELDO_TREADMILL),
    );
    expect(services.cptr).not.toBe(0);
    services.destroy(0);
    expect(core.liveBlocks()).toBe(before);
    t.end();
  });

  it("keeps the configuration's numbers and texts by category and key", () => {
    const cfg = new vond_track_cfg(core).create();
    expect(cfg.set_value_num(0, 69, 1)).toBe(true);
    cfg.set_value_str(0, 56, "/VondJs/cfg/");
    // Key 56 was set in category 0 only. Reading it in category 1 gives an empty text, so equal
    // keys in different categories do not collide.
    expect([cfg.get_value_num(0, 69), cfg.clone_value_str(0, 56), cfg.clone_value_str(1, 56)]).toEqual([
      1,
      "/VondJs/cfg/",
      "",
    ]);
    cfg.destroy();
  });
});
