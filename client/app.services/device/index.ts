// The player's device layer: what the player and its screens use of it.
export { convert, rssiToSignalBars, type Convert } from "./convert";
export { DataCheck, READING_LIMITS } from "./data-check";
export { DeviceDetails, describeDevice, type DeviceDescription, type DeviceInfo } from "./device-details";
export {
  BATTERY_LOW_PERCENT,
  DEFAULT_WHEEL_CIRCUMFERENCE_MM,
  Devices,
  VIRTUAL_SPEED_ID,
  VIRTUAL_WATTS_ID,
  tickSpeedValue,
  windowsReleaseSupportsBluetooth,
  type DevicesDeps,
} from "./devices";
export { DEVICE_ID_PATTERN, readPairedEntry } from "./paired-entry";
export { TARGET_THROTTLE_MS, TargetPowerManager, type TargetScope } from "./target-power-manager";
export {
  VIRTUAL_BROADCAST_MS,
  VIRTUAL_POWER_MAX_WATTS,
  VirtualSpeed,
  VirtualWatts,
  curvePower,
  type PowerCurveSetting,
} from "./virtual-sensors";
export type * from "./types";
export { ROLES, SENSOR_NETWORKS, isVirtualDevice } from "./types";
