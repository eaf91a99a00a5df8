// The stand-in core's track: just enough real work for the facades and the sensor test screen. Sensors
// appear in the registry when their connection parameters are added, pairing asks the script side to
// connect them, discovery clients ask it to scan, packets set values, a workout runs through its states,
// and every packet or event is a unit of work that `do_work` counts off.
import { destroyObject, fireCallback, malloc, free, newObject, newText, readText, staticText } from "./runtime";

// Codes the work below uses (the script side's enumerations hold the full tables).
const HRM: i32 = 0x2a37;
const CPM: i32 = 0x2a63;
const INDOOR_BIKE_DATA: i32 = 0x2ad2;
const DEFN_DURATION_TOTAL: i32 = 31;
const DEFN_DURATION_ACTIVE: i32 = 32;
const DEFN_DURATION_PAUSED: i32 = 33;
const DEFN_CADENCE: i32 = 60;
const DEFN_HEARTRATE: i32 = 70;
const DEFN_HEARTRATE_AVG: i32 = 71;
const DEFN_SPEED: i32 = 201;
const DEFN_POWER_BIKE: i32 = 392;
// km/h in one m/s (base/units.ts names it for the script side; this compiled module reaches only its own folder).
const KMH_PER_MPS: f64 = 3.6;
const STATE_KNOWN: i32 = 1;
const STATE_NO_WORKOUT: i32 = 2;
const STATE_WAITING: i32 = 5;
const WORKOUT_READY: i32 = 1;
const WORKOUT_ACTIVE: i32 = 2;
const WORKOUT_PAUSED_USER: i32 = 3;
const EVENT_STATE_CHANGED: i32 = 0;
const EVENT_STARTED: i32 = 1;
const EVENT_STOPPED: i32 = 2;
const EVENT_LAP: i32 = 4;
const CONNECTION_BTLE: i32 = 1;
const SENSOR_EVENT_CONNECTION_STATE_CHANGED: i32 = 0;
const SLOT_WORKOUT_EVENT: i32 = 3;
const SLOT_DISCOVERY_REQUEST: i32 = 4;
const SLOT_CONNECTION_REQUEST: i32 = 5;
const SLOT_SENSOR_EVENT: i32 = 8;
const CFG_USER: i32 = 0;
const CFG_WORKOUT_TYPE: i32 = 22;
const PRODUCT_TREADMILL: i32 = 92;
const PRODUCT_UNKNOWN: i32 = 65535;
const PRODUCT_GENERIC_BIKE_POWER: i32 = 36;
const PRODUCT_GENERIC_HEARTRATE: i32 = 40;
const PRODUCT_GENERIC_FITNESS_EQUIPMENT: i32 = 47;
const PROCESSOR_TRAINER: i32 = 0;
const PROCESSOR_TREADMILL: i32 = 12;
const CONNECTION_STATE_CONNECTED: i32 = 2;

// ---- BLE connection parameters ----

class BtleParams {
  constructor(
    public name: string,
    public uuid: string,
  ) {}
}

const btleParams = new Map<i32, BtleParams>();

function newParams(name: string, uuid: string): i32 {
  const address = newObject();
  btleParams.set(address, new BtleParams(name, uuid));
  return address;
}

export function vond_sensor_connection_params_btle_create_v2(name: i32, _mac: i32, uuid: i32): i32 {
  return newParams(readText(name), readText(uuid));
}

export function vond_sensor_connection_params_btle_create(name: i32, _mac: i32): i32 {
  return newParams(readText(name), "");
}

export function vond_sensor_connection_params_btle_destroy(params: i32): void {
  if (params === 0) return;
  btleParams.delete(params);
  destroyObject(params);
}

export function vond_sensor_connection_params_btle_get_btle_uuid(params: i32): i32 {
  return staticText(btleParams.has(params) ? btleParams.get(params).uuid : "");
}

export function vond_sensor_connection_params_btle_get_btle_advertising_name(params: i32): i32 {
  return staticText(btleParams.has(params) ? btleParams.get(params).name : "");
}

export function vond_sensor_connection_params_btle_matches(a: i32, b: i32): bool {
  return btleParams.has(a) && btleParams.has(b) && btleParams.get(a).uuid === btleParams.get(b).uuid;
}

// ---- the track configuration: numbers and texts by category and key ----

