// A module instance over a WebAssembly build of the core: lookups by C name with texts and bytes copied in
// for the call, function pointers in the exported table, and the heap. It also keeps the call log and the
// test hooks of the stand-in core.
import type * as NodeFs from "node:fs/promises";
import type { VondCallable, VondCallback, VondKind, VondModule, VondValue } from "./module";

/** How many calls the log keeps; older ones are dropped so a long session cannot grow it without end. */
export const VOND_CALL_LOG_LIMIT = 10_000;

export interface VondCall {
  readonly name: string;
  /** The caller's arguments: texts and byte arrays as given, everything else as the number passed. */
  readonly args: readonly (number | string | readonly number[])[];
}

interface CoreExports {
  memory: WebAssembly.Memory;
  table: WebAssembly.Table;
  malloc(size: number): number;
  free(address: number): void;
  tempRet0: WebAssembly.Global;
  vondtest_live_blocks(): number;
  vondtest_is_live(address: number): number;
  vondtest_faults(): number;
  vondtest_set_temp_ret0(value: number): void;
  vondtest_set_out_fill(byte: number): void;
  vondtest_fire_callback(object: number, slot: number, ...args: number[]): number;
  vondtest_call_pointer(pointer: number, argc: number, ...args: number[]): void;
  [name: string]: unknown;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * A table entry must be a WebAssembly function: a one-import module of the callback's signature turns the
 * script function into one.
 */
function asWasmFunction(callback: VondCallback, signature: string): unknown {
  if (!/^vi*$/.test(signature)) throw new Error(`unsupported callback signature "${signature}"`);
  const count = signature.length - 1;
  const section = (id: number, bytes: number[]): number[] => [id, bytes.length, ...bytes];
  const type = [0x01, 0x60, count, ...new Array<number>(count).fill(0x7f), 0x00];
  const imports = [0x01, 0x01, 0x65, 0x01, 0x66, 0x00, 0x00];
  const exports = [0x01, 0x01, 0x66, 0x00, 0x00];
  const bytes = new Uint8Array([
    0x00,
    0x61,
    0x73,
    0x6d,
    0x01,
    0x00,
    0x00,
    0x00,
    ...section(1, type),
    ...section(2, imports),
    ...section(7, exports),
  ]);
  const instance = new WebAssembly.Instance(new WebAssembly.Module(bytes), { e: { f: callback } });
  return instance.exports.f;
}

export class WasmVondModule implements VondModule {
  readonly #core: CoreExports;
  #heap: Uint8Array;
  readonly #freeSlots: number[] = [];
  readonly #calls: VondCall[] = [];
  readonly #spies = new Map<string, (args: readonly VondValue[]) => void>();

  constructor(instance: WebAssembly.Instance) {
    this.#core = instance.exports as unknown as CoreExports;
    this.#heap = new Uint8Array(this.#core.memory.buffer);
  }

  get HEAPU8(): Uint8Array {
    if (this.#heap.buffer !== this.#core.memory.buffer) this.#heap = new Uint8Array(this.#core.memory.buffer);
    return this.#heap;
  }

  cwrap(name: string, result: VondKind, args: readonly VondKind[]): VondCallable {
    const target = this.#core[name];
    if (typeof target !== "function") throw new Error(`the core exports no function ${name}`);
    const exported = target as (...values: number[]) => number | undefined;
    const kinds = args.filter((kind) => kind !== "none");
    return (...values: VondValue[]) => {
      this.#record(name, values);
      const temporary: number[] = [];
      try {
        const raw = values.map((value, index) => {
          const kind = kinds[index];
          if (kind === "string") return this.#copyIn(encoder.encode(String(value)), true, temporary);
          if (kind === "array") return this.#copyIn(Uint8Array.from(value as ArrayLike<number>), false, temporary);
          return value as number;
        });
        this.#spies.get(name)?.(raw);
        const returned = exported(...raw);
        if (result === "none") return undefined;
        if (result === "string") return this.UTF8ToString(returned as number);
        return returned as number;
      } finally {
        for (const address of temporary) this.#core.free(address);
      }
    };
  }

  #copyIn(bytes: Uint8Array, terminated: boolean, temporary: number[]): number {
    const address = this.#core.malloc(bytes.length + (terminated ? 1 : 0));
    temporary.push(address);
    const heap = this.HEAPU8;
    heap.set(bytes, address);
    if (terminated) heap[address + bytes.length] = 0;
    return address;
  }

