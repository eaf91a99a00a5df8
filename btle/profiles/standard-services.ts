// Service classes of the Bluetooth SIG profiles: cycling power, cycling speed and cadence, heart
// rate, battery, device information and fitness machine.
import { filter, map, Subject, tap, type Observable, type Subscription } from "rxjs";
import { SensorCapabilities } from "../capabilities";
import {
  deserializeBatteryLevel,
  deserializeCSCFeature,
  deserializeCSCMeasurement,
  deserializeCyclingPowerFeature,
  deserializeCyclingPowerMeasurement,
  deserializeFirmwareRevisionString,
  deserializeFitnessMachineControlPoint,
  deserializeFitnessMachineFeature,
  deserializeHardwareRevisionString,
  deserializeHeartRateMeasurement,
  deserializeIndoorBikeData,
  deserializeKeldoControlPoint,
  deserializeManufacturerNameString,
  deserializeModelNumberString,
  deserializeSerialNumberString,
  deserializeSoftwareRevisionString,
  deserializeSupportedPowerRange,
  deserializeSystemID,
  deserializeTrainingStatus,
  type CSCFeature,
  type CyclingPowerFeatureFlags,
  type FitnessMachineFeature,
  type IndoorBikeData,
} from "../codecs/index";
import type { BtleOptions } from "../context";
import { FtmsTrainerControl, KeldoTrainerControl } from "../control/families";
import { TrainerControl } from "../control/trainer-control";
import type { DataEvent } from "../records";
import { cadence, wheelRate, type CounterModuli, type Reading } from "../revolutions";
import { BtleService, type CharacteristicTable, type DecodedItem, type MeasurementItem } from "../service";
import * as id from "./ids";

/**
 * The capability fields that `gain` may set; each name must be a boolean field of the capabilities
 * record.
 */
type Flag = "power" | "cadence" | "speed" | "heartRate" | "control" | "tilt" | "batteryLevel";

/** Runs `stream` from now on, so its state (previous reading, window) lives as long as the service. */
export function fromCreation<T>(stream: Observable<T>, subscriptions: Subscription): Observable<T> {
  // A plain subject replays nothing: a late subscriber misses earlier values but shares the one
  // running computation. Subscribing to the cold stream directly would give every listener its own
  // previous reading, and side effects such as setting a flag would wait for a listener.
  const subject = new Subject<T>();
  // Held in the service's subscriptions, so the stream ends together with the service.
  subscriptions.add(stream.subscribe(subject));
  return subject.asObservable();
}

/**
 * Curried so that it can be handed straight to `filter`; the id must match exactly, case included.
 */
const ofCharacteristic = (characteristicId: string) => (item: DecodedItem) =>
  item.characteristicId === characteristicId;

/** Decoded items of one characteristic whose value is a record. */
function readings(items: Observable<DecodedItem>, characteristicId: string): Observable<Reading & DecodedItem> {
  // The second filter drops items without a decoded record. The null test is needed because
  // `typeof null` is also "object"; after it, the rate operators can read fields without checking
  // the value itself.
  return items.pipe(
    filter(ofCharacteristic(characteristicId)),
    filter((item): item is DecodedItem & Reading => typeof item.value === "object" && item.value !== null),
  );
}

/** Counters of the cycling power wheel data: a 32-bit count, and a 1/2048 s time halved to 1/1024 s. */
const POWER_WHEEL_MODULI: CounterModuli = { revolutions: 2 ** 32, time: 2 ** 15 };

/**
 * Shared base of the profile classes, for those that gain flags at creation or from measurements.
 */
abstract class ProfileService extends BtleService {
  /** Sets capabilities and publishes a copy. */
  protected gain(...flags: Flag[]): void {
    // Flags are only ever set here, never cleared. The record is published even when the flags
    // were already set, so callers that run per reading must guard against repeats.
    for (const flag of flags) this._capabilities[flag] = true;
    this.publishCapabilities();
  }
}

/**
 * Flags come from three sources: the control point's presence, the feature, and the first cadence
 * or wheel rate actually computed. The last covers sensors whose feature is not received.
 */
