// The stand-in core's real work: the logger's levels, a small in-memory file system, UUID lookups and the
// core's own data definitions. Every other exported function is a recording stub made from the manifest.
import { fillOut, malloc, newText, readText, staticText } from "./runtime";
import { CHARACTERISTIC_CODES, SERVICE_CODES } from "./tables";

// ---- vond_logger ----

let consoleLevel: i32 = 4;
let binaryLevel: i32 = 4;
const LEVEL_CHARS = "??VDIWEA";

export function vond_logger_get_console_level(): i32 {
  return consoleLevel;
}

export function vond_logger_set_console_level(level: i32): void {
  consoleLevel = level;
}

export function vond_logger_get_binary_level(): i32 {
  return binaryLevel;
}

export function vond_logger_set_binary_level(level: i32): void {
  binaryLevel = level;
}

export function vond_logger_level_from_char(c: i32): i32 {
  for (let level = 2; level < LEVEL_CHARS.length; level++) {
    if (LEVEL_CHARS.charCodeAt(level) === c) return level;
  }
  return 4;
}

export function vond_logger_level_to_char(level: i32): i32 {
  return level >= 2 && level < LEVEL_CHARS.length ? LEVEL_CHARS.charCodeAt(level) : 63;
}

// ---- vond_file: absolute paths; a file can be written only into an existing folder ----

const files = new Map<string, Uint8Array>();
const folders = new Set<string>();
folders.add("/");

function normalise(path: string): string {
  let p = path;
  while (p.length > 1 && p.endsWith("/")) p = p.substring(0, p.length - 1);
  return p;
}

function parentOf(path: string): string {
  const at = path.lastIndexOf("/");
  return at <= 0 ? "/" : path.substring(0, at);
}

function isAbsolute(path: string): bool {
  return path.length > 0 && path.charCodeAt(0) === 47;
}

export function vond_file_mkdir_recursive(pathAddress: i32): i32 {
  const path = normalise(readText(pathAddress));
  if (!isAbsolute(path) || files.has(path)) return 0;
  let at = 1;
  while (at <= path.length) {
    const next = path.indexOf("/", at);
    const end = next < 0 ? path.length : next;
    const prefix = path.substring(0, end);
    if (files.has(prefix)) return 0;
    folders.add(prefix);
    at = end + 1;
  }
  return 1;
}

function writeFile(path: string, bytes: Uint8Array): i32 {
  if (!isAbsolute(path) || folders.has(path) || !folders.has(parentOf(path))) return 0;
  files.set(path, bytes);
  return 1;
}

function copyIn(address: i32, length: i32): Uint8Array {
  const bytes = new Uint8Array(length);
  memory.copy(bytes.dataStart, <usize>address, <usize>length);
  return bytes;
}

export function vond_file_write_bytes_to_file(pathAddress: i32, bytesAddress: i32, length: i32): i32 {
  return writeFile(normalise(readText(pathAddress)), copyIn(bytesAddress, length));
}

export function vond_file_write_string_to_file(pathAddress: i32, textAddress: i32): i32 {
  let length = 0;
  while (load<u8>(<usize>(textAddress + length)) !== 0) length++;
  return writeFile(normalise(readText(pathAddress)), copyIn(textAddress, length));
}

export function vond_file_get_size(pathAddress: i32): i32 {
  const path = normalise(readText(pathAddress));
  return files.has(path) ? files.get(path).length : -1;
}

/** A block the caller frees, and the length in the caller's 4-byte cell; 0 and length 0 for no file. */
export function vond_file_read_bytes_from_file(pathAddress: i32, lengthCell: i32): i32 {
  const path = normalise(readText(pathAddress));
  if (!files.has(path)) {
    store<u32>(<usize>lengthCell, 0);
    return 0;
  }
  const bytes = files.get(path);
  const address = malloc(bytes.length);
  memory.copy(<usize>address, bytes.dataStart, <usize>bytes.length);
  store<u32>(<usize>lengthCell, bytes.length);
  return address;
}

/** A text the caller frees; 0 for no file. */
export function vond_file_read_string_from_file(pathAddress: i32): i32 {
  const path = normalise(readText(pathAddress));
  if (!files.has(path)) return 0;
  const bytes = files.get(path);
  const address = malloc(bytes.length + 1);
  memory.copy(<usize>address, bytes.dataStart, <usize>bytes.length);
  store<u8>(<usize>(address + bytes.length), 0);
  return address;
}

// ---- UUID lookups: the 16-bit number in the third and fourth bytes of a UUID ----

function hexValue(text: string): i32 {
  let value = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    let digit = -1;
    if (c >= 48 && c <= 57) digit = c - 48;
    else if (c >= 97 && c <= 102) digit = c - 87;
    else if (c >= 65 && c <= 70) digit = c - 55;
    if (digit < 0) return -1;
    value = value * 16 + digit;
  }
  return value;
}

