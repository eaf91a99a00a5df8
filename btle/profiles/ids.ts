// GATT service and characteristic identifiers of the profiles the package knows.

const maker = (short: string) => `A026${short}-0A7D-4AB3-97FA-F1500F9FEB8B`;

/**
 * These ids serve as table keys and are compared with `===` in the service classes, so the same id
 * in lower case or in its long form would count as a different one.
 */
export const CYCLING_POWER_SERVICE = "1818";
export const CYCLING_POWER_MEASUREMENT = "2A63";
export const CYCLING_POWER_FEATURE = "2A65";
/**
 * A maker's characteristic that `CyclingPowerService` lists in its table beside the standard ones;
 * its presence gives that service a trainer control.
 */
export const KELDO_TRAINER_CONTROL_POINT = maker("E005");

export const CYCLING_SPEED_CADENCE_SERVICE = "1816";
export const CSC_MEASUREMENT = "2A5B";
export const CSC_FEATURE = "2A5C";

export const HEART_RATE_SERVICE = "180D";
export const HEART_RATE_MEASUREMENT = "2A37";

export const BATTERY_SERVICE = "180F";
export const BATTERY_LEVEL = "2A19";

export const DEVICE_INFORMATION_SERVICE = "180A";
export const MANUFACTURER_NAME = "2A29";
export const MODEL_NUMBER = "2A24";
export const SERIAL_NUMBER = "2A25";
export const HARDWARE_REVISION = "2A27";
export const FIRMWARE_REVISION = "2A26";
export const SOFTWARE_REVISION = "2A28";
export const SYSTEM_ID = "2A23";

export const FITNESS_MACHINE_SERVICE = "1826";
/**
 * Read for capabilities, including the control flag; the control point below decides whether a
 * control object exists.
 */
export const FITNESS_MACHINE_FEATURE = "2ACC";
export const INDOOR_BIKE_DATA = "2AD2";
export const TRAINING_STATUS = "2AD3";
export const SUPPORTED_POWER_RANGE = "2AD8";
export const FITNESS_MACHINE_CONTROL_POINT = "2AD9";

/**
 * The three ids differ in one digit of the first group: FEC1 for the service, FEC2 for reading,
 * FEC3 for writing.
 */
export const TACX_FEC_SERVICE = "6E40FEC1-B5A3-F393-E0A9-E50E24DCCA9E";
export const TACX_FEC_READ = "6E40FEC2-B5A3-F393-E0A9-E50E24DCCA9E";
export const TACX_FEC_WRITE = "6E40FEC3-B5A3-F393-E0A9-E50E24DCCA9E";

const elite = (short: string) => `347B${short}-7635-408B-8918-8FF3949CE592`;
/**
 * The argument fills the second half of the first group, so "0001" gives
 * 347B0001-7635-408B-8918-8FF3949CE592.
 */
export const ELITE_TRAINER_SERVICE = elite("0001");
export const ELITE_CONTROL_POINT = elite("0010");
export const ELITE_OUT_OF_RANGE = elite("0011");
export const ELITE_SYSTEM_WEIGHT = elite("0018");
export const ELITE_TRAINER_CAPABILITIES = elite("0019");

export const ATOM_SERVICE = "B4CC1223-BC02-4CAE-ADB9-1217AD2860D1";
export const ATOM_READ = "B4CC1224-BC02-4CAE-ADB9-1217AD2860D1";
export const ATOM_WRITE = "B4CC1225-BC02-4CAE-ADB9-1217AD2860D1";

/**
 * Built by `maker` like the control point above: "EE0B" gives
 * A026EE0B-0A7D-4AB3-97FA-F1500F9FEB8B. Service and characteristic share the pattern, so the four
 * digits alone tell them apart.
 */
export const KELDO_ADVANCED_CONTROL_SERVICE = maker("EE0B");
export const KELDO_ADVANCED_CONTROL_POINT = maker("E037");

export const DRUMX_BIKE_SERVICE = maker("EE0D");
export const DRUMX_BIKE_CONTROL = maker("E039");
export const DRUMX_BIKE_STATUS = maker("E03A");
export const DRUMX_BIKE_SHIFTER = maker("E03C");

export const TREADMILL_SERVICE = maker("EE0E");
export const TREADMILL_DATA = maker("E03D");
export const TREADMILL_CONTROL = maker("E03E");

/** The key under which the network transport finds the maker's direct network connection. */
export const TETHRA_SERVICE = maker("EE07");
