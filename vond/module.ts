// What the script side expects of a loaded core: the module instance that every binding and facade keeps.

/** The kinds a core function is looked up with. `none` is the result of a function without one. */
export type VondKind = "number" | "string" | "array" | "none";

export type VondValue = number | string | ArrayLike<number>;

/** A looked-up core function; texts and byte arrays are copied into the heap for the call. */
export type VondCallable = (...args: VondValue[]) => number | string | undefined;

/** A script function the core may call through a function pointer: every argument is a 32-bit integer. */
export type VondCallback = (...args: number[]) => void;

export interface VondModule {
  /**
   * The exported C function `name`, converting each argument by its kind and the result by `result`.
   * A text result is read at the returned address and the block stays the core's.
   */
  cwrap(name: string, result: VondKind, args: readonly VondKind[]): VondCallable;
  /** Registers a script function as a function pointer; the signature is "v" then one "i" per argument. */
  addFunction(callback: VondCallback, signature: string): number;
  removeFunction(pointer: number): void;
  _malloc(size: number): number;
  _free(address: number): void;
  /** The whole heap, little-endian. A new view after the heap has grown. */
  readonly HEAPU8: Uint8Array;
  /** The zero-terminated UTF-8 text at an address ("" at 0). */
  UTF8ToString(address: number): string;
  /** The high 32 bits of the last 64-bit result of an exported function. */
  getTempRet0(): number;
}
