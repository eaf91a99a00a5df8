// The core's headers of workout events, states and types, genders and trainer control.
import * as e from "../enums/workout";
import { fn, header } from "./types";

/**
 * None of these C names contains `vond_workout_event_type_`, so their methods keep the whole name.
 * The functions that read an event take its address as an explicit `ptr` and answer with a u8
 * code.
 */
export const vondWorkoutEventTypeHeader = header(
  "vond_workout_event_type",
  {
    vond_workout_event_get_debug_name: fn("str", "u8"),
    vond_workout_event_get_debug_name_work_rest_type: fn("str", "u8"),
    vond_workout_start_event_get_workout_type: fn("u8", "ptr"),
    vond_workout_state_event_get_workout_state_event_type: fn("u8", "ptr"),
    vond_workout_state_event_get_previous_workout_state: fn("u8", "ptr"),
    vond_workout_state_event_get_workout_state: fn("u8", "ptr"),
  },
  e.vond_workout_event_type_e,
);

/**
 * A state is a bare u8 code, so `is_live` needs no object.
 */
export const vondWorkoutStateHeader = header(
  "vond_workout_state",
  {
    vond_workout_state_get_debug_name: fn("str", "u8"),
    vond_workout_state_is_live: fn("bool", "u8"),
  },
  e.vond_workout_state_e,
);

/**
 * As a `const` this has the literal type "u8", which `fn` needs to infer exact argument types; a
 * plain `string` would not be accepted. Group codes are written as "u8" directly, since they are
 * not workout types.
 */
const WT = "u8";
/**
 * `get_fit_sports` uses `ptr` where an `out_` type would have made the binding supply and read the
 * cells. `group_to_string` takes the code that `get_group_from_workout` returns, not a workout
 * type.
 */
export const vondWorkoutTypeHeader = header(
  "vond_workout_type",
  {
    vond_workout_type_from_fit_sports: fn(WT, "u8", "u8"),
    // The caller passes the addresses of the sport and sub-sport cells itself.
    vond_workout_type_get_fit_sports: fn("i32", WT, "ptr", "ptr"),
    vond_workout_type_to_fit_workout_name: fn("str", WT),
    vond_workout_type_get_group_from_workout: fn("u8", WT),
    vond_workout_type_group_to_string: fn("str", "u8"),
    vond_workout_type_is_bike: fn("bool", WT),
    vond_workout_type_is_run: fn("bool", WT),
    vond_workout_type_is_walk: fn("bool", WT),
    vond_workout_type_is_run_or_walk: fn("bool", WT),
    vond_workout_type_is_swim: fn("bool", WT),
    vond_workout_type_is_skate: fn("bool", WT),
    vond_workout_type_is_snow_sports: fn("bool", WT),
    vond_workout_type_is_water_sports: fn("bool", WT),
    vond_workout_type_is_gym: fn("bool", WT),
    vond_workout_type_is_treadmill: fn("bool", WT),
    vond_workout_type_is_outdoor: fn("bool", WT),
    vond_workout_type_is_other: fn("bool", WT),
    vond_workout_type_is_unknown: fn("bool", WT),
    vond_workout_type_is_valid: fn("bool", WT),
    vond_workout_type_supports_pause: fn("bool", WT),
    vond_workout_type_supports_plans: fn("bool", WT),
    vond_workout_type_supports_work_rest: fn("bool", WT),
  },
  e.vond_workout_type_e,
);

export const vondGenderTypeHeader = header("vond_gender_type", {}, e.vond_gender_type_e);

/**
 * These codes are the data types that `VondSensorProcessorTrainer` passes to `get_value` and
 * `set_value`.
 */
export const vondSensorTrainerDataTypeHeader = header(
  "vond_sensor_trainer_data_type",
  { vond_sensor_trainer_data_type_get_debug_string: fn("str", "u8") },
  e.vond_sensor_trainer_data_type_e,
);

/**
 * A mode is written as the value of the `MODE` data type, so the same code travels there as an f64
 * and here as a u8.
 */
export const vondTrainerModeHeader = header(
  "vond_trainer_mode",
  { vond_trainer_mode_get_debug_string: fn("str", "u8") },
  e.vond_trainer_mode_e,
);
