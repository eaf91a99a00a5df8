// The core's server-side codecs of the maker's treadmill protocol: its control point and its data.
import { create, destroy, fn, header } from "./types";

/**
 * Each key is the exported function's full name and the kinds follow its parameter order, so
 * neither can change without the core. The two callbacks given to create have the signature viii:
 * no result and three integer arguments. Decode takes a byte array followed by a separate integer.
 */
export const vondCodecBtleKeldoTreadmillCpServerHeader = header("vond_codec_btle_keldo_treadmill_cp_server", {
  vond_codec_btle_keldo_treadmill_cp_server_create: create("i32", "cb_viii", "cb_viii"),
  vond_codec_btle_keldo_treadmill_cp_server_destroy: destroy(),
  vond_codec_btle_keldo_treadmill_cp_server_decode: fn("void", "self", "bytes", "i32"),
  vond_codec_btle_keldo_treadmill_cp_server_send_notify: fn("void", "self", "i32", "i32"),
});

/**
 * Create takes one callback here, not two. The selective encoder's parameters are all plain
 * integers, told apart by position alone, so a swapped pair raises no type error.
 */
export const vondCodecBtleKeldoTreadmillDataServerHeader = header("vond_codec_btle_keldo_treadmill_data_server", {
  vond_codec_btle_keldo_treadmill_data_server_create: create("i32", "cb_viii"),
  vond_codec_btle_keldo_treadmill_data_server_destroy: destroy(),
  // The encoders work without a codec object.
  vond_codec_btle_keldo_treadmill_data_server_encode_all: fn("void", "i32", "i32"),
  vond_codec_btle_keldo_treadmill_data_server_encode_selective: fn(
    "void",
    "i32",
    "i32",
    "i32",
    "i32",
    "i32",
    "i32",
    "i32",
    "i32",
    "i32",
    "i32",
    "i32",
  ),
  vond_codec_btle_keldo_treadmill_data_server_get_encode_len: fn("i32", "i32"),
  vond_codec_btle_keldo_treadmill_data_server_send_notify: fn("void", "self", "i32"),
});
