// The sensor-manager plugin's product types, and which capability icons and product glyph each shows.

/** The plugin's product-type numbers. The maker's own models (24, 30, ...) carry names of this build. */
export const SensorProductType = Object.freeze({
  UNKNOWN: -1,
  BEETS_BLU: 0,
  CASIO_STB1000: 1,
  CATEYE_CSC: 2,
  CATEYE_HR: 3,
  CYCLEOPS_POWERCAL: 4,
  CYCLEOPS_POWERTAP: 5,
  KINETIC_IN_RIDE: 6,
  MAGELLAN_BOISE: 7,
  MAGELLAN_ECHO: 8,
  MI_COACH_HRM: 9,
  MIO_GLOBAL_ALPHA: 10,
  NORDIC_DFU_MODE: 11,
  PEAR_HRM: 12,
  POLAR_RUN: 13,
  POWER_BEAM_PRO_BT: 14,
  SCOSCHE_HRM: 15,
  SCOSCHE_SPEED_CADENCE: 16,
  SLEEP_RATE_HR: 17,
  SMART_EASE_HR: 18,
  SPREE_FITNESS_MONITOR: 19,
  STAGES_POWER: 20,
  TACX_SATORI: 21,
  TIMEX_M054: 22,
  VIIIIVA_4IIII_HRM: 23,
  KELDO_TRAINER_CLASSIC: 24,
  KELDO_TALHR: 25,
  KELDO_TALSC: 26,
  KELDO_NAVIQ: 27,
  KELDO_DRUMX: 28,
  KELDO_LUMIQ: 29,
  KELDO_SCALE: 30,
  KELDO_CADENCE: 31,
  KELDO_PULZE: 32,
  KELDO_RUN_STRAP: 33,
  KELDO_RUN_POD: 34,
  GENERIC_BIKE_CADENCE: 35,
  GENERIC_BIKE_POWER: 36,
  GENERIC_BIKE_SPEED: 37,
  GENERIC_BIKE_SPEED_CADENCE: 38,
  GENERIC_FOOTPOD: 39,
  GENERIC_HEARTRATE: 40,
  INTERNAL_ACCELEROMETER: 41,
  INTERNAL_BAROMETER: 42,
  INTERNAL_GPS: 43,
  INTERNAL_TEMPERATURE: 44,
  ANCS: 45,
  KELDO_DRUMX_PRO: 46,
  GENERIC_FITNESS_EQUIPMENT: 47,
  SHIMANO_DI2: 48,
  GENERIC_MUSCLE_OXYGEN: 49,
  GENERIC_GEAR_SELECTION: 50,
  KELDO_SPEED: 51,
  POWERTAP_P1_RIGHT: 52,
  POWERTAP_P1_LEFT: 53,
  POLAR_LOOK_KEO: 54,
  KELDO_HEADUNIT: 55,
  KELDO_HEADUNIT_MINI: 56,
  KELDO_HEADUNIT_PLUS: 57,
  _2INPOWER: 58,
  POWER2MAX_NG: 59,
  KELDO_LIGHT: 60,
  POWERTAP_P1S: 61,
  KELDO_ARMBAND: 63,
  VIIIIVA_4IIII_PRECISION_PM: 64,
  KELDO_TRAINER_SMART: 65,
  ASSIOMA_PM_UNO: 66,
  TACX_NEO: 67,
  GENERIC_TYRE_PRESSURE: 68,
  ELITE_DIRETO: 69,
  KELDO_BREZA: 70,
  KELDO_DRUMX_MINI: 71,
  FITIF_PM: 72,
  PIONEER_PM: 73,
  KELDO_PEDAL_LEFT: 74,
  KELDO_TRAINER_DIRECT: 75,
  ASSIOMA_PM_LEFT: 76,
  ASSIOMA_PM_RIGHT: 77,
  GARMIN_VECTOR_3: 78,
  GENERIC_BIKE_RADAR: 79,
  OSKA: 80,
  GENERIC_LEV: 81,
  INTERNAL_PPG: 82,
  KELDO_CRANK_POWER: 83,
  KELDO_SMART_BIKE: 86,
  KELDO_TETHRA_ETHERNET: 87,
  INTERNAL_ENERGY_ESTIMATOR: 88,
  KELDO_PEDAL_RIGHT: 89,
} as const);
export type SensorProductType = (typeof SensorProductType)[keyof typeof SensorProductType];

