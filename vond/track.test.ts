import { beforeAll, describe, expect, it } from "vitest";
import { vond_file } from "./bindings";
import { getInt64 } from "./cells";
import { vond_defn_type_e as defn } from "./enums/data";
import { vond_btle_characteristic_type_e as ch, vond_sensor_connection_state_e as link } from "./enums/sensor";
import { vond_track_cfg_type_e as cfgType } from "./enums/track";
import { FakeVondModule } from "./fake-module";
import { CORE_BUILD_TIMEOUT_MS, loadStandInCore } from "./test-core";
import { buildTestTrack, stillClock, TEST_APP_TOKEN } from "./test-facades";
import { VOND_POLL_WORK_LIMIT, VOND_TRACK_FOLDERS, vondDateTimeText } from "./track";
import type { WasmVondModule } from "./wasm-module";

/**
 * Shared by the tests of this file and assigned in beforeAll, so it may only be read inside tests
 * and helpers, not while the describe blocks are being collected.
 */
let core: WasmVondModule;

beforeAll(async () => {
  core = await loadStandInCore();
}, CORE_BUILD_TIMEOUT_MS);

/**
 * Reads the call list afresh each time, so the result covers what was recorded since the last
 * clearCalls.
 */
const names = () => core.calls.map((call) => call.name);
const callsOf = (name: string) => core.calls.filter((call) => call.name === name);

/** A track over the stand-in core, with the core addresses of its track and callback table. */
function build(clock = stillClock()) {
  // The facade keeps these addresses private, so they are picked out of the create call: its
  // arguments are the two time cells, then the callback table, then the configuration.
  let addresses = { table: 0, cfg: 0 };
  core.spy("vond_track_create_v2", (args) => {
    addresses = { table: args[2] as number, cfg: args[3] as number };
  });
  const t = buildTestTrack(core, clock);
  // Passing undefined removes the spy; left in place it would also run for the next track built on
  // the shared core.
  core.spy("vond_track_create_v2", undefined);
  core.clearCalls();
  // The count itself is not used. The call is made because its first argument is the address of
  // the track, which the next line reads from the record.
  t.track.getSensorCount();
  const track = core.calls[0].args[0] as number;
  core.clearCalls();
  // Drops the constructor's line, so that in a test the first line belongs to the first operation.
  t.lines.length = 0;
  return { ...t, ...addresses, address: track };
}

/** Adds a sensor the way discovery does and gives its id. */
function discover(t: ReturnType<typeof build>, uuid: string, name = "Strap"): number {
  return t.track.addConnectionParamsBtle(uuid, name, -60).getSensorId();
}

