// Service classes for unit tests: a table, capabilities granted on demand, and stand-in controls.
import type { Observable } from "rxjs";
import {
  BtleService,
  type BtleOptions,
  type BtleServiceClass,
  type CharacteristicTable,
  type DataEvent,
  type TiltControlHandle,
  type TrainerControl,
} from "../../btle/index";

type Flag = "power" | "cadence" | "speed" | "heartRate" | "control" | "tilt" | "batteryLevel";

export class TestService extends BtleService {
  controlObject: TrainerControl | undefined;
  tiltObject: TiltControlHandle | undefined;

  constructor(table: CharacteristicTable, ids: readonly string[], data: Observable<DataEvent>, options?: BtleOptions) {
    super(table, ids, data, options);
    this.addMeasurements(this.deserialized);
  }

  grant(...flags: Flag[]): void {
    for (const flag of flags) this._capabilities[flag] = true;
    this.publishCapabilities();
  }

  override get control(): TrainerControl | undefined {
    return this.controlObject;
  }

  override get tiltControl(): TiltControlHandle | undefined {
    return this.tiltObject;
  }
}

/** A service class over `table`; `onCreate` runs at the end of its constructor. */
export function testServiceClass(
  table: CharacteristicTable,
  onCreate: (service: TestService) => void = () => undefined,
): BtleServiceClass & { instances: TestService[] } {
  const instances: TestService[] = [];
  class Service extends TestService {
    constructor(ids: readonly string[], data: Observable<DataEvent>, options?: BtleOptions) {
      super(table, ids, data, options);
      instances.push(this);
      onCreate(this);
    }
  }
  return Object.assign(Service, { instances });
}

/** Heart rate measurement in its 8-bit form: {heartRate}. */
export const heartRateTable: CharacteristicTable = {
  "2A37": { name: "heart rate", subscribe: true, read: false, deserialize: (b) => ({ heartRate: b[1] }) },
};

/** A stand-in control that records stop and cleanup. */
export function stubControl(): TrainerControl & TiltControlHandle & { stops: number; cleanups: number } {
  const control = {
    stops: 0,
    cleanups: 0,
    stop() {
      control.stops++;
    },
    cleanup() {
      control.cleanups++;
    },
    setErgMode() {},
    setLevelMode() {},
    setTilt() {},
  };
  return control as unknown as TrainerControl & TiltControlHandle & { stops: number; cleanups: number };
}
