// Codes of the core's sensor products, networks, link states, Bluetooth characteristics and services,
// sensor processors and sensor events, as the script side holds them.
import { CORE_PRODUCT_TYPES } from "../../schema/sensor-products";

// Sensor products, from the one product table: 84 and 91 name no product; the MAKER_PRODUCT_ rows stand
// for the maker's own models and VENDOR_PRODUCT_ rows for outside vendors' models.
export const vond_sensor_product_type_e = CORE_PRODUCT_TYPES;

// Networks a sensor is reached over; a set of them is a number with bit n for code n (1: Bluetooth alone).
export const vond_sensor_network_type_e = Object.freeze({
  BTLE: 0,
  ANT: 1,
  GPS: 2,
  SIM: 3,
  INTERNAL: 4,
  ANT_VENDOR_5: 5,
  ANT_VENDOR_6: 6,
  ZOVNET: 7,
} as const);

// The state of a sensor's link.
export const vond_sensor_connection_state_e = Object.freeze({
  DISCONNECTED: 0,
  CONNECTING: 1,
  CONNECTED: 2,
  DISCONNECTING: 3,
} as const);

// Bluetooth characteristics: the 16-bit number in the third and fourth bytes of each UUID.
export const vond_btle_characteristic_type_e = Object.freeze({
  HRM: 0x2a37, // Heart Rate Measurement
  CSCM: 0x2a5b, // CSC Measurement
  CPM: 0x2a63, // Cycling Power Measurement
  CPMF: 0x2a65, // Cycling Power Feature
  CPMCP: 0x2a66, // Cycling Power Control Point
  RSCM: 0x2a53, // RSC Measurement
  BATT_LVL: 0x2a19, // Battery Level
  BATT_PWR_STATE: 0x2a1a, // Battery Power State
  BATT_LVL_STATE: 0x2a1b, // Battery Level State
  MODEL: 0x2a24, // Model Number String
  SERIAL_NUMBER: 0x2a25, // Serial Number String
  FW_REV: 0x2a26, // Firmware Revision String
  HW_REV: 0x2a27, // Hardware Revision String
  MANUFACTURER: 0x2a29, // Manufacturer Name String
  FITNESS_MACHINE_FEATURE: 0x2acc, // Fitness Machine Feature
  FITNESS_MACHINE_CONTROL_POINT: 0x2ad9, // Fitness Machine Control Point
  FITNESS_MACHINE_STATUS: 0x2ada, // Fitness Machine Status
  INDOOR_BIKE_DATA: 0x2ad2, // Indoor Bike Data
  TREADMILL_DATA: 0x2acd, // Treadmill Data
  SUPPORTED_RESISTANCE_LEVEL_RANGE: 0x2ad6, // Supported Resistance Level Range
  SUPPORTED_POWER_RANGE: 0x2ad8, // Supported Power Range
  WEIGHT: 0x2a98, // Weight
  ANCS_CONTROL: 0xd8f3, // phone notification service, Control Point
  ANCS_DATA_SOURCE: 0xc6e9, // phone notification service, Data Source
  ANCS_NOTIFICATION_SOURCE: 0x120d, // phone notification service, Notification Source
  AMS_REMOTE_COMMAND: 0x81d8, // phone media service, Remote Command
  AMS_ENTITY_UPDATE: 0xabce, // phone media service, Entity Update
  AMS_ENTITY_ATTR: 0xf38c, // phone media service, Entity Attribute
  KELDO_FIRMWARE_CP: 0xe002, // the maker's firmware control point
  KELDO_PULZEX_MOTION_MEASUREMENT: 0xe010, // motion measurement of the maker's motion-sensing heart-rate strap
  KELDO_PULZEX_CP: 0xe011, // control point of that strap
  KELDO_ADVANCED_TRAINER_CP: 0xe037, // the maker's advanced trainer control point
  KELDO_BREZA_CP: 0xe038, // control point of the maker's smart fan
  KELDO_BIKE_CP: 0xe039, // control point of the maker's smart bike
  KELDO_BIKE_STATUS: 0xe03a, // status of the maker's smart bike
  KELDO_SENSOR_DIAG: 0xe03b, // the maker's sensor diagnostics
  KELDO_TREADMILL_CP: 0xe03e, // the maker's treadmill control point
  KELDO_TREADMILL_DATA: 0xe03d, // the maker's treadmill data
  KELDO_TREADMILL_BUTTON: 0xe040, // the maker's treadmill buttons
  KELDO_POWER_PEDALS_CP: 0xe03f, // control point of the maker's power pedals
  CPM_KELDO_CP: 0xe005, // the maker's control point inside the cycling power service
  UNKNOWN: 0x0000, // none of the above
} as const);

