// The non-visual side of the sensor test screen: the service that builds the recording track over a loaded
// module instance and polls it every second, the bridge between the Bluetooth manager (in its raw mode for
// the library) and the track, and the workout streams with the track's live values.
import { BehaviorSubject, Subject, Subscription } from "rxjs";
import { systemClock, type Clock, type TimerHandle } from "../../../base";
import type { BtleManagerInterface } from "../../../btle/index";
import {
  VondEnumStrings,
  VondTrack,
  VondTrackCallbackSensor,
  VondTrackCallbackWorkout,
  vond_btle_characteristic_type,
  vond_defn_type_e,
  vond_sensor_connection_state_e as link,
  vond_sensor_network_type_e,
  vond_sensor_product_type_e,
  type VondDebugSink,
  type VondModule,
} from "../../../vond/index";

/** The screen's poll period. */
export const PLAYGROUND_POLL_MS = 1000;

/** The sensor profile the screen pairs with and enables, exclusively. */
export const PLAYGROUND_SENSOR_PROFILE = 1;

export type TrackDataType =
  | "DurationTotal"
  | "DurationActive"
  | "DurationPaused"
  | "PowerBike"
  | "Speed"
  | "Cadence"
  | "HeartRate"
  | "HeartRateAverage";

export interface TrackDataDefinition {
  readonly dataType: TrackDataType;
  readonly vondType: number;
  readonly multiplier: number;
}

/**
 * The values the screen reads, in the order it shows them. The multipliers turn the core's milliseconds into
 * seconds and its per-second rates into per-minute rates; power and speed are shown as the core gives them.
 */
export const trackDataDefinitions: readonly TrackDataDefinition[] = Object.freeze([
  { dataType: "DurationTotal", vondType: vond_defn_type_e.DURATION_TOTAL, multiplier: 0.001 },
  { dataType: "DurationActive", vondType: vond_defn_type_e.DURATION_ACTIVE, multiplier: 0.001 },
  { dataType: "DurationPaused", vondType: vond_defn_type_e.DURATION_PAUSED, multiplier: 0.001 },
  { dataType: "HeartRate", vondType: vond_defn_type_e.HEARTRATE, multiplier: 60 },
  { dataType: "HeartRateAverage", vondType: vond_defn_type_e.HEARTRATE_AVG, multiplier: 60 },
  { dataType: "PowerBike", vondType: vond_defn_type_e.POWER_BIKE, multiplier: 1 },
  { dataType: "Speed", vondType: vond_defn_type_e.SPEED, multiplier: 1 },
  { dataType: "Cadence", vondType: vond_defn_type_e.CADENCE, multiplier: 60 },
]);

/** One member per definition, in the table's order; absent when the core has no value. */
export type TrackDataRecord = Partial<Record<TrackDataType, number | undefined>>;

export interface SensorListItem {
  /** The product type's debug name. */
  productType: string;
  id: number;
  paired: boolean;
  requested: boolean;
  available: boolean;
  treadmill: boolean;
  trainer: boolean;
}

export interface WorkoutStateRecord {
  workout_state_event_type: number;
  previous_workout_state: number;
  workout_state: number;
}

/** Turns the workout callbacks into streams and reads the track's values on each tick. */
export class WorkoutTracking {
  readonly trackData = new BehaviorSubject<TrackDataRecord>({});
  readonly workoutState = new Subject<WorkoutStateRecord>();
  readonly workoutStarted = new Subject<number>();
  readonly workoutStopped = new Subject<void>();
  readonly session = new Subject<void>();
  readonly lap = new Subject<void>();
  readonly length = new Subject<void>();
  readonly #track: VondTrack;

  constructor(workoutCallback: VondTrackCallbackWorkout, track: VondTrack) {
    this.#track = track;
    workoutCallback.callback_on_workout_event_state_changed = (kind, previous, state) =>
      this.workoutState.next({
        workout_state_event_type: kind,
        previous_workout_state: previous,
        workout_state: state,
      });
    workoutCallback.callback_on_workout_event_started = (type) => this.workoutStarted.next(type);
    workoutCallback.callback_on_workout_event_stopped = () => this.workoutStopped.next();
    workoutCallback.callback_on_workout_event_session = () => this.session.next();
    workoutCallback.callback_on_workout_event_lap = () => this.lap.next();
    workoutCallback.callback_on_workout_event_length = () => this.length.next();
  }

  poll(): void {
    const record: TrackDataRecord = {};
    for (const { dataType, vondType, multiplier } of trackDataDefinitions) {
      record[dataType] = this.#track.getDataValue(vondType, multiplier);
    }
    this.trackData.next(record);
  }

  startWorkout(): void {
    this.#track.startWorkout();
  }

  pauseWorkout(): void {
    this.#track.pauseWorkout();
  }

  resumeWorkout(): void {
    this.#track.resumeWorkout();
  }

  stopWorkout(): void {
    this.#track.stopWorkout();
  }
}

/** Bridges the Bluetooth manager and the track: reports go in, the core's requests come out. */
export class SensorManagement {
  readonly module: VondModule;
  readonly discovered = new BehaviorSubject<SensorListItem[]>([]);
  readonly #track: VondTrack;
  readonly #enumStrings: VondEnumStrings;
  readonly #btle: BtleManagerInterface;
  /** The subscriptions to the manager's streams, ended by `shutdown`. */
  readonly #subscriptions = new Subscription();