const T = SensorProductType;

export type CapabilityIcon = "power" | "cadence" | "heartRate" | "speed" | "shoe" | "verticalOscillation";

/** Capability icons by product type, in their cells; a type not listed shows an empty row. */
export const CAPABILITY_ICONS: ReadonlyMap<number, readonly CapabilityIcon[]> = new Map<number, CapabilityIcon[]>([
  ...[T.KELDO_DRUMX, T.KELDO_DRUMX_PRO, T.KELDO_DRUMX_MINI].map(
    (t) => [t, ["power", "cadence", "heartRate", "speed"]] as [number, CapabilityIcon[]],
  ),
  ...[T.KELDO_RUN_STRAP, T.KELDO_RUN_POD].map(
    (t) => [t, ["heartRate", "speed", "shoe", "verticalOscillation"]] as [number, CapabilityIcon[]],
  ),
  ...[T.KELDO_PULZE, T.KELDO_ARMBAND].map((t) => [t, ["heartRate"]] as [number, CapabilityIcon[]]),
  ...[T.KELDO_CADENCE, T.GENERIC_BIKE_CADENCE].map((t) => [t, ["cadence"]] as [number, CapabilityIcon[]]),
  ...[T.KELDO_TALSC, T.GENERIC_BIKE_SPEED_CADENCE].map((t) => [t, ["speed", "cadence"]] as [number, CapabilityIcon[]]),
  [T.KELDO_CRANK_POWER, ["power", "cadence"]],
]);

export type ProductIcon = { glyph: string } | { icon: "speed" | "heartRate" | "cadence" };

/** The product icon by type: a glyph of the design system's icon font, or one of its icons. */
export const PRODUCT_ICONS: ReadonlyMap<number, ProductIcon> = new Map<number, ProductIcon>([
  [T.KELDO_DRUMX, { glyph: "drumx" }],
  [T.KELDO_BREZA, { glyph: "breza" }],
  [T.KELDO_TETHRA_ETHERNET, { glyph: "tethra" }],
  [T.KELDO_TALSC, { glyph: "talsc" }],
  [T.KELDO_TALHR, { glyph: "pulze" }],
  [T.KELDO_PULZE, { glyph: "pulze" }],
  [T.KELDO_RUN_STRAP, { glyph: "pulze" }],
  [T.KELDO_DRUMX_PRO, { glyph: "drumxPro" }],
  [T.KELDO_DRUMX_MINI, { glyph: "drumxMini" }],
  [T.KELDO_TRAINER_SMART, { glyph: "trainerSmart" }],
  [T.KELDO_RUN_POD, { glyph: "runPod" }],
  [T.KELDO_ARMBAND, { glyph: "armband" }],
  [T.KELDO_CRANK_POWER, { glyph: "crankPower" }],
  [T.KELDO_SMART_BIKE, { glyph: "smartBike" }],
  [T.KELDO_TRAINER_CLASSIC, { glyph: "trainerClassic" }],
  [T.KELDO_PEDAL_LEFT, { glyph: "pedals" }],
  [T.KELDO_PEDAL_RIGHT, { glyph: "pedals" }],
  [T.KELDO_SPEED, { icon: "speed" }],
  [T.GENERIC_BIKE_SPEED, { icon: "speed" }],
  [T.GENERIC_HEARTRATE, { icon: "heartRate" }],
  [T.GENERIC_BIKE_CADENCE, { icon: "cadence" }],
]);

export const GENERIC_GLYPH = "genericSensor";

/** The product type as a number; the plugin may send it as text. */
export function productTypeOf(value: unknown): number {
  const type =
    typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  return Number.isInteger(type) ? type : T.UNKNOWN;
}

export function capabilityIconsOf(productType: unknown): readonly CapabilityIcon[] {
  return CAPABILITY_ICONS.get(productTypeOf(productType)) ?? [];
}

export function productIconOf(productType: unknown): ProductIcon {
  return PRODUCT_ICONS.get(productTypeOf(productType)) ?? { glyph: GENERIC_GLYPH };
}