export class CyclingPowerService extends ProfileService {
  /**
   * Measurements and control point replies arrive as notifications, so they are subscribed to; the
   * feature is a fixed description, so it is read.
   */
  static readonly table: CharacteristicTable = {
    [id.CYCLING_POWER_MEASUREMENT]: {
      name: "cycling power measurement",
      deserialize: deserializeCyclingPowerMeasurement,
      subscribe: true,
      read: false,
    },
    [id.CYCLING_POWER_FEATURE]: {
      name: "cycling power feature",
      deserialize: deserializeCyclingPowerFeature,
      subscribe: false,
      read: true,
    },
    [id.KELDO_TRAINER_CONTROL_POINT]: {
      name: "Keldo Trainer Control",
      deserialize: deserializeKeldoControlPoint,
      subscribe: true,
      read: false,
    },
  };

  /**
   * A private field exists only once `super` has returned, so the base constructor must not use
   * the `control` getter: it would throw.
   */
  readonly #control: TrainerControl | undefined;

  constructor(characteristicIds: readonly string[], data: Observable<DataEvent>, options?: BtleOptions) {
    super(CyclingPowerService.table, characteristicIds, data, options);
    // The ids are those found on the device. Without the control point both the flag and the
    // control stay unset, so `control` returns undefined.
    if (characteristicIds.includes(id.KELDO_TRAINER_CONTROL_POINT)) {
      this._capabilities.control = true;
      // Receives `this` before the streams below are set up, so the control must not depend on
      // measurements while it is being constructed.
      this.#control = new TrainerControl(
        new KeldoTrainerControl(this, id.KELDO_TRAINER_CONTROL_POINT, this.context),
        this.context,
      );
    }
    // Publishes the starting record even when no flag is set; the control flag has to be set
    // before this to be part of it.
    this.publishCapabilities();

    this.subscriptions.add(
      this.deserialized.pipe(filter(ofCharacteristic(id.CYCLING_POWER_FEATURE))).subscribe((item) => {
        // A feature that gave no value or no flags is treated as an empty set: power is still
        // gained, cadence and speed are not.
        const flags = (item.value as { flags?: CyclingPowerFeatureFlags } | undefined)?.flags ?? {};
        this._capabilities.power = true;
        if (flags.crankRevolutionDataSupported) this._capabilities.cadence = true;
        if (flags.wheelRevolutionDataSupported) this._capabilities.speed = true;
        this.publishCapabilities();
      }),
    );

    // Power, cadence and wheel rate subscribe to this separately, in the order written below. That
    // order is also the order in which one reading's values are delivered, so moving a block
    // changes what listeners see.
    const measurements = readings(this.deserialized, id.CYCLING_POWER_MEASUREMENT);
    let cadenceSeen = false;
    let wheelSeen = false;
    this.addMeasurements(
      fromCreation(
        measurements.pipe(
          filter((item) => item.value.power !== undefined),
          map((item): MeasurementItem => ({ value: { power: item.value.power } })),
        ),
        this.subscriptions,
      ),
    );
    this.addMeasurements(
      fromCreation(
        measurements.pipe(
          cadence(),
          tap(() => {
            // Limits the publication to the first value; otherwise every reading would publish the
            // capabilities again. As `tap` runs before the value moves on, listeners learn of the
            // capability before they receive its first measurement.
            if (cadenceSeen) return;
            cadenceSeen = true;
            this.gain("cadence");
          }),
        ),
        this.subscriptions,
      ),
    );
    this.addMeasurements(
      fromCreation(
        measurements.pipe(
          wheelRate(POWER_WHEEL_MODULI),
          tap(() => {
            if (wheelSeen) return;
            wheelSeen = true;
            this.gain("speed");
          }),
        ),
        this.subscriptions,
      ),
    );
  }

  override get control(): TrainerControl | undefined {
    return this.#control;
  }
}

/**
 * Unlike the power service, this one takes flags from the feature alone; computed rates do not add
 * any, and the constructor publishes nothing itself.
 */
export class CyclingSpeedCadenceService extends ProfileService {
  static readonly table: CharacteristicTable = {
    [id.CSC_MEASUREMENT]: {
      name: "CSC measurement",
      deserialize: deserializeCSCMeasurement,
      subscribe: true,
      read: false,
    },
    [id.CSC_FEATURE]: { name: "CSC feature", deserialize: deserializeCSCFeature, subscribe: false, read: true },
  };

