// Decoders of the Bluetooth SIG profiles, one file each. Every decoder takes any bytes without throwing:
// it returns the fields that are whole and drops the rest.
export * from "./units";
export * from "./cycling-power";
export * from "./cycling-speed-cadence";
export * from "./heart-rate";
export * from "./battery";
export * from "./device-information";
export * from "./sensor-location";
export * from "./fitness-machine";
