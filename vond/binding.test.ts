/*
 * Checks the classes that `defineBinding` builds from a header description, run against a fake
 * module instead of the real core. A test defines handlers for the C functions it needs, calls the
 * binding's methods, and then inspects what reached the handlers and what came back. The fake also
 * tracks memory blocks and registered callbacks, which lets the tests pin down ownership: who
 * frees an object, a cell, a text or a callback, and when. Handlers run inside the call, so
 * temporary memory has to be examined there, while it still exists.
 */
import { describe, expect, it, vi } from "vitest";
import { defineBinding, lookupKinds } from "./binding";
import { FakeVondModule } from "./fake-module";
import { create, destroy, fn, header } from "./manifest/types";

// A header with one function of each shape the rule knows.
const demoHeader = header("vond_demo", {
  vond_demo_create: create("i32", "cb_viii", "cb_viiiii"),
  vond_demo_create_v2: create("i64", "u64"),
  vond_demo_destroy: destroy(),
  vond_demo_put_time: fn("i32", "self", "i64"),
  vond_demo_get_u8: fn("i32", "self", "out_u8"),
  vond_demo_get_i8: fn("i32", "self", "out_i8"),
  vond_demo_get_u16: fn("i32", "self", "out_u16"),
  vond_demo_get_i16: fn("i32", "self", "out_i16"),
  vond_demo_get_u32: fn("i32", "self", "out_u32"),
  vond_demo_get_i32: fn("i32", "self", "out_i32"),
  vond_demo_get_u64: fn("i32", "self", "out_u64"),
  vond_demo_get_i64: fn("i32", "self", "out_i64"),
  vond_demo_get_f32: fn("i32", "self", "out_f32"),
  vond_demo_get_pair: fn("void", "self", "i32", "out_u16", "out_f64"),
  vond_demo_name: fn("str", "self"),
  vond_demo_clone_name: fn("str_new", "self"),
  vond_demo_compare: fn("i32", "ptr", "ptr"),
  vond_demo_send: fn("void", "self", "bytes", "i32"),
  vond_demo_count: fn("i32"),
  _vond_demo_write: fn("void", "str"),
  vond_elsewhere_lookup: fn("i32", "u16"),
});
const vond_demo = defineBinding(demoHeader);

/**
 * Each test gets its own module, so recorded calls, live blocks and registered callbacks start
 * afresh and can be compared exactly.
 */
function setup() {
  const module = new FakeVondModule();
  const demo = new vond_demo(module);
  return { module, demo };
}