// Bluetooth services, coded like the characteristics. SCALE is not the standard weight-scale number.
export const vond_btle_service_type_e = Object.freeze({
  GENERAL: 0x1800, // Generic Access
  GENERIC: 0x1801, // Generic Attribute
  DEVICE_INFO: 0x180a, // Device Information
  BATTERY: 0x180f, // Battery
  HEARTRATE: 0x180d, // Heart Rate
  TX_POWER: 0x1804, // Tx Power
  THERMOMETER: 0x1809, // Health Thermometer
  BLOOD_PRESSURE: 0x1810, // Blood Pressure
  BLOOD_GLUCOSE: 0x1808, // Glucose
  CYC_SPEED_CADENCE: 0x1816, // Cycling Speed and Cadence
  CYC_POWER_METER: 0x1818, // Cycling Power
  RUN_SPEED_CADENCE: 0x1814, // Running Speed and Cadence
  KELDO_FIRMWARE: 0xee01, // the maker's firmware service
  KELDO_LUMIQ: 0xee02, // the maker's handlebar display
  KELDO_DATA_TRANSFER: 0xee03, // the maker's data transfer service
  KELDO_ADV_FITNESS_MACHINE: 0xee0b, // the maker's advanced fitness machine service
  SCALE: 0x1901, // scale
  VENDOR_DFU: 0x1530, // the radio chip's firmware update service
  MAKER_SERVICE_EE06: 0xee06, // service of one of the maker's bike computers
  KELDO_DFU: 0xee0a, // the maker's firmware update service
  KELDO_HALLSYNC: 0xee07, // the maker's gym-equipment bridge
  KELDO_BREZA: 0xee0c, // the maker's smart fan
  KELDO_DRUMX_BIKE: 0xee0d, // the maker's smart bike
  FITNESS_MACHINE: 0x1826, // Fitness Machine
  ANCS: 0xf431, // phone notification service
  AMS: 0x502b, // phone media service
  UNKNOWN: 0x0000, // none of the above
} as const);

// Processors a sensor can offer; row for row the same codes as the sensor capabilities.
export const vond_sensor_processor_type_e = Object.freeze({
  TRAINER: 0, // trainer control
  SPINDOWN: 1, // spin-down calibration
  MANUAL_ZERO: 2, // manual zero offset of a power meter
  DEVICE_INFO: 3, // device information
  BATTERY: 4, // battery
  CRANK_LENGTH: 5, // crank length setting
  RADAR: 6, // bike radar
  LEV: 7, // light electric vehicle
  MUSCLE_OXYGEN: 8, // muscle oxygen sensor
  SHIFTING_ELECTRONIC: 9, // electronic gear shifting
  PULZEX: 10, // the maker's motion-sensing heart-rate strap
  BREZA: 11, // the maker's smart fan
  TREADMILL: 12, // treadmill control
  DRUMX_BIKE: 13, // the maker's smart bike
  POWER_PEDALS: 14, // power pedals
  ADVANCED_TRAINER: 15, // advanced trainer functions
  DRUMX_CONFIG: 16, // configuration of the maker's trainers
} as const);

// What a sensor event reports. Not the processor codes: TRAINER is 10 here and 0 among the processors.
export const vond_sensor_event_e = Object.freeze({
  CONNECTION_STATE_CHANGED: 0,
  AVAILABILITY_CHANGED: 1,
  SPINDOWN: 2,
  MANUAL_ZERO: 3,
  NEW_CAPABILITY: 4,
  DEVICE_INFO: 5,
  BATTERY: 6,
  CRANK_LENGTH: 7,
  RADAR: 8,
  LEV: 9,
  TRAINER: 10,
  MUSCLE_OXYGEN: 11,
  SHIFTING: 12,
  PULZEX: 13,
  BREZA: 14,
  TREADMILL: 15,
  DRUMX_BIKE: 16,
  POWER_PEDALS: 17,
  ADVANCED_TRAINER: 18,
  VENDOR_RUN_POWER: 19,
  DRUMX_CONFIG: 20,
} as const);

// The network over which a sensor's connection runs.
export const vond_sensor_connection_type_e = Object.freeze({
  UNKNOWN: 0,
  BTLE: 1,
  ANT: 2,
  GENERIC: 3,
} as const);

// Features a sensor may have: the same rows and codes as the processor types.
export const vond_sensor_capability_e = vond_sensor_processor_type_e;
