// The services the package knows, keyed by GATT service id.
import type { Observable } from "rxjs";
import type { BtleOptions } from "./context";
import type { DataEvent } from "./records";
import * as id from "./profiles/ids";
import {
  BatteryService,
  CyclingPowerService,
  CyclingSpeedCadenceService,
  DeviceInformationService,
  FitnessMachineService,
  HeartRateService,
} from "./profiles/standard-services";
import {
  AtomService,
  DrumxBikeService,
  EliteTrainerService,
  KeldoAdvancedControlService,
  TacxFecService,
  TethraService,
  TreadmillService,
} from "./profiles/vendor-services";
import type { BtleService } from "./service";

export type BtleServiceClass = new (
  characteristicIds: readonly string[],
  data: Observable<DataEvent>,
  options?: BtleOptions,
) => BtleService;

export interface BtleServiceRegistryEntry {
  /** The class to create when a connected device offers this service. */
  implementation?: BtleServiceClass;
  /** Scanned for over the radio. */
  discovery?: boolean;
  /** Scanned for over the network transport. */
  tcp?: boolean;
  /** Scanned for only in raw mode. */
  vondOnly?: boolean;
  /** Rank when choosing the trainer control (default 1, higher wins). */
  controlPriority?: number;
  /** Rank when choosing the tilt control (default 1, higher wins). */
  tiltPriority?: number;
  /** Rank when choosing each reading's supplier (default 10, higher wins). */
  dataPriority?: number;
  /** Readings delivered whatever the choice. */
  alwaysUse?: boolean;
}

export type BtleServiceRegistry = Readonly<Record<string, Readonly<BtleServiceRegistryEntry>>>;

export const DEFAULT_CONTROL_PRIORITY = 1;
export const DEFAULT_TILT_PRIORITY = 1;
export const DEFAULT_DATA_PRIORITY = 10;

// The maker's own control point outranks the fitness machine profile, which outranks the other
// vendors' control points; battery, device information, gear and tilt readings always come through.
export const btleServiceRegistry: BtleServiceRegistry = Object.freeze({
  [id.CYCLING_POWER_SERVICE]: { implementation: CyclingPowerService, discovery: true, controlPriority: 3 },
  [id.CYCLING_SPEED_CADENCE_SERVICE]: { implementation: CyclingSpeedCadenceService, discovery: true },
  [id.HEART_RATE_SERVICE]: { implementation: HeartRateService, discovery: true },
  [id.BATTERY_SERVICE]: { implementation: BatteryService, alwaysUse: true },
  [id.DEVICE_INFORMATION_SERVICE]: { implementation: DeviceInformationService, alwaysUse: true },
  [id.FITNESS_MACHINE_SERVICE]: { implementation: FitnessMachineService, discovery: true, controlPriority: 2 },
  [id.TACX_FEC_SERVICE]: { implementation: TacxFecService, discovery: true },
  [id.ELITE_TRAINER_SERVICE]: { implementation: EliteTrainerService, discovery: true },
  [id.ATOM_SERVICE]: { implementation: AtomService, discovery: true, alwaysUse: true },
  [id.DRUMX_BIKE_SERVICE]: { implementation: DrumxBikeService, discovery: true, alwaysUse: true },
  [id.KELDO_ADVANCED_CONTROL_SERVICE]: {
    implementation: KeldoAdvancedControlService,
    discovery: true,
    alwaysUse: true,
  },
  [id.TREADMILL_SERVICE]: { implementation: TreadmillService, discovery: true, vondOnly: true },
  [id.TETHRA_SERVICE]: { implementation: TethraService, tcp: true },
});

export function registryEntry(
  registry: BtleServiceRegistry,
  key: string,
): Readonly<BtleServiceRegistryEntry> | undefined {
  return Object.hasOwn(registry, key) ? registry[key] : undefined;
}
