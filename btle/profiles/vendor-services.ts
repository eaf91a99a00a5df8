// Service classes of the vendor profiles: Tacx FE-C, Elite, the Atom bike, and the maker's bike,
// treadmill, advanced (tilt) control and direct network connection.
import type { Observable } from "rxjs";
import {
  deserializeAtom,
  deserializeDrumxBikeShifter,
  deserializeDrumxBikeStatus,
  deserializeEliteOutOfRange,
  deserializeEliteSystemWeight,
  deserializeEliteTrainerCapabilities,
  deserializeKeldoAdvancedControlPoint,
  deserializeTacxControlPoint,
  deserializeTreadmillPlaceholder,
} from "../codecs/index";
import { resolveContext, type BtleOptions } from "../context";
import { EliteTrainerControl, TacxTrainerControl } from "../control/families";
import { TiltControl, type TiltControlHandle } from "../control/tilt";
import { TrainerControl } from "../control/trainer-control";
import type { DataEvent } from "../records";
import { BtleService, type CharacteristicTable } from "../service";
import * as id from "./ids";

/**
 * Both characteristics use one decoder, and their results appear only on the decoded stream, since
 * no measurement stream is added here. The subscribe flag is set on the write characteristic
 * alone, so that is where notifications are requested.
 */
export class TacxFecService extends BtleService {
  static readonly table: CharacteristicTable = {
    [id.TACX_FEC_READ]: { name: "FE-C read", deserialize: deserializeTacxControlPoint, subscribe: false, read: false },
    [id.TACX_FEC_WRITE]: { name: "FE-C write", deserialize: deserializeTacxControlPoint, subscribe: true, read: false },
  };

  /**
   * Stays undefined when the write characteristic was not discovered, and callers must allow for
   * that.
   */
  readonly #control: TrainerControl | undefined;

  constructor(characteristicIds: readonly string[], data: Observable<DataEvent>, options?: BtleOptions) {
    super(TacxFecService.table, characteristicIds, data, options);
    this.context.logger.log("Tacx FE-C characteristics", characteristicIds);
    // A control is built only if there is a characteristic to write to. The flag and the object
    // are set together, so the published capability agrees with the control getter.
    if (characteristicIds.includes(id.TACX_FEC_WRITE)) {
      this._capabilities.control = true;
      this.#control = new TrainerControl(new TacxTrainerControl(this, id.TACX_FEC_WRITE, this.context), this.context);
    }
    // Must follow the flag change: publishing sends a copy, and a flag set afterwards would not be
    // in it.
    this.publishCapabilities();
  }

  override get control(): TrainerControl | undefined {
    return this.#control;
  }

  handleFECReadData(data: unknown): void {
    this.context.logger.log("FE-C read data", data);
  }

  handleFECWriteData(data: unknown): void {
    this.context.logger.log("FE-C write data", data);
  }
}

/**
 * The characteristic table is built for each instance instead of being static, because one decoder
 * needs that instance's logger. Decoded values are not added as measurements, so they reach
 * listeners only through the decoded stream.
 */
export class EliteTrainerService extends BtleService {
  readonly #control: TrainerControl | undefined;

  constructor(characteristicIds: readonly string[], data: Observable<DataEvent>, options?: BtleOptions) {
    // The logger is needed for the table, and the table is an argument of super, before which this
    // cannot be used. The options are therefore resolved here, and the base constructor resolves
    // them again for its own context.
    const { logger } = resolveContext(options);
    const table: CharacteristicTable = {
      [id.ELITE_CONTROL_POINT]: { name: "trainer control point", subscribe: false, read: false },
      [id.ELITE_OUT_OF_RANGE]: {
        name: "out of range",
        deserialize: deserializeEliteOutOfRange,
        subscribe: true,
        read: false,
      },
      [id.ELITE_SYSTEM_WEIGHT]: {
        name: "system weight",
        deserialize: deserializeEliteSystemWeight,
        subscribe: false,
        read: true,
      },
      [id.ELITE_TRAINER_CAPABILITIES]: {
        name: "trainer capabilities",
        // The decoder takes the logger as a second argument, so this arrow function adapts it to
        // the one-argument shape the table expects.
        deserialize: (bytes) => deserializeEliteTrainerCapabilities(bytes, logger),
        subscribe: true,
        read: false,
      },
    };
    // The control point entry has no decoder, so an update on it yields no decoded item, while its
    // write results still pass the table filter.
    super(table, characteristicIds, data, options);
    // Same rule as for the other trainer service: without the discovered control point the flag
    // keeps its default and the control stays undefined.
    if (characteristicIds.includes(id.ELITE_CONTROL_POINT)) {
      this._capabilities.control = true;
      this.#control = new TrainerControl(
        new EliteTrainerControl(this, id.ELITE_CONTROL_POINT, this.context),
        this.context,
      );
    }
    this.publishCapabilities();
  }

  override get control(): TrainerControl | undefined {
    return this.#control;
  }
}

