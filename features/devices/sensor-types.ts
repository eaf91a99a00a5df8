// The sensor-manager plugin's product types, and which capability icons and product glyph each shows.

/**
 * The plugin's product-type numbers. The maker's own models (24, 30, ...) carry names of this build; other
 * makers' products carry neutral names by their numbers.
 */
export const SensorProductType = Object.freeze({
  UNKNOWN: -1,
  VENDOR_PRODUCT_0: 0,
  VENDOR_PRODUCT_1: 1,
  VENDOR_PRODUCT_2: 2,
  VENDOR_PRODUCT_3: 3,
  VENDOR_PRODUCT_4: 4,
  VENDOR_PRODUCT_5: 5,
  VENDOR_PRODUCT_6: 6,
  VENDOR_PRODUCT_7: 7,
  VENDOR_PRODUCT_8: 8,
  VENDOR_PRODUCT_9: 9,
  VENDOR_PRODUCT_10: 10,
  VENDOR_PRODUCT_11: 11,
  VENDOR_PRODUCT_12: 12,
  VENDOR_PRODUCT_13: 13,
  VENDOR_PRODUCT_14: 14,
  VENDOR_PRODUCT_15: 15,
  VENDOR_PRODUCT_16: 16,
  VENDOR_PRODUCT_17: 17,
  VENDOR_PRODUCT_18: 18,
  VENDOR_PRODUCT_19: 19,
  VENDOR_PRODUCT_20: 20,
  VENDOR_PRODUCT_21: 21,
  VENDOR_PRODUCT_22: 22,
  VENDOR_PRODUCT_23: 23,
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
  VENDOR_PRODUCT_48: 48,
  GENERIC_MUSCLE_OXYGEN: 49,
  GENERIC_GEAR_SELECTION: 50,
  KELDO_SPEED: 51,
  VENDOR_PRODUCT_52: 52,
  VENDOR_PRODUCT_53: 53,
  VENDOR_PRODUCT_54: 54,
  KELDO_HEADUNIT: 55,
  KELDO_HEADUNIT_MINI: 56,
  KELDO_HEADUNIT_PLUS: 57,
  VENDOR_PRODUCT_58: 58,
  VENDOR_PRODUCT_59: 59,
  KELDO_LIGHT: 60,
  VENDOR_PRODUCT_61: 61,
  KELDO_ARMBAND: 63,
  VENDOR_PRODUCT_64: 64,
  KELDO_TRAINER_SMART: 65,
  VENDOR_PRODUCT_66: 66,
  VENDOR_PRODUCT_67: 67,
  GENERIC_TYRE_PRESSURE: 68,
  VENDOR_PRODUCT_69: 69,
  KELDO_BREZA: 70,
  KELDO_DRUMX_MINI: 71,
  VENDOR_PRODUCT_72: 72,
  VENDOR_PRODUCT_73: 73,
  KELDO_PEDAL_LEFT: 74,
  KELDO_TRAINER_DIRECT: 75,
  VENDOR_PRODUCT_76: 76,
  VENDOR_PRODUCT_77: 77,
  VENDOR_PRODUCT_78: 78,
  GENERIC_BIKE_RADAR: 79,
  VENDOR_PRODUCT_80: 80,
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
