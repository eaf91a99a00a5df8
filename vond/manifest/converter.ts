// The activity file converter and the core's names of the FIT values it writes.
import { create, destroy, fn, header } from "./types";

/**
 * Create takes no arguments; every path and setting arrives with convert, which returns nothing.
 * Results are found through the three getters, which need the same converter object and name the
 * workout JSON, the summary JSON and the FIT file. Their kind is str, a text that stays the
 * core's, unlike the str_new of the file reader, so a caller must not free it. The three integers
 * in a row are distinguished only by position.
 */
export const vondFitKavroActivityConverterHeader = header("vond_fit_kavro_activity_converter", {
  vond_fit_kavro_activity_converter_create: create(),
  vond_fit_kavro_activity_converter_destroy: destroy(),
  // JSON path, CSV path, a 64-bit value in a cell, three numbers and the output folder.
  vond_fit_kavro_activity_converter_convert: fn("void", "self", "str", "str", "i64", "i32", "i32", "i32", "str"),
  vond_fit_kavro_activity_converter_get_cloud_workout_json_path: fn("str", "self"),
  vond_fit_kavro_activity_converter_get_cloud_workout_summary_json_path: fn("str", "self"),
  vond_fit_kavro_activity_converter_get_fit_path: fn("str", "self"),
});

// Each name is a text that stays the core's.
export const vondFitStringsHeader = header("vond_fit_strings", {
  vond_fit_strings_get_FIT_ACTIVITY: fn("str", "i32"),
  vond_fit_strings_get_FIT_ANT_NETWORK: fn("str", "i32"),
  vond_fit_strings_get_FIT_BATTERY_STATUS: fn("str", "i32"),
  vond_fit_strings_get_FIT_BODY_LOCATION: fn("str", "i32"),
  vond_fit_strings_get_FIT_DISPLAY_MEASURE: fn("str", "i32"),
  vond_fit_strings_get_FIT_EVENT: fn("str", "i32"),
  vond_fit_strings_get_FIT_EVENT_TYPE: fn("str", "i32"),
  vond_fit_strings_get_FIT_FILE: fn("str", "i32"),
  vond_fit_strings_get_FIT_LAP_TRIGGER: fn("str", "i32"),
  vond_fit_strings_get_FIT_LENGTH_TYPE_str: fn("str", "i32"),
  vond_fit_strings_get_FIT_MANUFACTURER: fn("str", "i32"),
  vond_fit_strings_get_FIT_SESSION_TRIGGER: fn("str", "i32"),
  vond_fit_strings_get_FIT_SIDE: fn("str", "i32"),
  vond_fit_strings_get_FIT_SOURCE_TYPE: fn("str", "i32"),
  vond_fit_strings_get_FIT_SPORT: fn("str", "i32"),
  vond_fit_strings_get_FIT_SUB_SPORT: fn("str", "i32"),
  vond_fit_strings_get_FIT_SWIM_STROKE_str: fn("str", "i32"),
  vond_fit_strings_get_FIT_TIMER_TRIGGER: fn("str", "i32"),
  vond_fit_strings_get_extended_device_info: fn("str", "i32"),
  vond_fit_strings_get_track_cfg_type: fn("str", "i32"),
  vond_fit_strings_get_workout_gnss_aiding_and_fix: fn("str", "i32"),
  vond_fit_strings_get_workout_type: fn("str", "i32"),
  vond_fit_strings_get_keldo_custom_num_mesg_edit_type: fn("str", "i32"),
  vond_fit_strings_get_keldo_custom_num_mesg_general_workout_type: fn("str", "i32"),
  vond_fit_strings_get_keldo_custom_num_mesg_value_type: fn("str", "i32"),
  vond_fit_strings_get_keldo_custom_num_mesg_value_sub_type: fn("str", "i32", "i32"),
});
