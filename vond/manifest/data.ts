// The core's headers of data definitions, data types, averaging and period types.
import * as e from "../enums/data";
import { fn, header } from "./types";

/**
 * Functions without self, such as get and decode, start from a code and return a pointer; clone,
 * equals and encode work on an existing definition. Encode yields the 32-bit form that decode
 * accepts. The closing out_u16 of decode_values is a result passed back through memory, not a
 * value the caller supplies.
 */
export const vondDefnHeader = header(
  "vond_defn",
  {
    vond_defn_get: fn("ptr", "u16"),
    vond_defn_clone: fn("ptr", "self"),
    vond_defn_equals: fn("bool", "self", "ptr"),
    vond_defn_encode: fn("u32", "self"),
    vond_defn_decode: fn("ptr", "u32"),
    vond_defn_encode_values: fn("u32", "i32", "i32", "i32", "i32"),
    vond_defn_decode_values: fn("void", "i32", "i32", "i32", "i32", "out_u16"),
    vond_defn_category_from_defn_type: fn("i32", "u16"),
    vond_defn_category_get_debug_name: fn("str", "i32"),
    vond_defn_type_debug_name: fn("str", "u16"),
  },
  e.vond_defn_type_e,
);

/**
 * One width for a data type code, shared by parameters and results, so that a code returned by one
 * function can be fed to the next. Zone lookups return i32 because a zone is not such a code.
 */
const DT = "u16";
export const vondDataTypeHeader = header(
  "vond_data_type",
  {
    vond_data_type_get_accum_type: fn(DT, DT),
    vond_data_type_get_rate_type: fn(DT, DT),
    vond_data_type_get_rate_type_count: fn("i32"),
    vond_data_type_get_rate_type_at_index: fn(DT, "i32"),
    vond_data_type_get_accum_type_at_index: fn(DT, "i32"),
    vond_data_type_is_rate_type: fn("bool", DT),
    vond_data_type_is_accum_type: fn("bool", DT),
    vond_data_type_get_generic_type: fn(DT, DT),
    vond_data_type_get_generic_type_is_supported: fn("bool", DT),
    vond_data_type_get_parent_type: fn(DT, DT),
    vond_data_type_get_hr_zone: fn("i32", DT),
    vond_data_type_get_pwr_zone: fn("i32", DT),
    vond_data_type_is_cadence: fn("bool", DT),
    vond_data_type_is_distance: fn("bool", DT),
    vond_data_type_is_elevation: fn("bool", DT),
    vond_data_type_is_plan: fn("bool", DT),
    vond_data_type_is_power: fn("bool", DT),
    vond_data_type_is_revs: fn("bool", DT),
    vond_data_type_is_speed: fn("bool", DT),
    vond_data_type_is_work: fn("bool", DT),
    vond_data_type_is_work_rest: fn("bool", DT),
    vond_data_type_supports_avg_type: fn("bool", DT, "u8"),
    vond_data_type_get_debug_string: fn("str", DT),
  },
  e.vond_data_type_e,
);

/**
 * Average types are 8-bit codes, the same width as the second parameter of
 * vond_data_type_supports_avg_type.
 */
export const vondAvgTypeHeader = header(
  "vond_avg_type",
  { vond_avg_type_get_debug_string: fn("str", "u8") },
  e.vond_avg_type_e,
);

/**
 * Period types are 8-bit codes too, not the 16 bits of data types.
 */
export const vondPeriodTypeHeader = header(
  "vond_period_type",
  { vond_period_type_debug_string: fn("str", "u8") },
  e.vond_period_type_e,
);