  constructor(characteristicIds: readonly string[], data: Observable<DataEvent>, options?: BtleOptions) {
    super(CyclingSpeedCadenceService.table, characteristicIds, data, options);
    this.subscriptions.add(
      this.deserialized.pipe(filter(ofCharacteristic(id.CSC_FEATURE))).subscribe((item) => {
        // An item without a value becomes an empty feature: no flag is added, but the record is
        // still published.
        const feature = (item.value ?? {}) as CSCFeature;
        if (feature.wheelRevolutionDataSupported) this._capabilities.speed = true;
        if (feature.crankRevolutionDataSupported) this._capabilities.cadence = true;
        this.publishCapabilities();
      }),
    );
    const measurements = readings(this.deserialized, id.CSC_MEASUREMENT);
    // Both rates keep the previous reading, so they run from creation and a listener that joins
    // later gets a rate at the next reading.
    this.addMeasurements(fromCreation(measurements.pipe(cadence()), this.subscriptions));
    // No moduli are passed because the wheel time of this profile is not halved, unlike that of
    // the power profile.
    this.addMeasurements(fromCreation(measurements.pipe(wheelRate()), this.subscriptions));
  }
}

export class HeartRateService extends ProfileService {
  static readonly table: CharacteristicTable = {
    [id.HEART_RATE_MEASUREMENT]: {
      name: "heart rate measurement",
      deserialize: deserializeHeartRateMeasurement,
      subscribe: true,
      read: false,
    },
  };

  constructor(characteristicIds: readonly string[], data: Observable<DataEvent>, options?: BtleOptions) {
    super(HeartRateService.table, characteristicIds, data, options);
    // The service itself is proof of the capability, so the flag is set without waiting for a
    // packet.
    this.gain("heartRate");
    // Passed on directly, without `fromCreation`: each item stands alone, so there is no earlier
    // reading to keep.
    this.addMeasurements(this.deserialized);
  }
}

export class BatteryService extends ProfileService {
  static readonly table: CharacteristicTable = {
    [id.BATTERY_LEVEL]: { name: "battery level", deserialize: deserializeBatteryLevel, subscribe: true, read: false },
  };

  constructor(characteristicIds: readonly string[], data: Observable<DataEvent>, options?: BtleOptions) {
    super(BatteryService.table, characteristicIds, data, options);
    this.gain("batteryLevel");
    this.addMeasurements(this.deserialized);
  }
}

/**
 * Builds a table row for a value that does not change while connected: it is read and not
 * subscribed to.
 */
const readOnce = (name: string, deserialize: (bytes: Uint8Array) => unknown) => ({
  name,
  deserialize,
  subscribe: false,
  read: true,
});

/**
 * Delivers identification values as measurements and gains no capability from them.
 */
export class DeviceInformationService extends ProfileService {
  static readonly table: CharacteristicTable = {
    [id.MANUFACTURER_NAME]: readOnce("manufacturer name", deserializeManufacturerNameString),
    [id.MODEL_NUMBER]: readOnce("model number", deserializeModelNumberString),
    [id.SERIAL_NUMBER]: readOnce("serial number", deserializeSerialNumberString),
    [id.HARDWARE_REVISION]: readOnce("hardware revision", deserializeHardwareRevisionString),
    [id.FIRMWARE_REVISION]: readOnce("firmware revision", deserializeFirmwareRevisionString),
    [id.SOFTWARE_REVISION]: readOnce("software revision", deserializeSoftwareRevisionString),
    [id.SYSTEM_ID]: readOnce("system id", deserializeSystemID),
  };

  constructor(characteristicIds: readonly string[], data: Observable<DataEvent>, options?: BtleOptions) {
    super(DeviceInformationService.table, characteristicIds, data, options);
    this.addMeasurements(this.deserialized);
  }
}

/**
 * Comparing with `true` turns a missing field into false, as after a short feature packet. Speed
 * is not taken from the feature, so it can only come from bike data.
 */