/** "2a37", "0x2A37" or a 128-bit text with or without dashes; -1 when it is none of them. */
function uuid16(text: string): i32 {
  let t = text.replaceAll("-", "");
  if (t.startsWith("0x") || t.startsWith("0X")) t = t.substring(2);
  if (t.length === 4) return hexValue(t);
  if (t.length === 32) return hexValue(t.substring(4, 8));
  return -1;
}

export function vond_btle_characteristic_type_from_uuid(uuidAddress: i32): i32 {
  const code = uuid16(readText(uuidAddress));
  return CHARACTERISTIC_CODES.has(code) ? code : 0;
}

export function vond_btle_service_type_from_uuid(uuidAddress: i32): i32 {
  const code = uuid16(readText(uuidAddress));
  return SERVICE_CODES.has(code) ? code : 0;
}

function hex4(code: i32): string {
  const digits = "0123456789abcdef";
  let text = "";
  for (let shift = 12; shift >= 0; shift -= 4) text += digits.charAt((code >> shift) & 15);
  return text;
}

function uuidText(code: i32): string {
  return "0000" + hex4(code) + "-0000-1000-8000-00805f9b34fb";
}

export function vond_btle_characteristic_type_clone_uuid_str(code: i32, _form: i32): i32 {
  return newText(uuidText(code));
}

export function vond_btle_service_type_clone_uuid_str(code: i32, _form: i32): i32 {
  return newText(uuidText(code));
}

// ---- the track log: a file in the module's file system, refused when its folder does not exist ----

export function vond_track_enable_logger(_track: i32, pathAddress: i32, _enabled: i32): i32 {
  return writeFile(normalise(readText(pathAddress)), new Uint8Array(0));
}

export function vond_track_disable_logger(_track: i32): i32 {
  return 1;
}

// ---- vond_defn: the core's own definitions live for ever and are never freed by the script side ----

const definitions = new Map<i32, i32>();

export function vond_defn_get(type: i32): i32 {
  if (definitions.has(type)) return definitions.get(type);
  const address = <i32>heap.alloc(8);
  store<u32>(<usize>address, type);
  definitions.set(type, address);
  return address;
}

export function vond_defn_encode(defn: i32): i32 {
  return defn === 0 ? 0 : load<u32>(<usize>defn);
}

export function vond_defn_decode(compact: i32): i32 {
  return vond_defn_get(compact & 0xffff);
}

export function vond_defn_equals(defn: i32, other: i32): bool {
  return vond_defn_encode(defn) === vond_defn_encode(other);
}

export function vond_defn_decode_values(a: i32, b: i32, c: i32, d: i32, out: i32): void {
  store<u16>(<usize>out, <u16>(a * 1000 + b * 100 + c * 10 + d));
  fillOut(out, 2);
}

// ---- vond_fit_kavro_activity_converter: three fixed outputs made from the inputs ----

const CLOUD_WORKOUT_JSON = "cloud_workout.json";
const CLOUD_WORKOUT_SUMMARY_JSON = "cloud_workout_summary.json";
const ACTIVITY_FIT = "activity.fit";
let outputFolder = "/";

function outputPath(name: string): string {
  return outputFolder.endsWith("/") ? outputFolder + name : outputFolder + "/" + name;
}

function fileOrEmpty(path: string): Uint8Array {
  const p = normalise(path);
  return files.has(p) ? files.get(p) : new Uint8Array(0);
}

/** The cloud-workout JSON is the input JSON, the summary names the 64-bit value, the FIT file is "FIT" and the CSV. */
export function vond_fit_kavro_activity_converter_convert(
  _self: i32,
  jsonPath: i32,
  csvPath: i32,
  valueCell: i32,
  _a: i32,
  _b: i32,
  _c: i32,
  folder: i32,
): void {
  outputFolder = normalise(readText(folder));
  writeFile(normalise(outputPath(CLOUD_WORKOUT_JSON)), fileOrEmpty(readText(jsonPath)));
  const summary = String.UTF8.encode('{"value":' + load<i64>(<usize>valueCell).toString() + "}");
  writeFile(normalise(outputPath(CLOUD_WORKOUT_SUMMARY_JSON)), Uint8Array.wrap(summary));
  const csv = fileOrEmpty(readText(csvPath));
  const fit = new Uint8Array(3 + csv.length);
  fit[0] = 70;
  fit[1] = 73;
  fit[2] = 84;
  fit.set(csv, 3);
  writeFile(normalise(outputPath(ACTIVITY_FIT)), fit);
}

export function vond_fit_kavro_activity_converter_get_cloud_workout_json_path(_self: i32): i32 {
  return staticText(outputPath(CLOUD_WORKOUT_JSON));
}

export function vond_fit_kavro_activity_converter_get_cloud_workout_summary_json_path(_self: i32): i32 {
  return staticText(outputPath(CLOUD_WORKOUT_SUMMARY_JSON));
}

export function vond_fit_kavro_activity_converter_get_fit_path(_self: i32): i32 {
  return staticText(outputPath(ACTIVITY_FIT));
}
