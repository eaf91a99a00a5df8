// The core's logger and file headers.
import { vond_logger_level_e } from "../enums/logger";
import { fn, header } from "./types";

/**
 * The leading underscores belong to the exported names and must stay. Console and binary output
 * have separate levels. The character conversions pass one character as an i8 number, not as a
 * text.
 */
export const vondLoggerHeader = header(
  "vond_logger",
  {
    _vond_logger_write: fn("void", "i32", "i32", "str", "str", "i32", "str", "i32"),
    _vond_logger_write_binary: fn("void", "i32", "i32", "i32", "i32"),
    _vond_logger_write_binary_data: fn("void", "i32", "i32", "i32", "bytes", "i32"),
    _vond_logger_write_data: fn("void", "i32", "i32", "str", "str", "i32", "str", "bytes", "i32"),
    vond_logger_get_binary_level: fn("i32"),
    vond_logger_get_console_level: fn("i32"),
    vond_logger_level_from_char: fn("i32", "i8"),
    vond_logger_level_to_char: fn("i8", "i32"),
    vond_logger_set_binary_level: fn("void", "i32"),
    vond_logger_set_console_level: fn("void", "i32"),
    vond_logger_test_types: fn("i32"),
  },
  vond_logger_level_e,
);

/**
 * Reading bytes returns the block's address together with its length from out_u32; VondJsUtils
 * wraps the pair in an owning VondByteArray. Writing bytes needs the length passed explicitly.
 */
export const vondFileHeader = header("vond_file", {
  vond_file_mkdir_recursive: fn("i32", "str"),
  vond_file_read_bytes_from_file: fn("ptr", "str", "out_u32"),
  vond_file_read_string_from_file: fn("str_new", "str"),
  vond_file_write_bytes_to_file: fn("i32", "str", "bytes", "u32"),
  vond_file_write_string_to_file: fn("i32", "str", "str"),
  vond_file_get_size: fn("i32", "str"),
});
