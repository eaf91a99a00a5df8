// The core's headers of sensor products, networks, link states, Bluetooth types, processors and sensor events.
import * as e from "../enums/sensor";
import { fn, header } from "./types";

/**
 * These functions take codes or texts and no object, hence no `self`. Three widths are in play:
 * product types are u16, sensor and ANT+ device types u8, and `get_product_type` and
 * `get_sensor_type` take a u32, the width that `vond_sensor_product_info_from_btle_name` returns.
 * That last name lacks the header's prefix, so its method keeps the whole C name.
 */
export const vondSensorProductTypeHeader = header(
  "vond_sensor_product_type",
  {
    vond_sensor_product_info_from_btle_name: fn("u32", "str"),
    vond_sensor_product_type_from_ant_plus_device_type: fn("u16", "u8"),
    vond_sensor_product_type_from_ant_sensor_type: fn("u16", "u8"),
    vond_sensor_product_type_get_ant_plus_device_type: fn("u8", "u16"),
    vond_sensor_product_type_get_product_type: fn("u16", "u32"),
    vond_sensor_product_type_get_sensor_type: fn("u8", "u32"),
    vond_sensor_product_type_is_naviq: fn("bool", "u16"),
    vond_sensor_product_type_is_generic: fn("bool", "u16"),
    vond_sensor_product_type_is_internal: fn("bool", "u16"),
    vond_sensor_product_type_is_drumx: fn("bool", "u16"),
    vond_sensor_product_type_is_pulze: fn("bool", "u16"),
    vond_sensor_product_type_is_trainer: fn("bool", "u16"),
    vond_sensor_product_type_string: fn("str", "u16"),
    vond_sensor_product_type_supports_cadence: fn("bool", "u16"),
    vond_sensor_product_type_supports_power: fn("bool", "u16"),
  },
  e.vond_sensor_product_type_e,
);

/**
 * A `str` result stays the core's memory, so the caller has nothing to free.
 */
export const vondSensorNetworkTypeHeader = header(
  "vond_sensor_network_type",
  { vond_sensor_network_type_get_debug_string: fn("str", "u8") },
  e.vond_sensor_network_type_e,
);

/**
 * Link states travel as u8 codes, the same width that `vond_sensor_get_connection_state` returns.
 */
export const vondSensorConnectionStateHeader = header(
  "vond_sensor_connection_state",
  {
    vond_sensor_connection_state_get_debug_name: fn("str", "u8"),
    vond_sensor_connection_state_get_name: fn("str", "u8"),
  },
  e.vond_sensor_connection_state_e,
);

/**
 * `clone_uuid_str` is a `str_new`: the core allocates the text for its caller, so it has to be
 * freed after reading, unlike the `str` of `get_debug_string`.
 */
export const vondBtleCharacteristicTypeHeader = header(
  "vond_btle_characteristic_type",
  {
    vond_btle_characteristic_type_from_uuid: fn("u16", "str"),
    vond_btle_characteristic_type_get_debug_string: fn("str", "u16"),
    vond_btle_characteristic_type_is_supported: fn("bool", "u16"),
    vond_btle_characteristic_type_requires_indicate: fn("bool", "u16"),
    vond_btle_characteristic_type_requires_notify: fn("bool", "u16"),
    vond_btle_characteristic_type_clone_uuid_str: fn("str_new", "u16", "i32"),
  },
  e.vond_btle_characteristic_type_e,
);

/**
 * `clone_services_for_product_type` returns a plain `ptr`, so the binding gets an address and no
 * hint to read or free what lies there.
 */
export const vondBtleServiceTypeHeader = header(
  "vond_btle_service_type",
  {
    vond_btle_service_type_from_uuid: fn("u16", "str"),
    vond_btle_service_type_get_debug_string: fn("str", "u16"),
    vond_btle_service_type_is_valid: fn("bool", "u16"),
    vond_btle_service_type_clone_uuid_str: fn("str_new", "u16", "i32"),
    vond_btle_service_type_clone_services_for_product_type: fn("ptr", "u16"),
  },
  e.vond_btle_service_type_e,
);

/**
 * `VondSensor` passes codes of this enumeration to `get_processor` to ask for the trainer or the
 * treadmill processor.
 */
export const vondSensorProcessorTypeHeader = header("vond_sensor_processor_type", {}, e.vond_sensor_processor_type_e);

export const vondSensorEventHeader = header(
  "vond_sensor_event",
  { vond_sensor_event_get_debug_string: fn("str", "u8") },
  e.vond_sensor_event_e,
);