describe("VondTrack construction and destruction", () => {
  it("creates the table, configuration, folders, texts and track in order, stamping absolute time then up-time", () => {
    // Both times differ from the defaults of stillClock, so a swapped or missing stamp would show.
    const clock = stillClock(1_800_000_000_000, 4321);
    const stamps: bigint[] = [];
    core.spy("vond_track_create_v2", (args) => {
      // Times reach the core as addresses of 64-bit cells. The record holds only the addresses, so
      // the contents are read here, while the call is running.
      stamps.push(getInt64(core, args[0] as number, false), getInt64(core, args[1] as number, false));
    });
    core.clearCalls();
    const t = buildTestTrack(core, clock);
    core.spy("vond_track_create_v2", undefined);

    // The whole list is compared, so an extra call fails as well as a wrong order. The six texts
    // are five folder settings plus the app token; the logs folder is created but has no setting.
    expect(names()).toEqual([
      "vond_track_callback_create_v2",
      "vond_track_cfg_create",
      ...VOND_TRACK_FOLDERS.map(() => "vond_file_mkdir_recursive"),
      ...Array(6).fill("vond_track_cfg_set_value_str"),
      "vond_track_create_v2",
    ]);
    const [table] = core.calls;
    // One context, which is 0, followed by the eight slots.
    expect(table.args).toHaveLength(9);
    expect(table.args[0]).toBe(0);
    // Every slot has a function of its own, even those that do nothing, because each guard call
    // makes a new closure.
    expect(new Set(table.args.slice(1)).size).toBe(8);
    expect(callsOf("vond_file_mkdir_recursive").map((c) => c.args[0])).toEqual([
      "/VondJs/cfg/config/",
      "/VondJs/cfg/fit/",
      "/VondJs/cfg/summary/",
      "/VondJs/cfg/247/",
      "/VondJs/cfg/sensor/",
      "/VondJs/logs/",
    ]);
    // Category USER, then the key, then the text.
    expect(callsOf("vond_track_cfg_set_value_str").map((c) => c.args.slice(1))).toEqual([
      [0, cfgType.CONFIG_FOLDER_PATH, "/VondJs/cfg/config/"],
      [0, cfgType.FIT_FOLDER_PATH, "/VondJs/cfg/fit/"],
      [0, cfgType.SUMMARY_FOLDER_PATH, "/VondJs/cfg/summary/"],
      [0, cfgType.FIT_FOLDER_PATH_247, "/VondJs/cfg/247/"],
      [0, cfgType.SENSOR_MANAGER_FOLDER_PATH, "/VondJs/cfg/sensor/"],
      [0, cfgType.APP_TOKEN, TEST_APP_TOKEN],
    ]);
    expect(stamps).toEqual([1_800_000_000_000n, 4321n]);
    // Each time is read exactly once during construction, absolute time first.
    expect(clock.reads).toEqual(["now", "monotonic"]);
    // The token is configuration, never a debug line.
    expect(t.lines).toEqual(["VondTrack constructor"]);
    t.track.destroy();
  });

  it("destroys the track, then the configuration, then the table, releasing every block and callback", () => {
    // Taken before the track exists, so the comparison at the end covers everything construction,
    // discovery and the workout allocated.
    const before = core.liveBlocks();
    const t = build();
    discover(t, "uuid-d");
    t.track.startWorkout();
    core.clearCalls();
    t.lines.length = 0;
    t.track.destroy();
    // The second call returns at the destroyed flag, which is why one set of core calls and one
    // debug line are expected below.
    t.track.destroy();
    expect(names()).toEqual(["vond_track_destroy", "vond_track_cfg_destroy", "vond_track_callback_destroy"]);
    // The addresses prove that each destroy call got its own object. The track must go first,
    // since it can call functions through the table while it lives.
    expect(core.calls.map((c) => c.args[0])).toEqual([t.address, t.cfg, t.table]);
    expect(t.lines).toEqual(["VondTrack destroy"]);
    expect(core.liveBlocks()).toBe(before);
    expect(core.freeFaults()).toBe(0);
    // The table's slots are gone with it: the core cannot reach a released function.
    expect(core.fireCallback(t.table, 4, 0, 1, 0)).toBe(false);
  });
});

describe("VondTrack poll", () => {
  it("works until the core has no more and counts the poll and each further unit of work", () => {
    const t = build();
    discover(t, "uuid-p");
    // Three queued packets give the core three units of work: the poll takes one and do_work the
    // other two.
    for (let i = 0; i < 3; i++) t.track.addPacketBtle("uuid-p", ch.HRM, [0, 100 + i], 2);
    core.clearCalls();
    t.lines.length = 0;
    const ups: bigint[] = [];
    const record = (args: readonly unknown[]) => void ups.push(getInt64(core, args[1] as number, false));
    core.spy("vond_track_poll", record);
    core.spy("vond_track_do_work", record);
    // Discovery and the packets were stamped 5000, so 8800 in the cells can only come from the
    // time poll reads itself.
    t.clock.up = 8800;
    t.track.poll();
    core.spy("vond_track_poll", undefined);
    core.spy("vond_track_do_work", undefined);
    // poll true, then do_work true, true, false, all at one up-time.
    expect(names()).toEqual(["vond_track_poll", "vond_track_do_work", "vond_track_do_work", "vond_track_do_work"]);
    expect(ups).toEqual([8800n, 8800n, 8800n, 8800n]);
    // The count is 1 for the poll plus 2 for the do_work calls that returned nonzero; the last
    // call, which returned 0, is not counted.
    expect(t.lines).toEqual(["VondTrack poll workCount=3"]);

    core.clearCalls();
    t.lines.length = 0;
    // With nothing queued the core's poll returns 0, and the facade returns before any do_work
    // call or debug line.
    t.track.poll();
    expect(names()).toEqual(["vond_track_poll"]);
    expect(t.lines).toEqual([]);
    t.track.destroy();
  });

  it("stops a core that always has more work at the cap, and says so", () => {
    // Both functions always answer 1, so only the cap can end the loop.
    const module = new FakeVondModule({ vond_track_poll: () => 1, vond_track_do_work: () => 1 });
    const t = buildTestTrack(module);
    module.calls.length = 0;
    t.track.poll();
    expect(module.calls.filter((c) => c.name === "vond_track_do_work")).toHaveLength(VOND_POLL_WORK_LIMIT);
    // The slice skips the constructor's line. The do_work call that reaches the cap is still
    // counted, so with the poll the total is 10,000 + 1.
    expect(t.lines.slice(1)).toEqual([
      `VondTrack poll stopped after ${VOND_POLL_WORK_LIMIT} do_work calls; the rest waits for the next poll`,
      `VondTrack poll workCount=${VOND_POLL_WORK_LIMIT + 1}`,
    ]);
  });
});

