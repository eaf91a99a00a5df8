// The core's sensors of the track's registry, their connection parameters and connections, and the wrapper's
// own data-definition functions.
import { vond_sensor_connection_type_e } from "../enums/sensor";
import { create, destroy, fn, header } from "./types";

/**
 * The text function for these codes is declared under `vond_sensor`, where its method becomes
 * `connection_type_to_string`.
 */
export const vondSensorConnectionTypeHeader = header("vond_sensor_connection_type", {}, vond_sensor_connection_type_e);

/**
 * There is no create or destroy function: sensors belong to the registry, and `VondSensor` wraps
 * their addresses as borrowed. `get_processor` answers 0 when the sensor has no processor of that
 * type, which must be checked before the address is wrapped. `clone_btle_advertising_name`
 * allocates its text for the caller, while the `_copy` functions return bare addresses with no
 * ownership declared.
 */
export const vondSensorHeader = header("vond_sensor", {
  vond_sensor_get_sensor_id: fn("i32", "self"),
  vond_sensor_is_available: fn("bool", "self"),
  vond_sensor_is_paired: fn("bool", "self"),
  vond_sensor_is_requested: fn("bool", "self"),
  vond_sensor_get_connection_state: fn("u8", "self"),
  vond_sensor_get_product_type: fn("u16", "self"),
  vond_sensor_get_ant_device_id: fn("i32", "self"),
  vond_sensor_clone_btle_advertising_name: fn("str_new", "self"),
  vond_sensor_get_processor: fn("ptr", "self", "u8"),
  vond_sensor_get_rssi: fn("i32", "self"),
  vond_sensor_get_sensor_type: fn("u8", "self"),
  vond_sensor_has_capability: fn("bool", "self", "u8"),
  vond_sensor_has_connection_type: fn("bool", "self", "u8"),
  vond_sensor_get_connection_params_btle_copy: fn("ptr", "self"),
  vond_sensor_get_connection_params_ant_copy: fn("ptr", "self"),
  vond_sensor_get_connection_params_generic_copy: fn("ptr", "self"),
  vond_sensor_query_connection_params_btle: fn("i32", "self", "i32"),
  vond_sensor_query_connection_params_ant: fn("i32", "self", "i32"),
  vond_sensor_query_connection_params_generic: fn("i32", "self", "i32"),
  vond_sensor_process_packet: fn("void", "self", "i32", "i32", "i32", "i32"),
  vond_sensor_connection_type_to_string: fn("str", "u8"),
});

/**
 * Both create functions build the same kind of object, `create_v2` with one more text. `matches`
 * takes two explicit addresses in place of `self`, so the calling object is not passed for either
 * of them. `get_btle_mach_address` returns an address whose bytes the caller reads from the heap;
 * as a `str` it would end at the first zero byte.
 */
export const vondSensorConnectionParamsBtleHeader = header("vond_sensor_connection_params_btle", {
  // The device address is always six bytes and travels without a length.
  vond_sensor_connection_params_btle_create_v2: create("str", "bytes", "str"),
  vond_sensor_connection_params_btle_create: create("str", "bytes"),
  vond_sensor_connection_params_btle_destroy: destroy(),
  vond_sensor_connection_params_btle_get_btle_uuid: fn("str", "self"),
  vond_sensor_connection_params_btle_get_btle_advertising_name: fn("str", "self"),
  vond_sensor_connection_params_btle_get_btle_mach_address: fn("ptr", "self"),
  vond_sensor_connection_params_btle_get_ant_device_id: fn("i32", "self"),
  vond_sensor_connection_params_btle_get_product_type: fn("u16", "self"),
  vond_sensor_connection_params_btle_clone: fn("ptr", "self"),
  vond_sensor_connection_params_btle_resolve_ant_connection_params: fn("ptr", "self"),
  vond_sensor_connection_params_btle_matches: fn("bool", "ptr", "ptr"),
});

/**
 * The two create functions have the same signature, so the types cannot tell a call of one from a
 * call of the other. `set_ant_transmission_type` changes the object in place and returns nothing.
 */
export const vondSensorConnectionParamsAntHeader = header("vond_sensor_connection_params_ant", {
  vond_sensor_connection_params_ant_create: create("i32", "i32", "i32"),
  vond_sensor_connection_params_ant_create_v2: create("i32", "i32", "i32"),
  vond_sensor_connection_params_ant_destroy: destroy(),
  vond_sensor_connection_params_ant_get_ant_device_id: fn("i32", "self"),
  vond_sensor_connection_params_ant_get_ant_plus_device_type: fn("i32", "self"),
  vond_sensor_connection_params_ant_get_ant_sensor_type: fn("i32", "self"),
  vond_sensor_connection_params_ant_get_ant_transmission_type: fn("i32", "self"),
  vond_sensor_connection_params_ant_get_product_type: fn("u16", "self"),
  vond_sensor_connection_params_ant_set_ant_transmission_type: fn("void", "self", "i32"),
  vond_sensor_connection_params_ant_clone: fn("ptr", "self"),
  vond_sensor_connection_params_ant_matches: fn("bool", "ptr", "ptr"),
});

/**
 * The three i32 parameters of the create function are interchangeable to the type checker, so
 * their order needs care at the call.
 */
export const vondSensorConnectionParamsGenericHeader = header("vond_sensor_connection_params_generic", {
  vond_sensor_connection_params_generic_create: create("i32", "i32", "i32"),
  vond_sensor_connection_params_generic_destroy: destroy(),
  vond_sensor_connection_params_generic_get_mode: fn("i32", "self"),
  vond_sensor_connection_params_generic_get_product_type: fn("u16", "self"),
  vond_sensor_connection_params_generic_get_sampling_period_ms: fn("i32", "self"),
  vond_sensor_connection_params_generic_clone: fn("ptr", "self"),
  vond_sensor_connection_params_generic_matches: fn("bool", "ptr", "ptr"),
});

/**
 * No create or destroy is declared, so a connection's address has to come from the core and is not
 * released through this binding.
 */
export const vondSensorConnectionBtleHeader = header("vond_sensor_connection_btle", {
  vond_sensor_connection_btle_get_connection_params: fn("ptr", "self"),
  vond_sensor_connection_btle_get_product_type: fn("u16", "self"),
});

/**
 * The parameters come back as a plain number; nothing in the type says which connection parameters
 * class it must be wrapped with.
 */
export const vondSensorConnectionAntHeader = header("vond_sensor_connection_ant", {
  vond_sensor_connection_ant_get_connection_params: fn("ptr", "self"),
  vond_sensor_connection_ant_get_product_type: fn("u16", "self"),
});

/**
 * It has the same shape as the Bluetooth and ANT connections, so a change to one of them is worth
 * checking against the others.
 */
export const vondSensorConnectionGenericHeader = header("vond_sensor_connection_generic", {
  vond_sensor_connection_generic_get_connection_params: fn("ptr", "self"),
  vond_sensor_connection_generic_get_product_type: fn("u16", "self"),
});

/**
 * `create_defn` is declared with `fn`, so its role is `call` and the binding does not take over
 * the result. The caller keeps the address and hands it to `destroy_defn`, which for the same
 * reason takes a `ptr` and not `self`.
 */
export const vondVondjsHeader = header("vond_vondjs", {
  vond_vondjs_create_defn: fn("ptr", "i32", "i32", "i32", "i32"),
  vond_vondjs_destroy_defn: fn("void", "ptr"),
});