  constructor(
    module: VondModule,
    sensorCallback: VondTrackCallbackSensor,
    track: VondTrack,
    enumStrings: VondEnumStrings,
    btleManager: BtleManagerInterface,
  ) {
    this.module = module;
    this.#track = track;
    this.#enumStrings = enumStrings;
    this.#btle = btleManager;

    sensorCallback.callback_on_sensor_request_discovery = (request) => {
      if (request !== 0) btleManager.startScan();
      else btleManager.stopScan();
    };
    // Called from inside the core; the state report goes back into the track before the core's call returns.
    sensorCallback.callback_on_sensor_request_connection_btle = (request, _sensor, params) => {
      const uuid = params.get_btle_uuid();
      if (request !== 0) {
        btleManager.connect(uuid);
        track.setSensorConnectionStateBtle(uuid, link.CONNECTING);
      } else {
        btleManager.disconnect(uuid);
        track.setSensorConnectionStateBtle(uuid, link.DISCONNECTING);
      }
    };

    this.#subscriptions.add(
      btleManager.discovery.subscribe((report) => {
        track.addConnectionParamsBtle(report.device.id, report.device.name, report.rssi);
      }),
    );
    this.#subscriptions.add(
      btleManager.connectionLost.subscribe((id) => void track.setSensorConnectionStateBtle(id, link.DISCONNECTED)),
    );
    this.#subscriptions.add(
      btleManager.connection.subscribe((device) => void track.setSensorConnectionStateBtle(device.id, link.CONNECTED)),
    );
    this.#subscriptions.add(
      btleManager.data.subscribe((event) => {
        // A failed read carries no bytes: nothing to feed.
        const value = event.value;
        if (value === undefined) return;
        const type = new vond_btle_characteristic_type(module).from_uuid(event.characteristicId);
        track.addPacketBtle(event.deviceId, type, Uint8Array.from(value), value.length);
      }),
    );
    track.enableSensorProfile(PLAYGROUND_SENSOR_PROFILE, true, true);
  }

  poll(): void {
    const items = this.#track.getSensors().map((sensor): SensorListItem => {
      const productType = sensor.getProductType();
      return {
        productType: this.#enumStrings.vond_sensor_product_type_e(productType),
        id: sensor.getSensorId(),
        paired: sensor.isPaired() !== 0,
        requested: sensor.isRequested() !== 0,
        available: sensor.isAvailable() !== 0,
        treadmill: sensor.treadmill() !== undefined || productType === vond_sensor_product_type_e.KELDO_TREADMILL,
        trainer: sensor.trainer() !== undefined,
      };
    });
    this.discovered.next(items);
  }

  startDiscovery(): void {
    this.#track.startDiscovery();
  }

  stopDiscovery(): void {
    this.#track.stopDiscovery();
  }

  pairSensor(item: SensorListItem): void {
    this.#track.pairSensor(item.id, PLAYGROUND_SENSOR_PROFILE);
  }

  unpairSensor(item: SensorListItem): void {
    this.#track.unpairSensor(item.id, PLAYGROUND_SENSOR_PROFILE);
  }

  /**
   * Stops discovery and drops every link. The manager's streams are left too, and its scan stopped at once:
   * the core's own stop request would only come with a poll, and no poll follows a shutdown.
   */
  shutdown(): void {
    this.#track.stopDiscovery();
    this.#btle.disconnectAll();
    this.#btle.stopScan();
    this.#subscriptions.unsubscribe();
  }
}

export interface VondPlaygroundOptions {
  /** The application token of the track configuration. */
  appToken: string;
  /** A new manager over the platform's Bluetooth plugin, in the library's raw mode. */
  createBtleManager: () => BtleManagerInterface;
  clock?: Clock;
  debug?: VondDebugSink;
}

export class VondPlaygroundService {
  readonly module: VondModule;
  readonly track: VondTrack;
  readonly enumStrings: VondEnumStrings;
  readonly sensorManagement: SensorManagement;
  readonly workoutTracking: WorkoutTracking;
  readonly #workoutCallback: VondTrackCallbackWorkout;
  readonly #sensorCallback: VondTrackCallbackSensor;
  #timer: TimerHandle | undefined;

  constructor(module: VondModule, options: VondPlaygroundOptions) {
    const clock = options.clock ?? systemClock;
    const facade = { clock, debug: options.debug };
    this.module = module;
    this.#workoutCallback = new VondTrackCallbackWorkout(module, facade);
    this.#sensorCallback = new VondTrackCallbackSensor(module, facade);
    this.track = new VondTrack(module, this.#workoutCallback, this.#sensorCallback, {
      ...facade,
      appToken: options.appToken,
    });
    this.track.setCfgValueEnabledSensorNetworkTypes(1 << vond_sensor_network_type_e.BTLE);
    this.enumStrings = new VondEnumStrings(module);
    this.sensorManagement = new SensorManagement(
      module,
      this.#sensorCallback,
      this.track,
      this.enumStrings,
      options.createBtleManager(),
    );
    this.workoutTracking = new WorkoutTracking(this.#workoutCallback, this.track);
    this.#timer = clock.setInterval(() => this.poll(), PLAYGROUND_POLL_MS);
  }

  /** The core's loop first (its callbacks push to the workout streams), then the sensor list, then the values. */
  poll(): void {
    this.track.poll();
    this.sensorManagement.poll();
    this.workoutTracking.poll();
  }

  /** Ends polling and every link. The track is not destroyed: the module instance goes with the provider. */
  shutdown(): void {
    this.#timer?.cancel();
    this.#timer = undefined;
    this.sensorManagement.shutdown();
  }
}
