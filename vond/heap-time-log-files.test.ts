/*
 * Exercises the heap cells, the time bases and the byte views on the fake module, so no compiled
 * core has to load. Tests that need memory build their own FakeVondModule, which keeps block and
 * fault counts from leaking between them. Bytes enter the heap either through an allocating helper
 * or by hand, then come back through the opposite path, so writing and reading are checked against
 * fixed bytes as well as against each other. Time tests pass in a clock with fixed readings.
 */
import { describe, expect, it, vi } from "vitest";
import type { Clock } from "../base";
import { VondByteArray } from "./byte-array";
import { FakeVondModule } from "./fake-module";
import { VondJsUtils } from "./heap-time-log-files";

/**
 * Copies the range into a plain array so that it compares with number literals. HEAPU8 is fetched
 * on each call because growth replaces the view.
 */
function bytesAt(module: FakeVondModule, address: number, length: number): number[] {
  return Array.from(module.HEAPU8.subarray(address, address + length));
}

/**
 * Allocation must come before HEAPU8 is read: _malloc may grow the heap, and a view taken earlier
 * would write into the old buffer. The block stays allocated for the test to use.
 */
function cellOf(module: FakeVondModule, bytes: number[]): number {
  const address = module._malloc(bytes.length);
  module.HEAPU8.set(bytes, address);
  return address;
}

describe("VondJsUtils heap cells", () => {
  it("stores −1 as eight bytes 255 and reads it back signed and unsigned", () => {
    const module = new FakeVondModule();
    const cell = VondJsUtils.allocInt64(module, -1n);
    expect(bytesAt(module, cell, 8)).toEqual(new Array(8).fill(255));
    expect(VondJsUtils.getInt64(module, cell, false)).toBe(-1n);
    expect(VondJsUtils.getInt64(module, cell, true)).toBe(2n ** 64n - 1n);
  });

  // The rows differ in their top byte, which holds the sign. With 128 there, only bit 63 is set,
  // giving −2^63 or 2^63; with 8 there, the sign bit is clear and both readings agree.
  it.each([
    [[0, 0, 0, 0, 0, 0, 0, 128], -(2n ** 63n), 2n ** 63n],
    [[1, 2, 3, 4, 5, 6, 7, 8], 0x0807060504030201n, 0x0807060504030201n],
    [[0xfe, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff], -2n, 2n ** 64n - 2n],
  ])("reads the 64-bit cell %j as %s signed and %s unsigned", (bytes, signed, unsigned) => {
    const module = new FakeVondModule();
    const cell = cellOf(module, bytes);
    expect(VondJsUtils.getInt64(module, cell, false)).toBe(signed);
    expect(VondJsUtils.getInt64(module, cell, true)).toBe(unsigned);
  });

  it("writes any 64-bit value lowest byte first and reads the same value back", () => {
    const module = new FakeVondModule();
    // Both ends of the signed range are included, where a lost sign bit or carry between the
    // halves would show.
    for (const value of [0n, 1n, -(2n ** 63n), 2n ** 63n - 1n, 1234567890123n, -987654321n]) {
      const cell = VondJsUtils.allocInt64(module, value);
      expect(VondJsUtils.getInt64(module, cell, false)).toBe(value);
    }
  });

  // In the last row 0x34 is the low byte, so the cell is 0x9234 = 37428. That exceeds 32767, and
  // the signed reading is 37428 − 65536 = −28108. The constant assertion keeps each length a
  // literal type, as getInt requires.
  it.each([
    [[0, 0, 0, 128], 4, -(2 ** 31), 2 ** 31],
    [[255, 255, 255, 255], 4, -1, 2 ** 32 - 1],
    [[255], 1, -1, 255],
    [[0x34, 0x92], 2, 0x9234 - 65536, 0x9234],
  ] as const)("reads the small cell %j (%i bytes) as %i signed and %i unsigned", (bytes, length, signed, unsigned) => {
    const module = new FakeVondModule();
    const cell = cellOf(module, [...bytes]);
    expect(VondJsUtils.getInt(module, cell, length, false)).toBe(signed);
    expect(VondJsUtils.getInt(module, cell, length, true)).toBe(unsigned);
  });

  it("keeps only the low bytes of a small value, and refuses a length other than 1, 2 or 4", () => {
    const module = new FakeVondModule();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // 300 is 256 + 44, so one byte keeps 44. In two bytes, −2 becomes 65534, stored as 254 then
    // 255.
    expect(bytesAt(module, VondJsUtils.allocInt(module, 300, 1), 1)).toEqual([44]);
    expect(bytesAt(module, VondJsUtils.allocInt(module, -2, 2), 2)).toEqual([254, 255]);
    // Counted before the refused call, so the later comparison proves that a bad length leaves no
    // block behind.
    const blocks = module.liveBlocks();
    expect(VondJsUtils.allocInt(module, 5, 3)).toBe(0);
    expect(log).toHaveBeenCalledWith("invalid length 3");
    expect(module.liveBlocks()).toBe(blocks);
  });

  it("moves single and double floats, and refuses other lengths with the absent value", () => {
    const module = new FakeVondModule();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(VondJsUtils.getFloat(module, VondJsUtils.allocFloat(module, 0.1, 8)!, 8)).toBe(0.1);
    // 0.1 has no exact single-precision form, so four bytes return its nearest single, not the
    // double that was written.
    expect(VondJsUtils.getFloat(module, VondJsUtils.allocFloat(module, 0.1, 4)!, 4)).toBe(Math.fround(0.1));
    expect(VondJsUtils.allocFloat(module, 1, 2)).toBeUndefined();
    expect(VondJsUtils.getFloat(module, 8, 16)).toBeUndefined();
    expect(log.mock.calls).toEqual([
      ["VondJsUtils allocFloat invalid length=2"],
      ["VondJsUtils getFloat invalid length=16"],
    ]);
  });

  it("rebuilds an unsigned 64-bit result from the low half and the module's high half", () => {
    const module = new FakeVondModule();
    // The low half −1 stands for 4294967295 once taken unsigned. With 3 in the high half the
    // result is 3 · 2^32 + 4294967295 = 17179869183.
    module.tempRet0 = 3;
    expect(VondJsUtils.fixUint64ReturnValue(module, -1)).toBe(3 * 2 ** 32 + 2 ** 32 - 1);
    module.tempRet0 = 0;
    expect(VondJsUtils.fixUint64ReturnValue(module, 77)).toBe(77);
  });
});

