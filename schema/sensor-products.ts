// Sensor product types: one code table for the sensor plugin's list and the recording library's
// enumeration, which hold the same codes. Each code has one row here; the two lists are cut from it.

/** Outside vendors' models, sensors known only by their profile, sensors inside the host, in code order. */
const OTHER_PRODUCTS = {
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
  VENDOR_DFU_MODE: 11,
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
  GENERIC_FITNESS_EQUIPMENT: 47,
  VENDOR_PRODUCT_48: 48,
  GENERIC_MUSCLE_OXYGEN: 49,
  GENERIC_GEAR_SELECTION: 50,
  VENDOR_PRODUCT_52: 52,
  VENDOR_PRODUCT_53: 53,
  VENDOR_PRODUCT_54: 54,
  VENDOR_PRODUCT_58: 58,
  VENDOR_PRODUCT_59: 59,
  VENDOR_PRODUCT_61: 61,
  INTERNAL_HEARTRATE: 62,
  VENDOR_PRODUCT_64: 64,
  VENDOR_PRODUCT_66: 66,
  VENDOR_PRODUCT_67: 67,
  GENERIC_TYRE_PRESSURE: 68,
  VENDOR_PRODUCT_69: 69,
  VENDOR_PRODUCT_72: 72,
  VENDOR_PRODUCT_73: 73,
  VENDOR_PRODUCT_76: 76,
  VENDOR_PRODUCT_77: 77,
  VENDOR_PRODUCT_78: 78,
  GENERIC_BIKE_RADAR: 79,
  OSKA: 80,
  GENERIC_LEV: 81,
  INTERNAL_PPG: 82,
  INTERNAL_PEDOMETER: 85,
  INTERNAL_ENERGY_ESTIMATOR: 88,
  KELDO_TREADMILL: 92,
  INTERNAL_SLEEP: 93,
  VENDOR_PRODUCT_94: 94,
  INTERNAL_HRV: 95,
  INTERNAL_RHR: 96,
} as const;

/**
 * The maker's own products: their codes are reserved, their names are ours. The recording library lists
 * them under neutral names (`MAKER_PRODUCT_24`, ...).
 */
const MAKER_PRODUCTS = {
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
  KELDO_DRUMX_PRO: 46,
  KELDO_SPEED: 51,
  KELDO_HEADUNIT: 55,
  KELDO_HEADUNIT_MINI: 56,
  KELDO_HEADUNIT_PLUS: 57,
  KELDO_LIGHT: 60,
  KELDO_ARMBAND: 63,
  KELDO_TRAINER_SMART: 65,
  KELDO_BREZA: 70,
  KELDO_DRUMX_MINI: 71,
  KELDO_PEDAL_LEFT: 74,
  KELDO_TRAINER_DIRECT: 75,
  KELDO_CRANK_POWER: 83,
  KELDO_SMART_BIKE: 86,
  KELDO_TETHRA_ETHERNET: 87,
  KELDO_PEDAL_RIGHT: 89,
  KELDO_PRODUCT_90: 90,
} as const;

type Table = Readonly<Record<string, number>>;
type ByCode<T extends Table> = { readonly [K in keyof T]: T[K] };

/** Every product type by name, the maker's under our names. */
export const SENSOR_PRODUCT_CODES: ByCode<typeof OTHER_PRODUCTS & typeof MAKER_PRODUCTS> = inCodeOrder({
  ...OTHER_PRODUCTS,
  ...MAKER_PRODUCTS,
});

/** Codes past the plugin's list (it ends at 89), and the two sensors inside the host it never reports. */
const NOT_IN_PLUGIN = [62, 85, 90, 92, 93, 94, 95, 96] as const;
type NotInPlugin = (typeof NOT_IN_PLUGIN)[number];
type InPlugin<T extends Table> = { readonly [K in keyof T as T[K] extends NotInPlugin ? never : K]: T[K] };

/** The sensor plugin's product types: its codes of the table, and -1 for a product it does not know. */
export const PLUGIN_PRODUCT_TYPES: InPlugin<typeof SENSOR_PRODUCT_CODES> & { readonly UNKNOWN: -1 } = inCodeOrder({
  UNKNOWN: -1,
  ...Object.fromEntries(
    Object.entries(SENSOR_PRODUCT_CODES).filter(([, code]) => !(NOT_IN_PLUGIN as readonly number[]).includes(code)),
  ),
}) as InPlugin<typeof SENSOR_PRODUCT_CODES> & { readonly UNKNOWN: -1 };

type Neutral<T extends Table> = { readonly [K in keyof T as `MAKER_PRODUCT_${T[K]}`]: T[K] };

/**
 * The recording library's product types: the whole table with the maker's rows under neutral names, and
 * its two codes for a product not recognised (255 where one byte holds the code, 65535 otherwise).
 */
export const CORE_PRODUCT_TYPES: ByCode<typeof OTHER_PRODUCTS> &
  Neutral<typeof MAKER_PRODUCTS> & { readonly UNKNOWN_UINT8: 255; readonly UNKNOWN: 65535 } = inCodeOrder({
  ...OTHER_PRODUCTS,
  ...Object.fromEntries(Object.values(MAKER_PRODUCTS).map((code) => [`MAKER_PRODUCT_${code}`, code])),
  UNKNOWN_UINT8: 255,
  UNKNOWN: 65535,
}) as ByCode<typeof OTHER_PRODUCTS> &
  Neutral<typeof MAKER_PRODUCTS> & { readonly UNKNOWN_UINT8: 255; readonly UNKNOWN: 65535 };

/** A frozen copy with its rows in code order, so listing a table walks its codes upwards. */
function inCodeOrder<T extends Table>(table: T): T {
  return Object.freeze(Object.fromEntries(Object.entries(table).sort(([, a], [, b]) => a - b))) as T;
}
