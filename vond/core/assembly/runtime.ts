// The stand-in core's runtime: the heap blocks the script side allocates and frees (tracked, so tests can
// see leaks and double frees), texts, callback pointers kept per object, and the test hooks.

const live = new Set<usize>();
let faults: i32 = 0;
let outFill: i32 = -1;

/** The high word of the last 64-bit result; no function of the interface returns one, so tests set it. */
export let tempRet0: i32 = 0;

export function malloc(size: i32): i32 {
  const address = heap.alloc(<usize>(size > 0 ? size : 1));
  live.add(address);
  return <i32>address;
}

export function free(address: i32): void {
  if (address === 0) return;
  if (!live.has(<usize>address)) {
    faults++;
    return;
  }
  live.delete(<usize>address);
  heap.free(<usize>address);
}

export function vondtest_live_blocks(): i32 {
  return live.size;
}

export function vondtest_is_live(address: i32): bool {
  return live.has(<usize>address);
}

/** Frees of blocks that were not live (a double free, or a block the core keeps). */
export function vondtest_faults(): i32 {
  return faults;
}

export function vondtest_set_temp_ret0(value: i32): void {
  tempRet0 = value;
}

/** Out-cells of the functions without real work are filled with this byte; -1 leaves them as they came. */
export function vondtest_set_out_fill(byte: i32): void {
  outFill = byte;
}

export function fillOut(address: i32, width: i32): void {
  if (outFill >= 0) memory.fill(<usize>address, <u8>outFill, <usize>width);
}

export function readText(address: i32): string {
  if (address === 0) return "";
  let length = 0;
  while (load<u8>(<usize>(address + length)) !== 0) length++;
  return String.UTF8.decodeUnsafe(<usize>address, <usize>length, false);
}

function writeText(text: string, address: usize): void {
  const length = String.UTF8.encodeUnsafe(changetype<usize>(text), text.length, address, false);
  store<u8>(address + length, 0);
}

/** A text the caller must free. */
export function newText(text: string): i32 {
  const address = malloc(String.UTF8.byteLength(text) + 1);
  writeText(text, <usize>address);
  return address;
}

const statics = new Map<string, i32>();

/** A text the core keeps for ever (outside the tracked blocks). */
export function staticText(text: string): i32 {
  if (statics.has(text)) return statics.get(text);
  const address = heap.alloc(<usize>(String.UTF8.byteLength(text) + 1));
  writeText(text, address);
  statics.set(text, <i32>address);
  return <i32>address;
}

/** A new core object: a tracked block, so a destroy frees it and a second destroy shows as a fault. */
export function newObject(): i32 {
  return malloc(16);
}

export function destroyObject(address: i32): void {
  free(address);
}

class Callbacks {
  pointers: Array<i32> = [];
  argc: Array<i32> = [];
}

const callbacks = new Map<i32, Callbacks>();

export function keepCallback(object: i32, slot: i32, pointer: i32, argc: i32): void {
  if (!callbacks.has(object)) callbacks.set(object, new Callbacks());
  const kept = callbacks.get(object);
  while (kept.pointers.length < slot) {
    kept.pointers.push(0);
    kept.argc.push(0);
  }
  kept.pointers[slot - 1] = pointer;
  kept.argc[slot - 1] = argc;
}

export function dropCallbacks(object: i32): void {
  if (callbacks.has(object)) callbacks.delete(object);
}

/** Calls callback slot `slot` (from 1) of a live object with as many of the arguments as its signature takes. */
export function fireCallback(
  object: i32,
  slot: i32,
  a0: i32,
  a1: i32,
  a2: i32,
  a3: i32,
  a4: i32,
  a5: i32,
  a6: i32,
  a7: i32,
): bool {
  if (!callbacks.has(object)) return false;
  const kept = callbacks.get(object);
  if (slot < 1 || slot > kept.pointers.length || kept.pointers[slot - 1] === 0) return false;
  callPointer(kept.pointers[slot - 1], kept.argc[slot - 1], a0, a1, a2, a3, a4, a5, a6, a7);
  return true;
}

/** Calls a function pointer of `argc` 32-bit arguments, as the core calls a registered callback. */
export function callPointer(
  pointer: i32,
  argc: i32,
  a0: i32,
  a1: i32,
  a2: i32,
  a3: i32,
  a4: i32,
  a5: i32,
  a6: i32,
  a7: i32,
): void {
  const p = <u32>pointer;
  switch (argc) {
    case 0:
      call_indirect<void>(p);
      break;
    case 1:
      call_indirect<void>(p, a0);
      break;
    case 2:
      call_indirect<void>(p, a0, a1);
      break;
    case 3:
      call_indirect<void>(p, a0, a1, a2);
      break;
    case 4:
      call_indirect<void>(p, a0, a1, a2, a3);
      break;
    case 5:
      call_indirect<void>(p, a0, a1, a2, a3, a4);
      break;
    case 6:
      call_indirect<void>(p, a0, a1, a2, a3, a4, a5);
      break;
    case 7:
      call_indirect<void>(p, a0, a1, a2, a3, a4, a5, a6);
      break;
    default:
      call_indirect<void>(p, a0, a1, a2, a3, a4, a5, a6, a7);
  }
}

export function vondtest_call_pointer(
  pointer: i32,
  argc: i32,
  a0: i32,
  a1: i32,
  a2: i32,
  a3: i32,
  a4: i32,
  a5: i32,
  a6: i32,
  a7: i32,
): void {
  callPointer(pointer, argc, a0, a1, a2, a3, a4, a5, a6, a7);
}

export function vondtest_fire_callback(
  object: i32,
  slot: i32,
  a0: i32,
  a1: i32,
  a2: i32,
  a3: i32,
  a4: i32,
  a5: i32,
  a6: i32,
  a7: i32,
): bool {
  return fireCallback(object, slot, a0, a1, a2, a3, a4, a5, a6, a7);
}