class Cfg {
  numbers: Map<i32, f64> = new Map<i32, f64>();
  texts: Map<i32, string> = new Map<i32, string>();
}

const cfgs = new Map<i32, Cfg>();

function cfgKey(category: i32, key: i32): i32 {
  return (category << 8) | key;
}

export function vond_track_cfg_create(): i32 {
  const address = newObject();
  cfgs.set(address, new Cfg());
  return address;
}

export function vond_track_cfg_destroy(cfg: i32): void {
  if (cfg === 0) return;
  cfgs.delete(cfg);
  destroyObject(cfg);
}

export function vond_track_cfg_set_value_num(cfg: i32, category: i32, key: i32, value: f64): void {
  if (cfgs.has(cfg)) cfgs.get(cfg).numbers.set(cfgKey(category, key), value);
}

export function vond_track_cfg_get_value_num(cfg: i32, category: i32, key: i32): f64 {
  if (!cfgs.has(cfg)) return 0;
  const numbers = cfgs.get(cfg).numbers;
  return numbers.has(cfgKey(category, key)) ? numbers.get(cfgKey(category, key)) : 0;
}

export function vond_track_cfg_set_value_str(cfg: i32, category: i32, key: i32, value: i32): void {
  if (cfgs.has(cfg)) cfgs.get(cfg).texts.set(cfgKey(category, key), readText(value));
}

export function vond_track_cfg_clone_value_str(cfg: i32, category: i32, key: i32): i32 {
  if (!cfgs.has(cfg)) return 0;
  const texts = cfgs.get(cfg).texts;
  return texts.has(cfgKey(category, key)) ? newText(texts.get(cfgKey(category, key))) : 0;
}

export function vond_track_cfg_clear_value(cfg: i32, category: i32, key: i32): void {
  if (!cfgs.has(cfg)) return;
  cfgs.get(cfg).numbers.delete(cfgKey(category, key));
  cfgs.get(cfg).texts.delete(cfgKey(category, key));
}

// ---- sensors of a track's registry ----

// ---- processors: the values a script writes, read back as written; applying them is always accepted ----

const processorValues = new Map<i32, Map<i32, f64>>();

function newProcessor(): i32 {
  const address = newObject();
  processorValues.set(address, new Map<i32, f64>());
  return address;
}

function destroyProcessor(address: i32): void {
  if (address === 0) return;
  processorValues.delete(address);
  destroyObject(address);
}

function setProcessorValue(processor: i32, type: i32, value: f64): i32 {
  if (!processorValues.has(processor)) return 0;
  processorValues.get(processor).set(type, value);
  return 1;
}

function getProcessorValue(processor: i32, type: i32): f64 {
  if (!processorValues.has(processor)) return 0;
  const values = processorValues.get(processor);
  return values.has(type) ? values.get(type) : 0;
}

export function vond_sensor_processor_trainer_set_value(processor: i32, type: i32, value: f64): i32 {
  return setProcessorValue(processor, type, value);
}

export function vond_sensor_processor_trainer_get_value(processor: i32, type: i32): f64 {
  return getProcessorValue(processor, type);
}

export function vond_sensor_processor_trainer_apply_values(processor: i32, _up: i32): i32 {
  return processorValues.has(processor) ? 1 : 0;
}

export function vond_sensor_processor_treadmill_set_value(processor: i32, type: i32, value: f64): i32 {
  return setProcessorValue(processor, type, value);
}

export function vond_sensor_processor_treadmill_get_value(processor: i32, type: i32): f64 {
  return getProcessorValue(processor, type);
}

export function vond_sensor_processor_treadmill_apply_values(processor: i32, _up: i32): i32 {
  return processorValues.has(processor) ? 1 : 0;
}

// ---- sensors of a track's registry ----

class Sensor {
  paired: bool = false;
  state: i32 = 0;
  rssi: i32 = 0;
  values: Map<i32, f64> = new Map<i32, f64>();
  trainer: i32 = 0;
  treadmill: i32 = 0;
  constructor(
    public address: i32,
    public id: i32,
    public name: string,
    public uuid: string,
    public params: i32,
  ) {
    // The stand-in tells a sensor's processors by its advertising name: a trainer says so, and a treadmill
    // that can be controlled says "control" as well.
    const upper = name.toUpperCase();
    if (upper.includes("TRAINER")) this.trainer = newProcessor();
    if (upper.includes("TREADMILL") && upper.includes("CONTROL")) this.treadmill = newProcessor();
  }
}