describe("VondTrack values", () => {
  it("gives absent while the core waits, the value times the multiplier when known, and keeps 0 as 0", () => {
    const t = build();
    const id = discover(t, "uuid-v");
    // The sensor is known but has sent nothing, so the state is not KNOWN and the number beside it
    // must not be passed on.
    expect(t.track.getDataValue(defn.HEARTRATE, 60)).toBeUndefined();
    expect(t.track.getDataValueForSensor(id, defn.HEARTRATE, 60)).toBeUndefined();
    // The second byte is 150 beats per minute. The core holds the rate per second, 150 / 60 = 2.5,
    // and the multiplier 60 turns it back into 150.
    t.track.addPacketBtle("uuid-v", ch.HRM, [0x00, 150], 2);
    // A packet of zeros makes the power known and equal to 0, which must stay distinct from
    // undefined.
    t.track.addPacketBtle("uuid-v", ch.CPM, [0, 0, 0, 0], 4);
    t.track.poll();
    const cases: [string, () => number | undefined, number | undefined][] = [
      ["rate per second times 60", () => t.track.getDataValue(defn.HEARTRATE, 60), 150],
      ["raw", () => t.track.getDataValueRaw(defn.HEARTRATE), 2.5],
      ["known zero", () => t.track.getDataValue(defn.POWER_BIKE, 1), 0],
      ["per sensor", () => t.track.getDataValueForSensor(id, defn.HEARTRATE, 60), 150],
      ["another sensor", () => t.track.getDataValueForSensor(id + 99, defn.HEARTRATE, 60), undefined],
      ["by four numbers", () => t.track.getDataValueRawV2(defn.HEARTRATE, 0, 0, 0), 2.5],
      ["never sourced", () => t.track.getDataValue(defn.TEMPERATURE, 1), undefined],
      ["no workout", () => t.track.getDataValue(defn.DURATION_TOTAL, 0.001), undefined],
    ];
    // Counted after the packets are processed, so only the reads below lie between the two counts.
    const before = core.liveBlocks();
    for (const [name, read, expected] of cases) expect(read(), name).toBe(expected);
    // Cells and the made definition are freed; the core's own definitions are not touched.
    expect(core.liveBlocks()).toBe(before);
    expect(core.freeFaults()).toBe(0);
    t.track.destroy();
  });

  it("passes the up-time of the read and turns milliseconds into seconds by truncation", () => {
    const clock = stillClock(1_800_000_000_000, 1999);
    const t = build(clock);
    // 1999 ms is 1 whole second; rounding would give 2.
    expect(t.track.getUpTimeSec()).toBe(1);
    t.track.startWorkout();
    clock.up = 4499;
    const seen: bigint[] = [];
    core.spy("vond_track_get_value_for_defn_type", (args) => void seen.push(getInt64(core, args[1] as number, false)));
    // The workout started at 1999 and the read is at 4499, so the duration is 2500 ms, times 0.001
    // is 2.5.
    expect(t.track.getDataValue(defn.DURATION_TOTAL, 0.001)).toBe(2.5);
    core.spy("vond_track_get_value_for_defn_type", undefined);
    expect(seen).toEqual([4499n]);
    t.track.destroy();
  });
});

