// A module instance written in TypeScript, for quick unit tests: a growable heap with a tracked allocator,
// a function table, and core functions that a test defines in script. Unknown functions answer 0.
import type { VondCallable, VondCallback, VondKind, VondModule, VondValue } from "./module";
import type { VondCall } from "./wasm-module";

/** A core function of the fake: it receives what the core would (addresses in place of texts and bytes). */
export type FakeCoreFunction = (...args: number[]) => number | void;

const PAGE = 65536;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

export class FakeVondModule implements VondModule {
  #buffer = new ArrayBuffer(PAGE);
  #heap = new Uint8Array(this.#buffer);
  #next = 8;
  readonly #live = new Map<number, number>();
  #faults = 0;
  readonly #functions = new Map<string, FakeCoreFunction>();
  readonly #table = new Map<number, { callback: VondCallback; signature: string }>();
  #nextPointer = 1;
  readonly calls: VondCall[] = [];
  tempRet0 = 0;

  constructor(functions: Readonly<Record<string, FakeCoreFunction>> = {}) {
    for (const [name, implementation] of Object.entries(functions)) this.define(name, implementation);
  }

  define(name: string, implementation: FakeCoreFunction): this {
    this.#functions.set(name, implementation);
    return this;
  }

  get HEAPU8(): Uint8Array {
    return this.#heap;
  }

  cwrap(name: string, result: VondKind, args: readonly VondKind[]): VondCallable {
    const kinds = args.filter((kind) => kind !== "none");
    return (...values: VondValue[]) => {
      this.calls.push({ name, args: values.map((v) => (typeof v === "object" ? Array.from(v) : v)) });
      const temporary: number[] = [];
      try {
        const raw = values.map((value, index) => {
          if (kinds[index] === "string") return this.#copy(encoder.encode(String(value)), true, temporary);
          if (kinds[index] === "array")
            return this.#copy(Uint8Array.from(value as ArrayLike<number>), false, temporary);
          return value as number;
        });
        const returned = this.#functions.get(name)?.(...raw) ?? 0;
        if (result === "none") return undefined;
        if (result === "string") return this.UTF8ToString(returned);
        return returned;
      } finally {
        for (const address of temporary) this._free(address);
      }
    };
  }

  #copy(bytes: Uint8Array, terminated: boolean, temporary: number[]): number {
    const address = this._malloc(bytes.length + (terminated ? 1 : 0));
    temporary.push(address);
    this.#heap.set(bytes, address);
    if (terminated) this.#heap[address + bytes.length] = 0;
    return address;
  }

  addFunction(callback: VondCallback, signature: string): number {
    const pointer = this.#nextPointer++;
    this.#table.set(pointer, { callback, signature });
    return pointer;
  }

  removeFunction(pointer: number): void {
    this.#table.delete(pointer);
  }

  /** Calls a registered function pointer as the core would; false when it is not registered. */
  fire(pointer: number, ...args: number[]): boolean {
    const entry = this.#table.get(pointer);
    if (entry === undefined) return false;
    entry.callback(...args.slice(0, entry.signature.length - 1));
    return true;
  }

  signatureOf(pointer: number): string | undefined {
    return this.#table.get(pointer)?.signature;
  }

  registeredFunctions(): number {
    return this.#table.size;
  }

  _malloc(size: number): number {
    const length = Math.max(1, size);
    const address = this.#next;
    this.#next = address + Math.ceil(length / 8) * 8;
    if (this.#next > this.#buffer.byteLength) this.grow(this.#next - this.#buffer.byteLength);
    this.#live.set(address, length);
    return address;
  }

  _free(address: number): void {
    if (address === 0) return;
    if (!this.#live.delete(address)) this.#faults++;
  }

  /** Grows the heap by at least `bytes`: a new buffer, so views over the old one are stale. */
  grow(bytes: number): void {
    const next = new ArrayBuffer(this.#buffer.byteLength + Math.ceil(bytes / PAGE) * PAGE);
    new Uint8Array(next).set(this.#heap);
    this.#buffer = next;
    this.#heap = new Uint8Array(next);
  }

  UTF8ToString(address: number): string {
    if (address === 0) return "";
    let end = address;
    while (this.#heap[end] !== 0) end++;
    return decoder.decode(this.#heap.subarray(address, end));
  }

  getTempRet0(): number {
    return this.tempRet0;
  }

  /** A zero-terminated text in a new block, as a core function would return it. */
  allocText(text: string): number {
    const bytes = encoder.encode(text);
    const address = this._malloc(bytes.length + 1);
    this.#heap.set(bytes, address);
    this.#heap[address + bytes.length] = 0;
    return address;
  }

  isLive(address: number): boolean {
    return this.#live.has(address);
  }

  liveBlocks(): number {
    return this.#live.size;
  }

  freeFaults(): number {
    return this.#faults;
  }
}