const sensors = new Map<i32, Sensor>();

export function vond_sensor_get_processor(sensor: i32, type: i32): i32 {
  if (!sensors.has(sensor)) return 0;
  const s = sensors.get(sensor);
  if (type === PROCESSOR_TRAINER) return s.trainer;
  if (type === PROCESSOR_TREADMILL) return s.treadmill;
  return 0;
}

/** A paired sensor is asked for until its link is up. */
export function vond_sensor_is_requested(sensor: i32): bool {
  return sensors.has(sensor) && sensors.get(sensor).paired && sensors.get(sensor).state !== CONNECTION_STATE_CONNECTED;
}

export function vond_sensor_get_sensor_id(sensor: i32): i32 {
  return sensors.has(sensor) ? sensors.get(sensor).id : 0;
}

export function vond_sensor_is_available(sensor: i32): bool {
  return sensors.has(sensor);
}

export function vond_sensor_is_paired(sensor: i32): bool {
  return sensors.has(sensor) && sensors.get(sensor).paired;
}

export function vond_sensor_get_connection_state(sensor: i32): i32 {
  return sensors.has(sensor) ? sensors.get(sensor).state : 0;
}

/**
 * The stand-in tells a product by its advertising name: a treadmill is the maker's treadmill, and a trainer,
 * a heart-rate strap or a power meter that says so is of the generic product; any other is unknown.
 */
function productOf(name: string): i32 {
  const upper = name.toUpperCase();
  if (upper.includes("TREADMILL")) return PRODUCT_TREADMILL;
  if (upper.includes("TRAINER")) return PRODUCT_GENERIC_FITNESS_EQUIPMENT;
  if (upper.includes(" HR") || upper.includes("HEART")) return PRODUCT_GENERIC_HEARTRATE;
  if (upper.includes("POWER")) return PRODUCT_GENERIC_BIKE_POWER;
  return PRODUCT_UNKNOWN;
}

export function vond_sensor_get_product_type(sensor: i32): i32 {
  return sensors.has(sensor) ? productOf(sensors.get(sensor).name) : PRODUCT_UNKNOWN;
}

export function vond_sensor_get_rssi(sensor: i32): i32 {
  return sensors.has(sensor) ? sensors.get(sensor).rssi : 0;
}

export function vond_sensor_has_connection_type(sensor: i32, type: i32): bool {
  return sensors.has(sensor) && type === CONNECTION_BTLE;
}

export function vond_sensor_clone_btle_advertising_name(sensor: i32): i32 {
  return newText(sensors.has(sensor) ? sensors.get(sensor).name : "");
}

// ---- vectors of addresses ----

const vectors = new Map<i32, Array<i32>>();

function newVector(): i32 {
  const address = newObject();
  vectors.set(address, new Array<i32>());
  return address;
}

export function vond_vector_create(_type: i32): i32 {
  return newVector();
}

export function vond_vector_create_with_capacity(_type: i32, _capacity: i32): i32 {
  return newVector();
}

export function vond_vector_destroy(vector: i32, _free: i32): void {
  if (vector === 0) return;
  vectors.delete(vector);
  destroyObject(vector);
}

export function vond_vector_get_length(vector: i32): i32 {
  return vectors.has(vector) ? vectors.get(vector).length : 0;
}

export function vond_vector_append_ptr(vector: i32, value: i32): i32 {
  if (!vectors.has(vector)) return 0;
  vectors.get(vector).push(value);
  return 1;
}

export function vond_vector_get_ptr(vector: i32, index: i32): i32 {
  if (!vectors.has(vector)) return 0;
  const items = vectors.get(vector);
  return index >= 0 && index < items.length ? items[index] : 0;
}

/** The services of a product, in a new vector the caller destroys (the stand-in lists none). */
export function vond_btle_service_type_clone_services_for_product_type(_product: i32): i32 {
  return newVector();
}

export function vond_vector_clear(vector: i32, _free: i32): void {
  if (vectors.has(vector)) vectors.get(vector).length = 0;
}

// ---- data definitions made by the wrapper ----

export function vond_vondjs_create_defn(type: i32, _avg: i32, _period: i32, _extra: i32): i32 {
  const address = newObject();
  store<u32>(<usize>address, type);
  return address;
}

export function vond_vondjs_destroy_defn(defn: i32): void {
  destroyObject(defn);
}

