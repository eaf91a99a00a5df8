// The facade of one recording track of the core: it builds the core's callback table, configuration and
// track, stamps every call with the up-time, runs the poll-and-work loop, controls the workout, reads values,
// keeps the core's sensor registry told of the BLE sensors the host finds, and switches the track log.
import {
  vond_defn,
  vond_file,
  vond_sensor_connection_params_btle,
  vond_sensor_query,
  vond_track,
  vond_track_callback,
  vond_track_cfg,
  vond_vector,
  vond_vondjs,
} from "./bindings";
import type { VondByteArray } from "./byte-array";
import type { VondTrackCallbackSensor, VondTrackCallbackWorkout } from "./callbacks";
import { VondEnumStrings } from "./enum-strings";
import { vond_value_state_t } from "./enums/processor";
import { vond_sensor_connection_type_e } from "./enums/sensor";
import { vond_track_cfg_category_e, vond_track_cfg_type_e as cfgType } from "./enums/track";
import { resolveFacadeOptions, type ResolvedFacadeOptions, type VondFacadeOptions } from "./facade-options";
import { VondJsUtils } from "./heap-time-log-files";
import type { VondCallback, VondModule } from "./module";
import { VondSensor } from "./sensor";

/** The folders construction makes in the module's file system, in this order. */
export const VOND_TRACK_FOLDERS = Object.freeze([
  "/VondJs/cfg/config/",
  "/VondJs/cfg/fit/",
  "/VondJs/cfg/summary/",
  "/VondJs/cfg/247/",
  "/VondJs/cfg/sensor/",
  "/VondJs/logs/",
] as const);

const [CONFIG_FOLDER, FIT_FOLDER, SUMMARY_FOLDER, FOLDER_247, SENSOR_FOLDER, LOG_FOLDER] = VOND_TRACK_FOLDERS;

/** The configuration texts of construction, in this order; the app token follows them. */
const FOLDER_SETTINGS: readonly (readonly [key: number, path: string])[] = [
  [cfgType.CONFIG_FOLDER_PATH, CONFIG_FOLDER],
  [cfgType.FIT_FOLDER_PATH, FIT_FOLDER],
  [cfgType.SUMMARY_FOLDER_PATH, SUMMARY_FOLDER],
  [cfgType.FIT_FOLDER_PATH_247, FOLDER_247],
  [cfgType.SENSOR_MANAGER_FOLDER_PATH, SENSOR_FOLDER],
];

export const VOND_TRACK_LOG_SUFFIX = "-VondJs.bin";

/** The name this side registers and deregisters as a sensor discovery client under. */
export const VOND_DISCOVERY_CLIENT_NAME = "VondJs";

/** The sensor kinds the discovery client asks for: every one. */
const DISCOVERY_ALL_SENSOR_TYPES = 65535;

/**
 * How many units of work one poll does at most. The core ends the loop itself; the cap keeps a core that
 * always reports more work from holding the page, and the rest waits for the next poll.
 */
export const VOND_POLL_WORK_LIMIT = 10_000;

const USER = vond_track_cfg_category_e.USER;
const BTLE = vond_sensor_connection_type_e.BTLE;
const ZERO_MAC: readonly number[] = Object.freeze([0, 0, 0, 0, 0, 0]);

/** What a value read gives: the core's state, the value as an unsigned integer and as a double. */
export type VondValueResult = readonly [state: number, integer: bigint, float: number];

export interface VondTrackOptions extends VondFacadeOptions {
  /** The application token of the track configuration: a deployment setting, never logged. */
  appToken: string;
  /** Units of work per poll before the loop yields; `VOND_POLL_WORK_LIMIT` by default. */
  pollWorkLimit?: number;
}

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

/**
 * The date-time text of a log name, local time. Every field has its full width (20230105_090307), so two
 * dates never give the same text.
 */
