// Debug names of the library's enumeration values, for display and debug lines. The core's texts stay the
// core's; capability names come from a table of this side's own.
import {
  vond_btle_characteristic_type,
  vond_fit_strings,
  vond_sensor_connection_state,
  vond_sensor_network_type,
  vond_sensor_product_type,
} from "./bindings";
import { vond_sensor_capability_e as capability } from "./enums/sensor";
import type { VondModule } from "./module";

/**
 * The capabilities that have a name of their own; every capability missing here reads "UNKNOWN".
 */
const CAPABILITY_NAMES: ReadonlyMap<number, string> = new Map([
  [capability.TRAINER, "TRAINER"],
  [capability.SPINDOWN, "SPINDOWN"],
  [capability.MANUAL_ZERO, "MANUAL_ZERO"],
  [capability.DEVICE_INFO, "DEVICE_INFO"],
  [capability.BATTERY, "BATTERY"],
  [capability.CRANK_LENGTH, "CRANK_LENGTH"],
  [capability.RADAR, "RADAR"],
  [capability.LEV, "LEV"],
  [capability.MUSCLE_OXYGEN, "MUSCLE_OXYGEN"],
  [capability.SHIFTING_ELECTRONIC, "SHIFTING_ELECTRONIC"],
  [capability.PULZEX, "PULZEX"],
  [capability.BREZA, "BREZA"],
  [capability.TREADMILL, "TREADMILL"],
]);

export const VOND_UNKNOWN_CAPABILITY = "UNKNOWN";

export class VondEnumStrings {
  readonly module: VondModule;
  readonly #productType: vond_sensor_product_type;
  readonly #networkType: vond_sensor_network_type;
  /** Kept with the others for the names of FIT values; no method here reads it. */
  readonly fitStrings: vond_fit_strings;
  readonly #connectionState: vond_sensor_connection_state;
  readonly #characteristicType: vond_btle_characteristic_type;

  constructor(module: VondModule) {
    this.module = module;
    this.#productType = new vond_sensor_product_type(module);
    this.#networkType = new vond_sensor_network_type(module);
    this.fitStrings = new vond_fit_strings(module);
    this.#connectionState = new vond_sensor_connection_state(module);
    this.#characteristicType = new vond_btle_characteristic_type(module);
  }

  vond_sensor_product_type_e(value: number): string {
    return this.#productType.string(value);
  }

  vond_sensor_network_type_e(value: number): string {
    return this.#networkType.get_debug_string(value);
  }

  vond_sensor_connection_state_e(value: number): string {
    return this.#connectionState.get_debug_name(value);
  }

  vond_btle_characteristic_type_e(value: number): string {
    return this.#characteristicType.get_debug_string(value);
  }

  vond_sensor_capability_e(value: number): string {
    return CAPABILITY_NAMES.get(value) ?? VOND_UNKNOWN_CAPABILITY;
  }
}