// ---- workout events: blocks the core frees once their callback has returned ----

export function vond_workout_start_event_get_workout_type(event: i32): i32 {
  return event === 0 ? 0 : load<u8>(<usize>event);
}

export function vond_workout_state_event_get_workout_state_event_type(event: i32): i32 {
  return event === 0 ? 0 : load<u8>(<usize>event);
}

export function vond_workout_state_event_get_previous_workout_state(event: i32): i32 {
  return event === 0 ? 0 : load<u8>(<usize>(event + 1));
}

export function vond_workout_state_event_get_workout_state(event: i32): i32 {
  return event === 0 ? 0 : load<u8>(<usize>(event + 2));
}

// ---- the track ----

/** A unit of work: a packet (slot 0) or a callback to make, with the block to free after it. */
class Work {
  constructor(
    public slot: i32,
    public a1: i32,
    public a2: i32,
    public a3: i32,
    public a4: i32,
    public block: i32,
  ) {}
}

class Track {
  queue: Array<Work> = new Array<Work>();
  done: i32 = 0;
  registry: Array<Sensor> = new Array<Sensor>();
  values: Map<i32, f64> = new Map<i32, f64>();
  heartRateSum: f64 = 0;
  heartRateCount: i32 = 0;
  workoutState: i32 = WORKOUT_READY;
  startUp: i64 = -1;
  endUp: i64 = -1;
  pausedSince: i64 = -1;
  pausedTotal: i64 = 0;
  constructor(
    public callbacks: i32,
    public cfg: i32,
  ) {}
}

const tracks = new Map<i32, Track>();

function upTime(cell: i32): i64 {
  return cell === 0 ? 0 : load<i64>(<usize>cell);
}

export function vond_track_create_v2(_abs: i32, _up: i32, callbacks: i32, cfg: i32): i32 {
  const address = newObject();
  tracks.set(address, new Track(callbacks, cfg));
  return address;
}

export function vond_track_create(_a: i32, _b: i32): i32 {
  return vond_track_create_v2(0, 0, 0, 0);
}

export function vond_track_destroy(track: i32): void {
  if (!tracks.has(track)) {
    destroyObject(track);
    return;
  }
  const t = tracks.get(track);
  for (let i = 0; i < t.registry.length; i++) {
    const sensor = t.registry[i];
    destroyProcessor(sensor.trainer);
    destroyProcessor(sensor.treadmill);
    sensors.delete(sensor.address);
    vond_sensor_connection_params_btle_destroy(sensor.params);
    destroyObject(sensor.address);
  }
  for (let i = 0; i < t.queue.length; i++) free(t.queue[i].block);
  tracks.delete(track);
  destroyObject(track);
}

export function vond_track_poll(track: i32, _up: i32): i32 {
  return tracks.has(track) && tracks.get(track).queue.length > 0 ? 1 : 0;
}

export function vond_track_do_work(track: i32, _up: i32): i32 {
  if (!tracks.has(track)) return 0;
  const t = tracks.get(track);
  if (t.queue.length === 0) return 0;
  const work = t.queue.shift();
  t.done++;
  if (work.slot > 0) fireCallback(t.callbacks, work.slot, 0, work.a1, work.a2, work.a3, work.a4, 0, 0, 0);
  free(work.block);
  return t.queue.length > 0 ? 1 : 0;
}

/** How many units of work the track has done: the stand-in's measure of its own activity. */
export function vondtest_track_work_done(track: i32): i32 {
  return tracks.has(track) ? tracks.get(track).done : -1;
}

function findSensor(t: Track, uuid: string): Sensor | null {
  for (let i = 0; i < t.registry.length; i++) if (t.registry[i].uuid === uuid) return t.registry[i];
  return null;
}

function sensorById(t: Track, id: i32): Sensor | null {
  for (let i = 0; i < t.registry.length; i++) if (t.registry[i].id === id) return t.registry[i];
  return null;
}

function addSensor(t: Track, name: string, uuid: string): Sensor {
  const address = newObject();
  const sensor = new Sensor(address, t.registry.length + 1, name, uuid, newParams(name, uuid));
  t.registry.push(sensor);
  sensors.set(address, sensor);
  return sensor;
}