describe("VondTrack operations", () => {
  it("calls the core with the up-time and writes one debug line per operation", () => {
    const t = build(stillClock(1_800_000_000_000, 7000));
    // Each row holds the operation, the core function, the arguments after track and up-time, and
    // the debug line.
    const cases: [() => unknown, string, (string | number)[], string][] = [
      [() => t.track.startWorkout(), "vond_track_start_workout_v2", [0], "VondTrack startWorkout"],
      [() => t.track.pauseWorkout(), "vond_track_pause_workout", [], "VondTrack pauseWorkout"],
      [() => t.track.resumeWorkout(), "vond_track_resume_workout", [], "VondTrack resumeWorkout"],
      [() => t.track.startWorkoutLap(), "vond_track_start_workout_lap", [], "VondTrack startWorkoutLap"],
      [() => t.track.stopWorkout(), "vond_track_stop_workout", [0], "VondTrack stopWorkout"],
      [
        () => t.track.startDiscovery(),
        "vond_track_sensor_register_discovery_client",
        ["VondJs", 1, 0, 65535],
        "VondTrack startDiscovery BTLE",
      ],
    ];
    for (const [run, name, rest, line] of cases) {
      core.clearCalls();
      t.lines.length = 0;
      const ups: bigint[] = [];
      core.spy(name, (args) => void ups.push(getInt64(core, args[1] as number, false)));
      run();
      core.spy(name, undefined);
      expect(names(), name).toEqual([name]);
      expect(core.calls[0].args[0]).toBe(t.address);
      // The first two arguments are the track and the address of the time cell; the cell's content
      // is checked through the spy.
      expect(core.calls[0].args.slice(2), name).toEqual(rest);
      expect(ups, name).toEqual([7000n]);
      expect(t.lines, name).toEqual([line]);
    }
    core.clearCalls();
    // Deregistering takes no up-time, so it does not fit the table above.
    expect(t.track.stopDiscovery()).toBe(true);
    expect(core.calls).toEqual([
      { name: "vond_track_sensor_deregister_discovery_client", args: [t.address, "VondJs"] },
    ]);

    core.clearCalls();
    // The value 1 sets bit 0, BLE alone. It goes to the configuration object, not to the track.
    t.track.setCfgValueEnabledSensorNetworkTypes(1);
    expect(core.calls).toEqual([
      { name: "vond_track_cfg_set_value_num", args: [t.cfg, 0, cfgType.ENABLED_NETWORK_TYPES, 1] },
    ]);
    expect(t.track.getCfgValueNum(cfgType.ENABLED_NETWORK_TYPES)).toBe(1);

    t.lines.length = 0;
    t.track.pairSensor(4, 1);
    t.track.unpairSensor(4, 1);
    t.track.enableSensorProfile(1, true, false);
    expect(t.lines).toEqual([
      "VondTrack pairSensor sensorId=4 profileId=1",
      "VondTrack unpairSensor sensorId=4 profile_id=1",
      "VondTrack enableSensorProfile profileId=1 enabled=true exclusive=false",
    ]);
    t.track.destroy();
  });
});

describe("VondTrack sensors by uuid", () => {
  it("keeps one registry sensor per uuid however often a device is reported", () => {
    const t = build();
    const first = discover(t, "uuid-a", "Strap A");
    expect(discover(t, "uuid-a", "Strap A")).toBe(first);
    discover(t, "uuid-b", "Strap B");
    expect(t.track.getSensors().map((s) => [s.getSensorId(), s.getBtleAdvName()])).toEqual([
      [1, "Strap A"],
      [2, "Strap B"],
    ]);
    expect(t.lines[0]).toBe("VondTrack addConnectionParamsBtle uuid=uuid-a name=Strap A rssi=-60");
    t.track.destroy();
  });

  it("takes the first of two sensors with one uuid, and frees the query and the vector either way", () => {
    const t = build();
    discover(t, "uuid-twin", "Twin 1");
    // The facade cannot produce twins, as the core keeps one sensor per uuid on that path, so the
    // second is added through a test export of the core.
    const addTwin = core.cwrap("vondtest_track_add_sensor", "number", ["number", "string", "string"]);
    addTwin(t.address, "Twin 2", "uuid-twin");
    // Counted once both sensors exist; the found and the not found lookup must each return to this
    // number.
    const before = core.liveBlocks();
    t.lines.length = 0;
    expect(t.track.getSensorWithBtleConnectionUuid("uuid-twin")?.getBtleAdvName()).toBe("Twin 1");
    expect(t.lines).toEqual(["VondTrack getSensorWithBtleConnectionUuid multiple sensors found with uuid uuid-twin"]);
    expect(t.track.getSensorWithBtleConnectionUuid("uuid-none")).toBeUndefined();
    expect(core.liveBlocks()).toBe(before);
    expect(core.freeFaults()).toBe(0);
    t.track.destroy();
  });

  it("drops a link state or a packet for a uuid no sensor has, with its lines, and gives false", () => {
    const t = build();
    core.clearCalls();
    expect(t.track.setSensorConnectionStateBtle("uuid-x", link.CONNECTED)).toBe(false);
    expect(t.lines).toEqual([
      "VondTrack setSensorConnectionStateBtle uuid=uuid-x state=CONNECTED",
      "VondTrack getSensorWithBtleConnectionUuid no sensors found with uuid uuid-x",
      "VondTrack setSensorConnectionStateBtle no sensors found with uuid uuid-x",
    ]);
    t.lines.length = 0;
    expect(t.track.addPacketBtle("uuid-x", ch.HRM, [0, 90], 2)).toBe(false);
    // Unlike the link state, a packet writes no line on entry, so only the lookup and the drop are
    // logged.
    expect(t.lines).toEqual([
      "VondTrack getSensorWithBtleConnectionUuid no sensors found with uuid uuid-x",
      "VondTrack addPacketBtle no sensors found with uuid uuid-x",
    ]);
    expect(names()).not.toContain("vond_track_sensor_set_connection_state");
    expect(names()).not.toContain("vond_track_add_packet_btle");
    t.track.destroy();
  });

  it("reports a link state with the sensor's own name and passes a packet's bytes, never more than given", () => {
    const t = build();
    const id = discover(t, "uuid-l", "Strap L");
    core.clearCalls();
    expect(t.track.setSensorConnectionStateBtle("uuid-l", link.CONNECTING)).toBe(1);
    // The caller gives only the uuid; the name is looked up from the registered sensor, and the
    // hardware address is always sent as six zeros.
    expect(callsOf("vond_sensor_connection_params_btle_create_v2")[0].args).toEqual([
      "Strap L",
      [0, 0, 0, 0, 0, 0],
      "uuid-l",
    ]);
    expect(t.track.getSensor(id).getConnectionState()).toBe(link.CONNECTING);
    core.clearCalls();
    // The length claims 9 bytes but 2 are given, so the count sent is min(9, 2) = 2.
    expect(t.track.addPacketBtle("uuid-l", ch.HRM, [0, 77], 9)).toBe(true);
    const [packet] = callsOf("vond_track_add_packet_btle");
    expect([packet.args[1], packet.args[2], packet.args[4], packet.args[5]]).toEqual([id, ch.HRM, [0, 77], 2]);
    t.track.destroy();
  });
});