  #record(name: string, values: readonly VondValue[]): void {
    const args = values.map((value) => (typeof value === "object" ? Array.from(value) : value));
    this.#calls.push({ name, args });
    if (this.#calls.length > VOND_CALL_LOG_LIMIT) this.#calls.splice(0, this.#calls.length - VOND_CALL_LOG_LIMIT);
  }

  addFunction(callback: VondCallback, signature: string): number {
    const table = this.#core.table;
    const pointer = this.#freeSlots.pop() ?? table.grow(1);
    table.set(pointer, asWasmFunction(callback, signature) as never);
    return pointer;
  }

  removeFunction(pointer: number): void {
    this.#core.table.set(pointer, null as never);
    this.#freeSlots.push(pointer);
  }

  _malloc(size: number): number {
    return this.#core.malloc(size);
  }

  _free(address: number): void {
    this.#core.free(address);
  }

  UTF8ToString(address: number): string {
    if (address === 0) return "";
    const heap = this.HEAPU8;
    let end = address;
    while (heap[end] !== 0) end++;
    return decoder.decode(heap.subarray(address, end));
  }

  getTempRet0(): number {
    return this.#core.tempRet0.value as number;
  }

  // ---- Test facilities of the stand-in core ----

  /** Every call made through a looked-up function, oldest first. */
  get calls(): readonly VondCall[] {
    return this.#calls;
  }

  clearCalls(): void {
    this.#calls.length = 0;
  }

  /** Runs `spy` with the values the core receives (addresses in place of texts), right before each call. */
  spy(name: string, spy: ((args: readonly VondValue[]) => void) | undefined): void {
    if (spy === undefined) this.#spies.delete(name);
    else this.#spies.set(name, spy);
  }

  /** Calls callback slot `slot` (from 1) that a create function of the core gave the object at `object`. */
  fireCallback(object: number, slot: number, ...args: number[]): boolean {
    const padded = [...args, 0, 0, 0, 0, 0, 0, 0, 0].slice(0, 8);
    return this.#core.vondtest_fire_callback(object, slot, ...padded) !== 0;
  }

  /** Calls a function pointer with `argc` arguments from inside the core, as the core calls a callback. */
  callPointer(pointer: number, argc: number, ...args: number[]): void {
    this.#core.vondtest_call_pointer(pointer, argc, ...[...args, 0, 0, 0, 0, 0, 0, 0, 0].slice(0, 8));
  }

  /** Heap blocks allocated and not yet freed (the core's own lasting texts and definitions not counted). */
  liveBlocks(): number {
    return this.#core.vondtest_live_blocks();
  }

  isLive(address: number): boolean {
    return this.#core.vondtest_is_live(address) !== 0;
  }

  /** Frees of blocks that were not live: double frees, or blocks that belong to the core. */
  freeFaults(): number {
    return this.#core.vondtest_faults();
  }

  /** The byte the core's stub functions write into every out-cell; -1 leaves the cells zero. */
  setOutFill(byte: number): void {
    this.#core.vondtest_set_out_fill(byte);
  }

  setTempRet0(value: number): void {
    this.#core.vondtest_set_temp_ret0(value);
  }

  /** The names of the core's exported functions. */
  exportedFunctions(): string[] {
    return Object.keys(this.#core).filter((name) => typeof this.#core[name] === "function");
  }
}

export interface VondTrackModuleSettings {
  /** The compiled core; by default the stand-in core built beside this package. */
  wasm?: BufferSource | URL;
}

async function loadBytes(source: BufferSource | URL): Promise<BufferSource> {
  if (!(source instanceof URL)) return source;
  if (source.protocol === "file:") {
    // Node (tests, tools): read the file; the name is a variable so a browser bundle leaves it alone.
    const fsModule = "node:fs/promises";
    const { readFile } = (await import(/* @vite-ignore */ fsModule)) as typeof NodeFs;
    return new Uint8Array(await readFile(source));
  }
  const response = await fetch(source);
  return response.arrayBuffer();
}

/** Loads the core: a new, ready module instance. */
export async function VondTrackModule(settings: VondTrackModuleSettings = {}): Promise<WasmVondModule> {
  const bytes = await loadBytes(settings.wasm ?? new URL("./core/build/vond-core.wasm", import.meta.url));
  const { instance } = await WebAssembly.instantiate(bytes, {
    env: {
      abort: (_message: number, _file: number, line: number, column: number) => {
        throw new Error(`the core aborted at ${line}:${column}`);
      },
    },
  });
  return new WasmVondModule(instance);
}