export function vond_track_sensor_add_connection_params(track: i32, _up: i32, type: i32, params: i32, rssi: i32): i32 {
  if (!tracks.has(track) || type !== CONNECTION_BTLE || !btleParams.has(params)) return 0;
  const t = tracks.get(track);
  const given = btleParams.get(params);
  let sensor = findSensor(t, given.uuid);
  if (sensor === null) sensor = addSensor(t, given.name, given.uuid);
  sensor.rssi = rssi;
  return sensor.address;
}

/** A second registry sensor even for a uuid the registry holds: the real core can end up with two. */
export function vondtest_track_add_sensor(track: i32, name: i32, uuid: i32): i32 {
  if (!tracks.has(track)) return 0;
  return addSensor(tracks.get(track), readText(name), readText(uuid)).address;
}

export function vond_track_sensor_set_connection_state(track: i32, _up: i32, type: i32, params: i32, state: i32): i32 {
  if (!tracks.has(track) || type !== CONNECTION_BTLE || !btleParams.has(params)) return 0;
  const t = tracks.get(track);
  const sensor = findSensor(t, btleParams.get(params).uuid);
  if (sensor === null) return 0;
  sensor.state = state;
  t.queue.push(new Work(SLOT_SENSOR_EVENT, sensor.address, SENSOR_EVENT_CONNECTION_STATE_CHANGED, state, 0, 0));
  return 1;
}

export function vond_track_sensor_get_sensor(track: i32, id: i32): i32 {
  if (!tracks.has(track)) return 0;
  const sensor = sensorById(tracks.get(track), id);
  return sensor === null ? 0 : sensor.address;
}

export function vond_track_sensor_get_sensor_at(track: i32, index: i32): i32 {
  if (!tracks.has(track)) return 0;
  const registry = tracks.get(track).registry;
  return index >= 0 && index < registry.length ? registry[index].address : 0;
}

export function vond_track_sensor_get_sensor_count(track: i32): i32 {
  return tracks.has(track) ? tracks.get(track).registry.length : 0;
}

// ---- sensor queries: the stand-in matches BLE uuids only ----

const queries = new Map<i32, Array<string>>();

export function vond_sensor_query_create(): i32 {
  const address = newObject();
  queries.set(address, new Array<string>());
  return address;
}

export function vond_sensor_query_destroy(query: i32): void {
  if (query === 0) return;
  queries.delete(query);
  destroyObject(query);
}

export function vond_sensor_query_add_btle_uuid(query: i32, uuid: i32): bool {
  if (!queries.has(query)) return false;
  queries.get(query).push(readText(uuid));
  return true;
}

function matches(query: i32, sensor: Sensor): bool {
  if (!queries.has(query)) return sensor.paired;
  const uuids = queries.get(query);
  return uuids.length === 0 || uuids.includes(sensor.uuid);
}

/**
 * The sensors a query matches, in registry order, in a new vector the caller destroys: those with one of
 * its uuids (every sensor when it names none). Without a query (0) the paired sensors.
 */
export function vond_track_sensor_query_sensors(track: i32, query: i32): i32 {
  const vector = newVector();
  if (!tracks.has(track)) return vector;
  const registry = tracks.get(track).registry;
  for (let i = 0; i < registry.length; i++) {
    if (matches(query, registry[i])) vectors.get(vector).push(registry[i].address);
  }
  return vector;
}

// ---- discovery clients: the first asks the script side to scan, the last to stop ----

export function vond_track_sensor_register_discovery_client(
  track: i32,
  _up: i32,
  _name: i32,
  _a: i32,
  _b: i32,
  _c: i32,
): void {
  if (tracks.has(track)) tracks.get(track).queue.push(new Work(SLOT_DISCOVERY_REQUEST, 1, 0, 0, 0, 0));
}

export function vond_track_sensor_deregister_discovery_client(track: i32, _name: i32): void {
  if (tracks.has(track)) tracks.get(track).queue.push(new Work(SLOT_DISCOVERY_REQUEST, 0, 0, 0, 0, 0));
}

function setPaired(track: i32, id: i32, paired: bool): i32 {
  if (!tracks.has(track)) return 0;
  const t = tracks.get(track);
  const sensor = sensorById(t, id);
  if (sensor === null) return 0;
  sensor.paired = paired;
  t.queue.push(new Work(SLOT_CONNECTION_REQUEST, paired ? 1 : 0, sensor.address, CONNECTION_BTLE, sensor.params, 0));
  return 1;
}