describe("binding classes", () => {
  // Only the `vond_demo_` part is cut out: `_vond_demo_write` keeps its leading underscore and
  // becomes `_write`, and `vond_elsewhere_lookup` lacks the part and stays whole.
  it("name each method after its C function without the header's name, and keep names that lack it", () => {
    const { demo } = setup();
    for (const name of ["create", "create_v2", "destroy", "put_time", "_write", "vond_elsewhere_lookup", "count"]) {
      expect(typeof (demo as unknown as Record<string, unknown>)[name]).toBe("function");
    }
    expect("vond_demo_count" in demo).toBe(false);
  });

  // Several C types share a kind. A 64-bit argument is a "number" because the address of its cell
  // is passed, and `str_new` is a "number" where `str` is a "string", because the address is
  // needed to free the text after reading it. A function without arguments is looked up with
  // "none".
  it("look up every function in the constructor with its kinds, and call nothing in the core", () => {
    const module = new FakeVondModule();
    const cwrap = vi.spyOn(module, "cwrap");
    const demo = new vond_demo(module);
    expect(demo.cptr).toBe(0);
    expect(module.calls).toEqual([]);
    expect(cwrap).toHaveBeenCalledTimes(Object.keys(demoHeader.functions).length);
    expect(cwrap).toHaveBeenCalledWith("vond_demo_count", "number", ["none"]);
    expect(cwrap).toHaveBeenCalledWith("vond_demo_name", "string", ["number"]);
    expect(cwrap).toHaveBeenCalledWith("vond_demo_clone_name", "number", ["number"]);
    expect(cwrap).toHaveBeenCalledWith("vond_demo_send", "none", ["number", "array", "number"]);
    expect(cwrap).toHaveBeenCalledWith("_vond_demo_write", "none", ["string"]);
    expect(lookupKinds(demoHeader.functions.vond_demo_create_v2)).toEqual({
      result: "number",
      args: ["number", "number"],
    });
  });

  describe("destroy", () => {
    // Address 500 came from `create` and is owned; 700 was handed in as borrowed and must never
    // reach the core's destroy. Both calls still answer true and reset `cptr` to 0.
    it("frees an owned object, leaves a borrowed one alive, and empties the instance either way", () => {
      const { module } = setup();
      const destroyed: number[] = [];
      module
        .define("vond_demo_create", () => 500)
        .define("vond_demo_destroy", (address) => void destroyed.push(address));
      const owned = new vond_demo(module).create(
        0,
        () => {},
        () => {},
      );
      const borrowed = new vond_demo(module).create_with_cptr_borrowed(700);
      expect([owned.owned, borrowed.owned]).toEqual([true, false]);
      expect([owned.destroy(), borrowed.destroy()]).toEqual([true, true]);
      expect(destroyed).toEqual([500]);
      expect([owned.cptr, borrowed.cptr]).toEqual([0, 0]);
    });

    // The first destroy empties the address but the instance still counts as owning, so the second
    // call goes through to the core with 0 rather than being skipped.
    it("hands 0 to the core's destroy the second time", () => {
      const { module, demo } = setup();
      const destroyed: number[] = [];
      module.define("vond_demo_destroy", (address) => void destroyed.push(address));
      demo.create_with_cptr_owned(640);
      demo.destroy();
      demo.destroy();
      expect(destroyed).toEqual([640, 0]);
    });

    it("releases the callbacks only after the core object is gone, and a borrowed instance releases none", () => {
      const { module, demo } = setup();
      const seen: number[][] = [];
      let pointers: number[] = [];
      // Set from inside the core's destroy handler, the one moment that shows the order: callbacks
      // removed before that call would make `fire` return false there.
      let stillRegisteredAtDestroy = false;
      module
        .define("vond_demo_create", (_context, first, second) => {
          pointers = [first, second];
          return 900;
        })
        .define("vond_demo_destroy", () => {
          stillRegisteredAtDestroy = pointers.every((pointer) => module.fire(pointer, 1, 2, 3, 4, 5));
        });
      demo.create(
        7,
        (...args) => void seen.push(args),
        (...args) => void seen.push(args),
      );
      expect(pointers.map((pointer) => module.signatureOf(pointer))).toEqual(["viii", "viiiii"]);
      expect(module.registeredFunctions()).toBe(2);
      demo.destroy();
      expect(stillRegisteredAtDestroy).toBe(true);
      // `fire` is given five numbers for both pointers, but the "viii" callback receives only
      // three: the signature's first letter is the result, and each later one an argument.
      expect(seen).toEqual([
        [1, 2, 3],
        [1, 2, 3, 4, 5],
      ]);
      expect(module.registeredFunctions()).toBe(0);
      expect(pointers.map((pointer) => module.fire(pointer))).toEqual([false, false]);

      const wrapper = new vond_demo(module).create_with_cptr_borrowed(900);
      // Spied on only now, after the owner's destroy, so the removals that one made are not
      // counted.
      const remove = vi.spyOn(module, "removeFunction");
      wrapper.destroy();
      expect(remove).not.toHaveBeenCalled();
    });
  });

  // The bytes are little-endian: 2^63 + 0x0102 is stored as 2, 1, five zeros and 128. That value
  // is too large for a signed 64-bit integer, yet its bits go through unchanged instead of being
  // rejected.
  it("passes a 64-bit argument in an 8-byte cell (−1 as eight 0xFF) that lives for the call only", () => {
    const { module, demo } = setup();
    const cells: number[][] = [];
    const addresses: number[] = [];
    module.define("vond_demo_put_time", (_self, cell) => {
      addresses.push(cell);
      // Copied at once, since the cell is released when the call returns and the view would then
      // show whatever the heap holds later.
      cells.push(Array.from(module.HEAPU8.subarray(cell, cell + 8)));
      return 1;
    });
    const before = module.liveBlocks();
    demo.put_time(-1n);
    demo.put_time(2n ** 63n + 0x0102n);
    expect(cells).toEqual([
      [255, 255, 255, 255, 255, 255, 255, 255],
      [2, 1, 0, 0, 0, 0, 0, 128],
    ]);
    expect(module.liveBlocks()).toBe(before);
    expect(addresses.some((address) => module.isLive(address))).toBe(false);
  });

  // A failed creation is not an exception here: `create_v2` still returns the instance, with
  // `cptr` 0 and `owned` true, so callers have to look at `cptr` themselves.
  it("gives create the cells' addresses and stores what the core returns, 0 included", () => {
    const { module, demo } = setup();
    const received: bigint[] = [];
    module.define("vond_demo_create_v2", (abs, up) => {
      received.push(new DataView(module.HEAPU8.buffer).getBigInt64(abs, true));
      received.push(new DataView(module.HEAPU8.buffer).getBigUint64(up, true));
      return 0;
    });
    expect(demo.create_v2(-5n, 2n ** 64n - 1n)).toBe(demo);
    expect(received).toEqual([-5n, 2n ** 64n - 1n]);
    expect([demo.cptr, demo.owned]).toEqual([0, true]);
  });

  // Top byte 0x80 sets just the highest bit, 0xff fills the whole cell. For two bytes, 0x80 gives
  // 0x8000, which is 32768 unsigned and would be -32768 signed; all ones give the unsigned maximum
  // or -1. The 64-bit rows expect bigint, as a number cannot hold them exactly.
  it.each([
    ["get_u8", 1, 0x80, 128],
    ["get_i8", 1, 0x80, -128],
    ["get_u16", 2, 0x80, 32768],
    ["get_i16", 2, 0xff, -1],
    ["get_u32", 4, 0x80, 2 ** 31],
    ["get_u32", 4, 0xff, 2 ** 32 - 1],
    ["get_i32", 4, 0xff, -1],
    ["get_u64", 8, 0x80, 2n ** 63n],
    ["get_u64", 8, 0xff, 2n ** 64n - 1n],
    ["get_i64", 8, 0x80, -(2n ** 63n)],
  ] as const)("%s reads a zeroed %i-byte out-cell by its C type (top byte 0x%s)", (method, width, top, expected) => {
    const { module, demo } = setup();
    const cells: number[] = [];
    module.define(`vond_demo_${method}`, (_self, cell) => {
      // Runs before the handler writes, so a cell that still held old bytes would fail here; with
      // 0x80 only the last byte is written and the others must already be 0.
      expect(Array.from(module.HEAPU8.subarray(cell, cell + width))).toEqual(new Array(width).fill(0));
      if (top === 0xff) module.HEAPU8.fill(0xff, cell, cell + width);
      else module.HEAPU8[cell + width - 1] = top;
      cells.push(cell);
      return 9;
    });
    const before = module.liveBlocks();
    expect((demo as unknown as Record<string, () => unknown>)[method]()).toEqual([9, expected]);
    expect(module.liveBlocks()).toBe(before);
  });

  // Out values follow the result in the order of the header, and `true` takes the result's place
  // for a void function. The bytes 0x34, 0x12 read back as 0x1234, low byte first.
  it("reads a float out-cell, and answers true then the out values for a function without result", () => {
    const { module, demo } = setup();
    module.define(
      "vond_demo_get_f32",
      (_self, cell) => void new DataView(module.HEAPU8.buffer).setFloat32(cell, 1.5, true),
    );
    module.define("vond_demo_get_pair", (_self, _n, u16, f64) => {
      module.HEAPU8.set([0x34, 0x12], u16);
      new DataView(module.HEAPU8.buffer).setFloat64(f64, -0.25, true);
    });
    expect(demo.get_f32()).toEqual([0, 1.5]);
    expect(demo.get_pair(3)).toEqual([true, 0x1234, -0.25]);
  });

  // Both functions return the address of a text, but only `str_new` passes ownership to the
  // caller; freeing the `str` one would pull memory from under the core.
  it("reads an allocated text and frees its block, and never frees a text the core keeps", () => {
    const { module, demo } = setup();
    const kept = module.allocText("kept by the core");
    let given = 0;
    module
      .define("vond_demo_name", () => kept)
      .define("vond_demo_clone_name", () => (given = module.allocText("fresh ünïcode")));
    expect(demo.name()).toBe("kept by the core");
    expect(demo.clone_name()).toBe("fresh ünïcode");
    expect(module.isLive(kept)).toBe(true);
    expect(module.isLive(given)).toBe(false);
    expect(module.freeFaults()).toBe(0);
  });

  // No handlers are defined, so the recorded calls alone are checked. `compare` takes two plain
  // pointers and no "self", hence its first argument is the caller's 11, while the other two get
  // the empty instance's 0.
  it("passes 0 as the object on an empty instance, and only the caller's arguments where no object comes first", () => {
    const { module, demo } = setup();
    demo.put_time(1n);
    demo.compare(11, 12);
    demo.send([7, 0, 255], 3);
    expect(module.calls.map((call) => [call.name, call.args[0]])).toEqual([
      ["vond_demo_put_time", 0],
      ["vond_demo_compare", 11],
      ["vond_demo_send", 0],
    ]);
    expect(module.calls[2].args[1]).toEqual([7, 0, 255]);
    expect(demo.send([1], 1)).toBe(true);
  });
});