/**
 * Sets no capability flags and publishes no record, so listeners see the default one the base
 * class starts with.
 */
export class AtomService extends BtleService {
  static readonly table: CharacteristicTable = {
    [id.ATOM_READ]: { name: "read", deserialize: deserializeAtom, subscribe: true, read: false },
  };

  /**
   * The gear request is issued while the object is still being built, when nobody can be
   * listening. The base class queues it and hands it to the first subscriber of writeData, so it
   * is sent only once someone subscribes.
   */
  constructor(characteristicIds: readonly string[], data: Observable<DataEvent>, options?: BtleOptions) {
    super(AtomService.table, characteristicIds, data, options);
    // Decoded items already carry a value field, so they serve as measurements unchanged, with
    // their characteristic id and origin still attached.
    this.addMeasurements(this.deserialized);
    // getGear, once; the write characteristic is not in the table, so its result is not surfaced.
    this.write(id.ATOM_WRITE, Uint8Array.of(0, 3, 182));
  }
}

/**
 * Status and shifter updates are decoded and passed on as measurements. The control characteristic
 * is listed without a decoder or subscription, which lets its write results through the base
 * filter without producing readings.
 */
export class DrumxBikeService extends BtleService {
  static readonly table: CharacteristicTable = {
    [id.DRUMX_BIKE_CONTROL]: { name: "Drumx Bike Control", subscribe: false, read: false },
    [id.DRUMX_BIKE_STATUS]: {
      name: "Drumx Bike Status",
      deserialize: deserializeDrumxBikeStatus,
      subscribe: true,
      read: false,
    },
    [id.DRUMX_BIKE_SHIFTER]: {
      name: "Drumx Bike Shifter",
      deserialize: deserializeDrumxBikeShifter,
      subscribe: true,
      read: false,
    },
  };

  constructor(characteristicIds: readonly string[], data: Observable<DataEvent>, options?: BtleOptions) {
    super(DrumxBikeService.table, characteristicIds, data, options);
    this.publishCapabilities();
    // One stream carries both kinds of reading, so a consumer has to tell them apart by
    // characteristic id or by the shape of the value.
    this.addMeasurements(this.deserialized);
  }
}

/**
 * Both characteristics are subscribed and run through the same decoder, but the results stay on
 * the decoded stream because no measurement stream is added.
 */
export class TreadmillService extends BtleService {
  static readonly table: CharacteristicTable = {
    [id.TREADMILL_DATA]: {
      name: "treadmill data",
      deserialize: deserializeTreadmillPlaceholder,
      subscribe: true,
      read: false,
    },
    [id.TREADMILL_CONTROL]: {
      name: "treadmill control",
      deserialize: deserializeTreadmillPlaceholder,
      subscribe: true,
      read: false,
    },
  };

  constructor(characteristicIds: readonly string[], data: Observable<DataEvent>, options?: BtleOptions) {
    super(TreadmillService.table, characteristicIds, data, options);
    this.publishCapabilities();
  }
}

/** The maker's direct network connection: no characteristics of its own. */
export class TethraService extends BtleService {
  constructor(characteristicIds: readonly string[], data: Observable<DataEvent>, options?: BtleOptions) {
    // With an empty table the base filter rejects every event, so the decoded, error and
    // write-complete streams stay silent, and so does the measurement stream added below.
    super({}, characteristicIds, data, options);
    this.publishCapabilities();
    this.addMeasurements(this.deserialized);
  }
}

/** The maker's tilt device. */
export class KeldoAdvancedControlService extends BtleService {
  static readonly table: CharacteristicTable = {
    [id.KELDO_ADVANCED_CONTROL_POINT]: {
      name: "Keldo Advanced Fitness Machine Control",
      deserialize: deserializeKeldoAdvancedControlPoint,
      subscribe: true,
      read: false,
    },
  };

  /**
   * Assigned on every construction, unlike the optional trainer controls, which is why the
   * getter's return type can leave out undefined.
   */
  readonly #tiltControl: TiltControl;

  constructor(characteristicIds: readonly string[], data: Observable<DataEvent>, options?: BtleOptions) {
    super(KeldoAdvancedControlService.table, characteristicIds, data, options);
    // The flag does not depend on the discovered ids: even an empty list yields a service that
    // reports tilt. It has to be set before the record is copied for publishing.
    this._capabilities.tilt = true;
    this.publishCapabilities();
    this.addMeasurements(this.deserialized);
    // Needs the finished base object, since it receives both the service and the resolved context.
    this.#tiltControl = new TiltControl(this, id.KELDO_ADVANCED_CONTROL_POINT, this.context);
  }

  override get tiltControl(): TiltControlHandle {
    return this.#tiltControl;
  }
}