export function vond_track_sensor_pair(track: i32, id: i32, _profile: i32): i32 {
  return setPaired(track, id, true);
}

export function vond_track_sensor_unpair(track: i32, id: i32, _profile: i32): i32 {
  return setPaired(track, id, false);
}

function u16At(bytes: i32, at: i32): i32 {
  return (<i32>load<u8>(<usize>(bytes + at))) | ((<i32>load<u8>(<usize>(bytes + at + 1))) << 8);
}

function i16At(bytes: i32, at: i32): i32 {
  const value = u16At(bytes, at);
  return value >= 32768 ? value - 65536 : value;
}

function setValue(t: Track, sensor: Sensor | null, defn: i32, value: f64): void {
  t.values.set(defn, value);
  if (sensor !== null) sensor.values.set(defn, value);
}

function setHeartRate(t: Track, sensor: Sensor | null, bpm: i32): void {
  // The core reports heart rate and cadence per second.
  setValue(t, sensor, DEFN_HEARTRATE, <f64>bpm / 60);
  t.heartRateSum += <f64>bpm / 60;
  t.heartRateCount++;
  setValue(t, sensor, DEFN_HEARTRATE_AVG, t.heartRateSum / <f64>t.heartRateCount);
}

/** Indoor bike data: speed is absent when the more-data flag is set; each present field moves the offset on. */
function indoorBikeData(t: Track, sensor: Sensor | null, bytes: i32, length: i32): void {
  if (length < 2) return;
  const flags = u16At(bytes, 0);
  let at = 2;
  if ((flags & 1) === 0 && at + 2 <= length) {
    setValue(t, sensor, DEFN_SPEED, (<f64>u16At(bytes, at) * 0.01) / KMH_PER_MPS);
    at += 2;
  }
  if ((flags & 2) !== 0) at += 2;
  if ((flags & 4) !== 0 && at + 2 <= length) {
    setValue(t, sensor, DEFN_CADENCE, (<f64>u16At(bytes, at) * 0.5) / 60);
    at += 2;
  }
  if ((flags & 8) !== 0) at += 2;
  if ((flags & 16) !== 0) at += 3;
  if ((flags & 32) !== 0) at += 2;
  if ((flags & 64) !== 0 && at + 2 <= length) setValue(t, sensor, DEFN_POWER_BIKE, <f64>i16At(bytes, at));
}

export function vond_track_add_packet_btle(track: i32, id: i32, type: i32, _up: i32, bytes: i32, length: i32): void {
  if (!tracks.has(track)) return;
  const t = tracks.get(track);
  const sensor = sensorById(t, id);
  if (type === HRM && length >= 2) {
    const flags = load<u8>(<usize>bytes);
    setHeartRate(t, sensor, (flags & 1) !== 0 && length >= 3 ? u16At(bytes, 1) : <i32>load<u8>(<usize>(bytes + 1)));
  } else if (type === CPM && length >= 4) {
    setValue(t, sensor, DEFN_POWER_BIKE, <f64>i16At(bytes, 2));
  } else if (type === INDOOR_BIKE_DATA) {
    indoorBikeData(t, sensor, bytes, length);
  }
  t.queue.push(new Work(0, 0, 0, 0, 0, 0));
}

function answer(state: i32, value: f64, intCell: i32, doubleCell: i32): i32 {
  if (state === STATE_KNOWN) {
    store<u64>(<usize>intCell, <u64>Math.max(0, Math.round(value)));
    store<f64>(<usize>doubleCell, value);
  }
  return state;
}

function valueOf(t: Track, values: Map<i32, f64>, up: i64, defn: i32, intCell: i32, doubleCell: i32): i32 {
  if (defn === DEFN_DURATION_TOTAL || defn === DEFN_DURATION_ACTIVE || defn === DEFN_DURATION_PAUSED) {
    if (t.startUp < 0) return STATE_NO_WORKOUT;
    const end = t.endUp >= 0 ? t.endUp : up;
    const paused = t.pausedTotal + (t.pausedSince >= 0 ? end - t.pausedSince : 0);
    const total = end - t.startUp;
    const value = defn === DEFN_DURATION_TOTAL ? total : defn === DEFN_DURATION_PAUSED ? paused : total - paused;
    return answer(STATE_KNOWN, <f64>value, intCell, doubleCell);
  }
  if (!values.has(defn)) return STATE_WAITING;
  return answer(STATE_KNOWN, values.get(defn), intCell, doubleCell);
}

