// Static helpers of the script side: heap cells, the two time bases, the core's console log level and the
// files of the module's own file system.
import { systemClock, type Clock } from "../base";
import { vond_file, vond_logger } from "./bindings";
import { VondByteArray } from "./byte-array";
import * as cells from "./cells";
import type { VondLogLevel } from "./enums/logger";
import type { VondModule } from "./module";

const TWO_TO_32 = 2 ** 32;

export class VondJsUtils {
  private constructor() {}

  static allocInt64(module: VondModule, value: bigint): number {
    return cells.allocInt64(module, value);
  }

  static getInt64(module: VondModule, address: number, unsigned: boolean): bigint {
    return cells.getInt64(module, address, unsigned);
  }

  static allocInt(module: VondModule, value: number, length: number): number {
    return cells.allocInt(module, value, length);
  }

  static getInt(module: VondModule, address: number, length: cells.SmallIntLength, unsigned: boolean): number {
    return cells.getInt(module, address, length, unsigned);
  }

  static allocFloat(module: VondModule, value: number, length: number): number | undefined {
    return cells.allocFloat(module, value, length);
  }

  static getFloat(module: VondModule, address: number, length: number): number | undefined {
    return cells.getFloat(module, address, length);
  }

  /** The low half taken unsigned plus the module's high half times 2^32. No binding needs it. */
  static fixUint64ReturnValue(module: VondModule, low: number): number {
    return (low < 0 ? low + TWO_TO_32 : low) + module.getTempRet0() * TWO_TO_32;
  }

  /** Milliseconds of the monotonic clock that starts with the page, rounded half up. */
  static getUpTimeMs(clock: Clock = systemClock): bigint {
    return BigInt(Math.floor(clock.monotonic() + 0.5));
  }

  /** Milliseconds since 1970-01-01 UTC by the wall clock. */
  static getAbsTimeMs(clock: Clock = systemClock): bigint {
    return BigInt(Math.floor(clock.now()));
  }

  static setLogLevel(module: VondModule, level: VondLogLevel): void {
    new vond_logger(module).set_console_level(level);
  }

  static getLogLevel(module: VondModule): VondLogLevel {
    return new vond_logger(module).get_console_level() as VondLogLevel;
  }

  /** The file's bytes in a block the core allocated; the result owns and frees it. */
  static readBytesFromFile(module: VondModule, path: string): VondByteArray {
    const [address, length] = new vond_file(module).read_bytes_from_file(path);
    return new VondByteArray(module, address, length, true);
  }

  static readStringFromFile(module: VondModule, path: string): string {
    return new vond_file(module).read_string_from_file(path);
  }

  static writeBytesToFile(module: VondModule, path: string, bytes: ArrayLike<number>): number {
    return new vond_file(module).write_bytes_to_file(path, bytes, bytes.length);
  }

  static writeStringToFile(module: VondModule, path: string, text: string): number {
    return new vond_file(module).write_string_to_file(path, text);
  }
}
