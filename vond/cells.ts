// Heap cells: short-lived blocks that carry 64-bit integers, small integers, floats and out-values across
// the module boundary, little-endian two's complement.
import { consoleLog } from "../base";
import type { VondModule } from "./module";

export type SmallIntLength = 1 | 2 | 4;

function isSmallLength(length: number): length is SmallIntLength {
  return length === 1 || length === 2 || length === 4;
}

/** Writes `length` bytes of `value`, lowest first, by taking the low 8 bits and shifting with the sign kept. */
function writeBytes(heap: Uint8Array, address: number, value: bigint, length: number): void {
  let rest = value;
  for (let k = 0; k < length; k++) {
    heap[address + k] = Number(rest & 0xffn);
    rest >>= 8n;
  }
}

/** Combines `length` bytes lowest first; signed when asked and the top bit of the last byte is set. */
function readBytes(heap: Uint8Array, address: number, length: number, unsigned: boolean): bigint {
  const negative = !unsigned && heap[address + length - 1] >= 128;
  let sum = 0n;
  for (let k = length - 1; k >= 0; k--) {
    const byte = heap[address + k];
    sum = (sum << 8n) | BigInt(negative ? 255 - byte : byte);
  }
  return negative ? -(sum + 1n) : sum;
}

export function allocInt64(module: VondModule, value: bigint): number {
  const address = module._malloc(8);
  writeBytes(module.HEAPU8, address, value, 8);
  return address;
}

export function getInt64(module: VondModule, address: number, unsigned: boolean): bigint {
  return readBytes(module.HEAPU8, address, 8, unsigned);
}

export function allocInt(module: VondModule, value: number, length: number): number {
  if (!isSmallLength(length)) {
    consoleLog.log(`invalid length ${length}`);
    return 0;
  }
  const address = module._malloc(length);
  writeBytes(module.HEAPU8, address, BigInt(Math.trunc(value)), length);
  return address;
}

export function getInt(module: VondModule, address: number, length: SmallIntLength, unsigned: boolean): number {
  return Number(readBytes(module.HEAPU8, address, length, unsigned));
}

function floatView(module: VondModule): DataView {
  const heap = module.HEAPU8;
  return new DataView(heap.buffer, heap.byteOffset, heap.byteLength);
}

export function allocFloat(module: VondModule, value: number, length: number): number | undefined {
  if (length !== 4 && length !== 8) {
    consoleLog.log(`VondJsUtils allocFloat invalid length=${length}`);
    return undefined;
  }
  const address = module._malloc(length);
  if (length === 4) floatView(module).setFloat32(address, value, true);
  else floatView(module).setFloat64(address, value, true);
  return address;
}

export function getFloat(module: VondModule, address: number, length: number): number | undefined {
  if (length !== 4 && length !== 8) {
    consoleLog.log(`VondJsUtils getFloat invalid length=${length}`);
    return undefined;
  }
  return length === 4 ? floatView(module).getFloat32(address, true) : floatView(module).getFloat64(address, true);
}