export function vond_track_get_value_for_defn_type(track: i32, up: i32, defn: i32, intCell: i32, doubleCell: i32): i32 {
  if (!tracks.has(track)) return STATE_WAITING;
  const t = tracks.get(track);
  return valueOf(t, t.values, upTime(up), defn, intCell, doubleCell);
}

export function vond_track_get_value(track: i32, up: i32, defn: i32, intCell: i32, doubleCell: i32): i32 {
  if (!tracks.has(track) || defn === 0) return STATE_WAITING;
  const t = tracks.get(track);
  return valueOf(t, t.values, upTime(up), load<u32>(<usize>defn), intCell, doubleCell);
}

export function vond_track_get_value_for_sensor(
  track: i32,
  up: i32,
  defn: i32,
  id: i32,
  intCell: i32,
  doubleCell: i32,
): i32 {
  if (!tracks.has(track) || defn === 0) return STATE_WAITING;
  const t = tracks.get(track);
  const sensor = sensorById(t, id);
  if (sensor === null) return STATE_WAITING;
  return valueOf(t, sensor.values, upTime(up), load<u32>(<usize>defn), intCell, doubleCell);
}

// ---- workout ----

function stateEvent(t: Track, change: i32, previous: i32, next: i32): void {
  const block = malloc(3);
  store<u8>(<usize>block, <u8>change);
  store<u8>(<usize>(block + 1), <u8>previous);
  store<u8>(<usize>(block + 2), <u8>next);
  t.workoutState = next;
  t.queue.push(new Work(SLOT_WORKOUT_EVENT, 0, EVENT_STATE_CHANGED, 0, block, block));
}

function workoutEvent(t: Track, type: i32, data: i32): void {
  t.queue.push(new Work(SLOT_WORKOUT_EVENT, 0, type, 0, data, data));
}

export function vond_track_start_workout_v2(track: i32, up: i32, _flag: i32): i32 {
  if (!tracks.has(track)) return 0;
  const t = tracks.get(track);
  if (t.workoutState !== WORKOUT_READY) return 0;
  t.startUp = upTime(up);
  t.endUp = -1;
  t.pausedSince = -1;
  t.pausedTotal = 0;
  const start = malloc(1);
  store<u8>(<usize>start, <u8>vond_track_cfg_get_value_num(t.cfg, CFG_USER, CFG_WORKOUT_TYPE));
  workoutEvent(t, EVENT_STARTED, start);
  stateEvent(t, 0, WORKOUT_READY, WORKOUT_ACTIVE);
  return 1;
}

export function vond_track_pause_workout(track: i32, up: i32): i32 {
  if (!tracks.has(track) || tracks.get(track).workoutState !== WORKOUT_ACTIVE) return 0;
  const t = tracks.get(track);
  t.pausedSince = upTime(up);
  stateEvent(t, 1, WORKOUT_ACTIVE, WORKOUT_PAUSED_USER);
  return 1;
}

export function vond_track_resume_workout(track: i32, up: i32): i32 {
  if (!tracks.has(track) || tracks.get(track).workoutState !== WORKOUT_PAUSED_USER) return 0;
  const t = tracks.get(track);
  t.pausedTotal += upTime(up) - t.pausedSince;
  t.pausedSince = -1;
  stateEvent(t, 3, WORKOUT_PAUSED_USER, WORKOUT_ACTIVE);
  return 1;
}

export function vond_track_start_workout_lap(track: i32, _up: i32): i32 {
  if (!tracks.has(track) || tracks.get(track).workoutState === WORKOUT_READY) return 0;
  workoutEvent(tracks.get(track), EVENT_LAP, 0);
  return 1;
}

export function vond_track_stop_workout(track: i32, up: i32, _discard: i32): i32 {
  if (!tracks.has(track) || tracks.get(track).workoutState === WORKOUT_READY) return 0;
  const t = tracks.get(track);
  t.endUp = upTime(up);
  stateEvent(t, 5, t.workoutState, WORKOUT_READY);
  workoutEvent(t, EVENT_STOPPED, 0);
  return 1;
}

export function vond_track_get_workout_state(track: i32): i32 {
  return tracks.has(track) ? tracks.get(track).workoutState : 0;
}

export function vond_track_get_track_cfg(track: i32): i32 {
  return tracks.has(track) ? tracks.get(track).cfg : 0;
}