describe("VondTrack log", () => {
  it("logs to a path of the full date and time, and gives that path once when it stops", () => {
    // Built from local date parts, as the log name is, so the expected text holds in any time
    // zone. Month 0 is January.
    const clock = stillClock(new Date(2023, 0, 5, 9, 3, 7).getTime());
    const t = build(clock);
    const path = "/VondJs/logs/20230105_090307-VondJs.bin";
    expect(t.track.getDateTimeStr()).toBe("20230105_090307");
    expect(t.track.startTrackLogging()).toBe(path);
    expect(t.track.trackLogPath).toBe(path);
    expect(callsOf("vond_track_enable_logger")[0].args).toEqual([t.address, path, 1]);
    expect(new vond_file(core).get_size(path)).toBe(0);
    expect(t.track.stopTrackLogging()).toBe(path);
    // The first stop cleared the path, so the second has none to give, yet it still tells the core
    // to disable the logger, hence two calls below.
    expect(t.track.stopTrackLogging()).toBeUndefined();
    expect(callsOf("vond_track_disable_logger")).toHaveLength(2);
    expect(t.lines).toEqual([
      `VondTrack startTrackLogging ${path}`,
      `VondTrack stopTrackLogging ${path}`,
      "VondTrack stopTrackLogging undefined",
    ]);
    t.track.destroy();
  });

  it("gives two moments that share their unpadded digits two different names", () => {
    // 1 November 01:02:03 and 11 January 01:02:03 both read 2023111_123 without padding.
    const a = vondDateTimeText(new Date(2023, 10, 1, 1, 2, 3).getTime());
    const b = vondDateTimeText(new Date(2023, 0, 11, 1, 2, 3).getTime());
    expect([a, b]).toEqual(["20231101_010203", "20230111_010203"]);
  });

  it("keeps no path when the core refuses the log", () => {
    // An answer of 0 means the log was refused; the facade then returns before it stores the path,
    // so a later stop cannot report a log that never ran.
    const module = new FakeVondModule({ vond_track_enable_logger: () => 0 });
    const t = buildTestTrack(module, stillClock(new Date(2023, 0, 5, 9, 3, 7).getTime()));
    expect(t.track.startTrackLogging()).toBeUndefined();
    expect(t.track.trackLogPath).toBeUndefined();
    expect(t.lines.at(-1)).toBe("VondTrack startTrackLogging FAILED /VondJs/logs/20230105_090307-VondJs.bin");
  });
});