export function vondDateTimeText(ms: number): string {
  const d = new Date(ms);
  const date = `${pad(d.getFullYear(), 4)}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
  return `${date}_${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`;
}

export class VondTrack {
  /** The path of the running track log; absent when none runs. */
  trackLogPath: string | undefined;
  readonly #dispatch: readonly VondCallback[];
  readonly #track: vond_track;
  readonly #callback: vond_track_callback;
  readonly #cfg: vond_track_cfg;
  readonly #module: VondModule;
  readonly #enumStrings: VondEnumStrings;
  readonly #vondjs: vond_vondjs;
  readonly #defn: vond_defn;
  readonly #workoutCallback: VondTrackCallbackWorkout;
  readonly #sensorCallback: VondTrackCallbackSensor;
  readonly #options: ResolvedFacadeOptions;
  readonly #pollWorkLimit: number;
  #destroyed = false;

  constructor(
    module: VondModule,
    workoutCallback: VondTrackCallbackWorkout,
    sensorCallback: VondTrackCallbackSensor,
    options: VondTrackOptions,
  ) {
    this.#options = resolveFacadeOptions(options);
    this.#pollWorkLimit = options.pollWorkLimit ?? VOND_POLL_WORK_LIMIT;
    this.#module = module;
    this.#debug("VondTrack constructor");
    this.#track = new vond_track(module);
    this.#workoutCallback = workoutCallback;
    this.#sensorCallback = sensorCallback;
    this.#dispatch = this.#dispatchFunctions();

    this.#callback = new vond_track_callback(module);
    const [s1, s2, s3, s4, s5, s6, s7, s8] = this.#dispatch;
    this.#callback.create_v2(0, s1, s2, s3, s4, s5, s6, s7, s8);

    this.#cfg = new vond_track_cfg(module).create();
    const files = new vond_file(module);
    for (const folder of VOND_TRACK_FOLDERS) files.mkdir_recursive(folder);
    for (const [key, path] of FOLDER_SETTINGS) this.#cfg.set_value_str(USER, key, path);
    if (options.appToken === "") this.#debug("VondTrack constructor no app token configured");
    this.#cfg.set_value_str(USER, cfgType.APP_TOKEN, options.appToken);

    const abs = this.getAbsTimeMs();
    const up = this.getUpTimeMs();
    this.#track.create_v2(abs, up, this.#callback.cptr, this.#cfg.cptr);

    this.#enumStrings = new VondEnumStrings(module);
    this.#vondjs = new vond_vondjs(module);
    this.#defn = new vond_defn(module);
  }

  get module(): VondModule {
    return this.#module;
  }

  get enumStrings(): VondEnumStrings {
    return this.#enumStrings;
  }

  /**
   * The eight slots of the callback table. The context (first argument) is always 0 and ignored. A function
   * of the user that throws is caught here: nothing may unwind through the core's own frames.
   */
  #dispatchFunctions(): VondCallback[] {
    const guard =
      (slot: number, body: (...args: number[]) => void): VondCallback =>
      (...args) => {
        try {
          body(...args);
        } catch (error) {
          this.#debug(`VondTrack callback slot ${slot} failed: ${error instanceof Error ? error.message : error}`);
        }
      };
    const nothing = () => {};
    return [
      guard(1, nothing),
      guard(2, nothing),
      guard(3, (_context, _n, type, m, data) => this.#workoutCallback.handle_on_workout_event(type, m, data)),
      guard(4, (_context, request, n) => this.#sensorCallback.handle_on_sensor_request_discovery(request, n)),
      guard(5, (_context, request, sensor, type, params) =>
        this.#sensorCallback.handle_on_sensor_request_connection(request, sensor, type, params),
      ),
      guard(6, nothing),
      guard(7, (_context, n, connection, type, data, length) =>
        this.#sensorCallback.handle_on_sensor_send_data_btle(n, connection, type, data, length),
      ),
      guard(8, (_context, sensor, type, value, n) =>
        this.#sensorCallback.handle_on_sensor_event(sensor, type, value, n),
      ),
    ];
  }

  #debug(line: string): void {
    this.#options.debug(line);
  }

  /** The track first, so the core can never call a function pointer the callback table has released. */
  destroy(): void {
    if (this.#destroyed) return;
    this.#destroyed = true;
    this.#debug("VondTrack destroy");
    this.#track.destroy();
    this.#cfg.destroy();
    this.#callback.destroy();
  }

  getAbsTimeMs(): bigint {
    return VondJsUtils.getAbsTimeMs(this.#options.clock);
  }

  getUpTimeMs(): bigint {
    return VondJsUtils.getUpTimeMs(this.#options.clock);
  }

  getUpTimeSec(): number {
    return Number(this.getUpTimeMs() / 1000n);
  }

  getDateTimeStr(): string {
    return vondDateTimeText(this.#options.clock.now());
  }

  // ---- workout ----

  startWorkout(): void {
    this.#debug("VondTrack startWorkout");
    this.#track.start_workout_v2(this.getUpTimeMs(), 0);
  }

  stopWorkout(): void {
    this.#debug("VondTrack stopWorkout");
    this.#track.stop_workout(this.getUpTimeMs(), 0);
  }

  pauseWorkout(): void {
    this.#debug("VondTrack pauseWorkout");
    this.#track.pause_workout(this.getUpTimeMs());
  }

  resumeWorkout(): void {
    this.#debug("VondTrack resumeWorkout");
    this.#track.resume_workout(this.getUpTimeMs());
  }

  startWorkoutLap(): void {
    this.#debug("VondTrack startWorkoutLap");
    this.#track.start_workout_lap(this.getUpTimeMs());
  }

  /** One poll, then work at one up-time until the core has none left (or the cap is reached). */
  poll(): void {
    const up = this.getUpTimeMs();
    if (this.#track.poll(up) === 0) return;
    let count = 1;
    let calls = 0;
    while (this.#track.do_work(up) !== 0) {
      count++;
      if (++calls >= this.#pollWorkLimit) {
        this.#debug(`VondTrack poll stopped after ${calls} do_work calls; the rest waits for the next poll`);
        break;
      }
    }
    this.#debug(`VondTrack poll workCount=${count}`);
  }

  // ---- configuration ----

  setCfgValueNum(type: number, value: number): void {
    this.#cfg.set_value_num(USER, type, value);
  }

  /** One bit per network type, bit 0 for BLE. */
  setCfgValueEnabledSensorNetworkTypes(types: number): void {
    this.#debug(`setCfgValueEnabledSensorNetworkTypes ${types}`);
    this.setCfgValueNum(cfgType.ENABLED_NETWORK_TYPES, types);
  }

  getCfgValueNum(type: number): number {
    return this.#cfg.get_value_num(USER, type);
  }

  // ---- values ----

  #valueOf(results: readonly unknown[], line: string): number | undefined {
    if (results.length !== 3) {
      this.#debug(`${line}${results.length}`);
      return undefined;
    }
    const [state, , float] = results as unknown as VondValueResult;
    return state === vond_value_state_t.KNOWN ? float : undefined;
  }

  getDataValueRaw(defnType: number): number | undefined {
    const results = this.#track.get_value_for_defn_type(this.getUpTimeMs(), defnType);
    return this.#valueOf(results, "getDataValueRaw unexpected results.length=");
  }

  getDataValue(defnType: number, multiplier: number): number | undefined {
    const value = this.getDataValueRaw(defnType);
    return value === undefined ? undefined : value * multiplier;
  }

  getDataValueRawV2(a: number, b: number, c: number, d: number): number | undefined {
    const definition = this.#vondjs.create_defn(a, b, c, d);
    const results = this.#track.get_value(this.getUpTimeMs(), definition);
    this.#vondjs.destroy_defn(definition);
    return this.#valueOf(results, "getValue unexpected results.length=");
  }

  /** The core's own definition is borrowed and never freed. */
  getDataValueForSensorRaw(sensorId: number, defnType: number): number | undefined {
    const definition = this.#defn.get(defnType);
    const results = this.#track.get_value_for_sensor(this.getUpTimeMs(), definition, sensorId);
    return this.#valueOf(results, "getDataValueForSensorRaw unexpected results.length=");
  }

  getDataValueForSensor(sensorId: number, defnType: number, multiplier: number): number | undefined {
    const value = this.getDataValueForSensorRaw(sensorId, defnType);
    return value === undefined ? undefined : value * multiplier;
  }

  // ---- files ----

  getFitPath(): string {
    return this.#track.get_fit_path();
  }

  getLastFitPath(): string {
    return this.#track.clone_last_fit_path();
  }

  loadFile(path: string): VondByteArray {
    return VondJsUtils.readBytesFromFile(this.#module, path);
  }

  // ---- sensors ----

  startDiscovery(): true {
    this.#debug("VondTrack startDiscovery BTLE");
    this.#track.sensor_register_discovery_client(
      this.getUpTimeMs(),
      VOND_DISCOVERY_CLIENT_NAME,
      1,
      0,
      DISCOVERY_ALL_SENSOR_TYPES,
    );
    return true;
  }

  stopDiscovery(): true {
    this.#debug("VondTrack stopDiscovery");
    this.#track.sensor_deregister_discovery_client(VOND_DISCOVERY_CLIENT_NAME);
    return true;
  }

  #sensor(address: number): VondSensor {
    return new VondSensor(this.#module, address, this.#options);
  }

  #btleParams(name: string, uuid: string): vond_sensor_connection_params_btle {
    return new vond_sensor_connection_params_btle(this.#module).create_v2(name, ZERO_MAC, uuid);
  }

  /** The core keeps one registry sensor per uuid, so repeated reports of one device do not grow the list. */
  addConnectionParamsBtle(uuid: string, name: string, rssi: number): VondSensor {
    this.#debug(`VondTrack addConnectionParamsBtle uuid=${uuid} name=${name} rssi=${rssi}`);
    const params = this.#btleParams(name, uuid);
    const address = this.#track.sensor_add_connection_params(this.getUpTimeMs(), BTLE, params.cptr, rssi);
    params.destroy();
    return this.#sensor(address);
  }

  getSensor(sensorId: number): VondSensor {
    return this.#sensor(this.#track.sensor_get_sensor(sensorId));
  }

  getSensorCount(): number {
    return this.#track.sensor_get_sensor_count();
  }

  getSensorAt(index: number): VondSensor {
    return this.#sensor(this.#track.sensor_get_sensor_at(index));
  }

  /** The count is read again before each step, so a registry that changes on the way is followed. */
  getSensors(): VondSensor[] {
    const list: VondSensor[] = [];
    for (let i = 0; i < this.getSensorCount(); i++) list.push(this.getSensorAt(i));
    return list;
  }

  getSensorWithBtleConnectionUuid(uuid: string): VondSensor | undefined {
    const query = new vond_sensor_query(this.#module).create();
    query.add_btle_uuid(uuid);
    // The vector is ours; the sensors in it stay the registry's.
    const vector = new vond_vector(this.#module).create_with_cptr_owned(this.#track.sensor_query_sensors(query.cptr));
    const found = vector.get_length();
    let sensor: VondSensor | undefined;
    if (found > 0) {
      if (found > 1) this.#debug(`VondTrack getSensorWithBtleConnectionUuid multiple sensors found with uuid ${uuid}`);
      sensor = this.#sensor(vector.get_ptr(0));
    } else {
      this.#debug(`VondTrack getSensorWithBtleConnectionUuid no sensors found with uuid ${uuid}`);
    }
    query.destroy();
    vector.destroy(0);
    return sensor;
  }

  pairSensor(sensorId: number, profileId: number): void {
    this.#debug(`VondTrack pairSensor sensorId=${sensorId} profileId=${profileId}`);
    this.#track.sensor_pair(sensorId, profileId);
  }

  unpairSensor(sensorId: number, profileId: number): void {
    this.#debug(`VondTrack unpairSensor sensorId=${sensorId} profile_id=${profileId}`);
    this.#track.sensor_unpair(sensorId, profileId);
  }

  setSensorConnectionStateBtle(uuid: string, state: number): number | false {
    this.#debug(
      `VondTrack setSensorConnectionStateBtle uuid=${uuid} state=${this.#enumStrings.vond_sensor_connection_state_e(state)}`,
    );
    const up = this.getUpTimeMs();
    const sensor = this.getSensorWithBtleConnectionUuid(uuid);
    if (sensor === undefined) {
      this.#debug(`VondTrack setSensorConnectionStateBtle no sensors found with uuid ${uuid}`);
      return false;
    }
    const params = this.#btleParams(sensor.getBtleAdvName(), uuid);
    const result = this.#track.sensor_set_connection_state(up, BTLE, params.cptr, state);
    params.destroy();
    return result;
  }

  enableSensorProfile(profileId: number, enabled: boolean, exclusive: boolean): number {
    this.#debug(`VondTrack enableSensorProfile profileId=${profileId} enabled=${enabled} exclusive=${exclusive}`);
    return this.#track.sensor_set_profile_enabled(profileId, enabled ? 1 : 0, exclusive ? 1 : 0);
  }

  disableAllSensorProfiles(): number {
    this.#debug("VondTrack disableAllSensorProfiles");
    return this.#track.sensor_disable_all_profiles();
  }

  /**
   * Feeds one notification to the sensor with the uuid. The count never exceeds the bytes given, so the core
   * cannot read past the copy it receives.
   */
  addPacketBtle(uuid: string, characteristicType: number, bytes: ArrayLike<number>, length: number): boolean {
    const sensor = this.getSensorWithBtleConnectionUuid(uuid);
    if (sensor === undefined) {
      this.#debug(`VondTrack addPacketBtle no sensors found with uuid ${uuid}`);
      return false;
    }
    const count = Math.max(0, Math.min(Math.trunc(length) || 0, bytes.length));
    this.#track.add_packet_btle(sensor.getSensorId(), characteristicType, this.getUpTimeMs(), bytes, count);
    return true;
  }

  // ---- track log ----

  startTrackLogging(): string | undefined {
    const path = `${LOG_FOLDER}${this.getDateTimeStr()}${VOND_TRACK_LOG_SUFFIX}`;
    this.#debug(`VondTrack startTrackLogging ${path}`);
    if (this.#track.enable_logger(path, 1) === 0) {
      this.#debug(`VondTrack startTrackLogging FAILED ${path}`);
      return undefined;
    }
    this.trackLogPath = path;
    return path;
  }

  stopTrackLogging(): string | undefined {
    const path = this.trackLogPath;
    this.#debug(`VondTrack stopTrackLogging ${path}`);
    this.#track.disable_logger();
    this.trackLogPath = undefined;
    return path;
  }
}