describe("VondJsUtils time bases", () => {
  // Supplies just the two readings these helpers use; the cast lets that partial object pass as a
  // Clock.
  const clock = (monotonic: number, now: number): Clock =>
    ({ monotonic: () => monotonic, now: () => now }) as unknown as Clock;

  it("rounds the up-time to the nearest millisecond, halves up, as a 64-bit integer", () => {
    // Adding a half before flooring takes 1234.5 to 1235, while 1234.49 reaches only 1234.99 and
    // stays at 1234.
    expect(VondJsUtils.getUpTimeMs(clock(1234.5, 0))).toBe(1235n);
    expect(VondJsUtils.getUpTimeMs(clock(1234.49, 0))).toBe(1234n);
  });

  it("gives the absolute time in milliseconds since 1970 as a 64-bit integer", () => {
    expect(VondJsUtils.getAbsTimeMs(clock(0, 1_798_761_600_123))).toBe(1_798_761_600_123n);
    // The default clock's reading varies from run to run, so only its type can be asserted.
    expect(typeof VondJsUtils.getUpTimeMs()).toBe("bigint");
  });
});

describe("VondByteArray", () => {
  it("prints its bytes in decimal between brackets", () => {
    const module = new FakeVondModule();
    expect(new VondByteArray(module, cellOf(module, [7, 0, 255]), 3, false).toString()).toBe("[7 0 255]");
    expect(new VondByteArray(module, cellOf(module, [1, 2, 3]), 3, false).toString()).toBe("[1 2 3]");
    expect(new VondByteArray(module, 8, 0, false).toString()).toBe("[]");
  });

  it("is a view over the heap itself, not a copy", () => {
    const module = new FakeVondModule();
    const address = cellOf(module, [1, 2]);
    const bytes = new VondByteArray(module, address, 2, false);
    // Written after the view was made; a copy would still show 1.
    module.HEAPU8[address] = 9;
    expect(Array.from(bytes.buffer_js)).toEqual([9, 2]);
  });

  it("frees its block once when it owns it, and leaves a borrowed block allocated", () => {
    const module = new FakeVondModule();
    const ownedBlock = cellOf(module, [1]);
    const borrowedBlock = cellOf(module, [2]);
    const owned = new VondByteArray(module, ownedBlock, 1, true);
    const borrowed = new VondByteArray(module, borrowedBlock, 1, false);
    owned.destroy();
    borrowed.destroy();
    // The last constructor argument decides ownership: destroy releases the block only where it
    // was true, yet both objects drop their address to 0.
    expect([module.isLive(ownedBlock), module.isLive(borrowedBlock)]).toEqual([false, true]);
    expect([owned.address, borrowed.address]).toEqual([0, 0]);
    expect(module.freeFaults()).toBe(0);
  });

  it("re-takes its view after the heap has grown", () => {
    const module = new FakeVondModule();
    const address = cellOf(module, [5, 6, 7]);
    const bytes = new VondByteArray(module, address, 3, false);
    const before = bytes.buffer_js;
    // 1 << 20 bytes is 16 pages, added by moving the contents to a new buffer. The earlier view
    // still covers the old one and would read 6 where 60 is written next.
    module.grow(1 << 20);
    module.HEAPU8[address + 1] = 60;
    expect(bytes.buffer_js).not.toBe(before);
    expect(Array.from(bytes.buffer_js)).toEqual([5, 60, 7]);
  });
});