function featureCapabilities(feature: FitnessMachineFeature): SensorCapabilities {
  const record = new SensorCapabilities();
  record.cadence = feature.cadenceSupported === true;
  record.power = feature.powerMeasurementSupported === true;
  record.heartRate = feature.heartRateMeasurementSupported === true;
  // Either a power target or simulation parameters is enough to count as controllable.
  record.control =
    feature.powerTargetSettingSupported === true || feature.indoorBikeSimulationParametersSupported === true;
  return record;
}

/**
 * A field counts by being present, not by its value: 0 W while coasting still shows that the
 * machine measures power.
 */
function bikeDataCapabilities(data: IndoorBikeData): SensorCapabilities {
  const record = new SensorCapabilities();
  record.cadence = data.cadence !== undefined;
  record.power = data.power !== undefined;
  record.speed = data.speed !== undefined;
  record.heartRate = data.heart !== undefined;
  return record;
}

/**
 * Passes every decoded item on as a measurement and builds its capabilities from two of them,
 * feature and bike data, whichever arrives first.
 */
export class FitnessMachineService extends ProfileService {
  static readonly table: CharacteristicTable = {
    [id.FITNESS_MACHINE_CONTROL_POINT]: {
      name: "fitness machine control point",
      deserialize: deserializeFitnessMachineControlPoint,
      subscribe: true,
      read: false,
    },
    [id.INDOOR_BIKE_DATA]: {
      name: "indoor bike data",
      deserialize: deserializeIndoorBikeData,
      subscribe: true,
      read: false,
    },
    [id.FITNESS_MACHINE_FEATURE]: {
      name: "fitness machine feature",
      deserialize: deserializeFitnessMachineFeature,
      subscribe: false,
      read: true,
    },
    [id.SUPPORTED_POWER_RANGE]: {
      name: "supported power range",
      deserialize: deserializeSupportedPowerRange,
      subscribe: false,
      read: true,
    },
    [id.TRAINING_STATUS]: {
      name: "training status",
      deserialize: deserializeTrainingStatus,
      subscribe: true,
      read: false,
    },
  };

  readonly #control: TrainerControl | undefined;
  /**
   * A copy of the record as last published, undefined until the first feature or bike data item.
   */
  #published: SensorCapabilities | undefined;

  constructor(characteristicIds: readonly string[], data: Observable<DataEvent>, options?: BtleOptions) {
    super(FitnessMachineService.table, characteristicIds, data, options);
    // The control flag comes from the feature, not from the control point's presence.
    if (characteristicIds.includes(id.FITNESS_MACHINE_CONTROL_POINT)) {
      this.#control = new TrainerControl(
        new FtmsTrainerControl(this, id.FITNESS_MACHINE_CONTROL_POINT, this.context),
        this.context,
      );
    }
    this.addMeasurements(this.deserialized);
    // Subscribed by the service itself, so capabilities build up even when nobody listens to the
    // measurements.
    this.subscriptions.add(this.deserialized.subscribe((item) => this.#accumulate(item)));
  }

  override get control(): TrainerControl | undefined {
    return this.#control;
  }

  // Feature and bike data items add what they show; a copy is published after the first item and
  // after each later one that changes the record.
  #accumulate(item: DecodedItem): void {
    // A missing value becomes an empty object and so a record with no flags, which changes nothing
    // when merged but is still published if it comes first.
    const value = (item.value ?? {}) as object;
    let record: SensorCapabilities;
    if (item.characteristicId === id.FITNESS_MACHINE_FEATURE) record = featureCapabilities(value);
    else if (item.characteristicId === id.INDOOR_BIKE_DATA) record = bikeDataCapabilities(value);
    else return;
    // Merging adds flags and takes none back, so a speed-only packet after a full one leaves
    // power, cadence and heart rate set.
    this._capabilities.merge(record);
    // `compare` is true for equal records. Bike data keep streaming in, and without this check
    // every packet would publish the same capabilities again.
    if (this.#published && this.#published.compare(this._capabilities)) return;
    // The live record is changed in place by `merge`, so a copy is needed: keeping a reference
    // would compare the record with itself and suppress all later changes.
    this.#published = this._capabilities.clone();
    this.publishCapabilities();
  }
}
