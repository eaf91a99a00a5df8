// The core's trainer and treadmill processors of a sensor, the sensor query, and the value state.
import * as e from "../enums/processor";
import { create, destroy, fn, header } from "./types";

/**
 * The facade `VondSensorProcessorTrainer` calls these as `set_value`, `get_value` and
 * `apply_values`, since `methodName` cuts the header's name off. Data types go in as u8 codes and
 * values as f64, so a grade of 0.5 survives. The i64 of the apply call reaches the core as the
 * address of an 8-byte heap cell, not as a number.
 */
export const vondSensorProcessorTrainerHeader = header(
  "vond_sensor_processor_trainer",
  {
    vond_sensor_processor_trainer_apply_values: fn("i32", "self", "i64"),
    vond_sensor_processor_trainer_get_value: fn("f64", "self", "u8"),
    vond_sensor_processor_trainer_set_value: fn("i32", "self", "u8", "f64"),
  },
  e.vond_sensor_processor_trainer_type_e,
);

/**
 * In `send_increase_decrease` the u8 picks the target, the bool the direction (1 up, 0 down) and
 * the i32 the number of steps: raising the speed by two steps passes `SPEED, 1, 2`. The
 * enumeration here holds the same data type codes that `get_value` and `set_value` take.
 */
export const vondSensorProcessorTreadmillHeader = header(
  "vond_sensor_processor_treadmill",
  {
    vond_sensor_processor_treadmill_apply_values: fn("i32", "self", "i64"),
    vond_sensor_processor_treadmill_get_value: fn("f64", "self", "u8"),
    vond_sensor_processor_treadmill_send_increase_decrease: fn("i32", "self", "u8", "bool", "i32"),
    vond_sensor_processor_treadmill_set_value: fn("i32", "self", "u8", "f64"),
    // Takes no processor, so its method keeps the whole C name.
    vond_sensor_treadmill_data_type_get_debug_string: fn("str", "u8"),
  },
  e.vond_sensor_treadmill_data_type_e,
);

/**
 * The query is an object the script side creates, so it has both a create and a destroy function,
 * and whoever creates one must destroy it. `clone` is declared with `fn`, not `create`: its result
 * is a bare address that the manifest does not mark as owned by the binding. The argument order
 * must match the C functions, because most parameters are plain numbers and a swap would raise no
 * type error.
 */
export const vondSensorQueryHeader = header("vond_sensor_query", {
  vond_sensor_query_create: create(),
  vond_sensor_query_destroy: destroy(),
  vond_sensor_query_clone: fn("ptr", "self"),
  vond_sensor_query_add_ant_device_id: fn("bool", "self", "i32"),
  vond_sensor_query_add_ant_plus_device_type: fn("bool", "self", "i32"),
  vond_sensor_query_add_ant_transmission_type: fn("bool", "self", "i32"),
  vond_sensor_query_add_connection_state: fn("bool", "self", "i32"),
  vond_sensor_query_add_connection_type: fn("bool", "self", "i32"),
  vond_sensor_query_add_product_type: fn("bool", "self", "i32"),
  vond_sensor_query_add_sensor_type: fn("bool", "self", "i32"),
  vond_sensor_query_add_btle_advertising_name: fn("bool", "self", "str"),
  vond_sensor_query_add_btle_uuid: fn("bool", "self", "str"),
  // The device address is always six bytes and travels without a length.
  vond_sensor_query_add_btle_mach_address: fn("bool", "self", "bytes"),
  vond_sensor_query_set_available: fn("bool", "self", "bool"),
  vond_sensor_query_set_internal: fn("bool", "self", "bool"),
  vond_sensor_query_set_newly_discovered: fn("bool", "self", "bool"),
  vond_sensor_query_set_paired: fn("bool", "self", "bool"),
  vond_sensor_query_set_requested: fn("bool", "self", "bool"),
  vond_sensor_query_set_generic_mode: fn("bool", "self", "i32"),
  vond_sensor_query_set_generic_sampling_period_gte: fn("bool", "self", "i32"),
  vond_sensor_query_set_generic_sampling_period_lte: fn("bool", "self", "i32"),
  vond_sensor_query_set_rssi_gte: fn("bool", "self", "i32"),
  vond_sensor_query_set_rssi_lte: fn("bool", "self", "i32"),
  vond_sensor_query_set_params: fn("bool", "self"),
  // The variable-argument form: its one argument is a list the script side cannot build.
  vond_sensor_query_set_params_va: fn("bool", "self", "ptr"),
  vond_sensor_query_execute_sensor: fn("i32", "self", "ptr"),
  vond_sensor_query_execute_connection_params_btle: fn("i32", "self", "ptr"),
  vond_sensor_query_execute_connection_params_ant: fn("i32", "self", "ptr"),
  vond_sensor_query_execute_connection_params_generic: fn("i32", "self", "ptr"),
});

/** Only the module instance: the states themselves are `vond_value_state_t`. */
export const vondValueStateHeader = header("vond_value_state", {}, e.vond_value_state_t);
