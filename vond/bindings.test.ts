/*
 * Runs the generated binding classes against a fake module instead of a real core, so a test
 * decides what a C function returns or writes. A test gives a binding an address, usually made up,
 * scripts core functions by their C names with `define`, and checks both what the method returns
 * and what the fake recorded: calls, live heap blocks, faulty frees and registered function
 * pointers. No fake is shared between tests, so these records start fresh.
 */
import { describe, expect, it } from "vitest";
import {
  vond_codec_btle_keldo_treadmill_cp_server,
  vond_codec_btle_keldo_treadmill_data_server,
  vond_sensor,
  vond_track,
  vond_track_callback,
  vond_track_cfg,
  vond_vector,
} from "./bindings";
import { vond_track_cfg_category_e, vond_track_cfg_type_e, vond_vector_type_e } from "./enums/track";
import { FakeVondModule } from "./fake-module";

/**
 * The smallest unsigned 64-bit value with its top bit set. A signed read of the same bytes would
 * be negative, so the comparison below tells the two readings apart.
 */
const TWO_TO_63 = 2n ** 63n;

describe("track binding", () => {
  it("reads a 64-bit out value with the top bit set as 2^63 or more, beside the double", () => {
    const module = new FakeVondModule();
    const track = new vond_track(module).create_with_cptr_borrowed(500);
    // The caller's two arguments arrive as five: `cptr` first, then the address of the cell
    // holding 1n, then 7, then the addresses of the two out cells.
    module.define("vond_track_get_value_for_defn_type", (_self, _upTime, _defn, u64Cell, f64Cell) => {
      module.HEAPU8.fill(0xff, u64Cell, u64Cell + 8);
      // The heap is little-endian, so the lowest address holds the lowest byte: the cell reads
      // 0xFFFFFFFFFFFFFF01, which is 2^64 − 1 − 254 = 2^64 − 255.
      module.HEAPU8[u64Cell] = 0x01;
      new DataView(module.HEAPU8.buffer).setFloat64(f64Cell, 2.5, true);
      return 3;
    });
    const [state, value, double] = track.get_value_for_defn_type(1n, 7);
    expect(state).toBe(3);
    expect(value).toBe(2n ** 64n - 255n);
    expect(value >= TWO_TO_63).toBe(true);
    expect(double).toBe(2.5);
    // The call allocated three blocks, one for the 64-bit argument and two for the out-values, and
    // `invoke` frees them in its `finally`.
    expect(module.liveBlocks()).toBe(0);
  });

  it("returns true from functions without a result, whatever the core did", () => {
    const module = new FakeVondModule();
    const track = new vond_track(module).create_with_cptr_borrowed(500);
    const cfg = new vond_track_cfg(module).create_with_cptr_borrowed(600);
    // Wrapped in functions so that the calls run inside the loop, where the name labels a failing
    // case. `invoke` swaps the result of a `void` function for true.
    const cases: [string, () => unknown][] = [
      ["set_workout_imminent", () => track.set_workout_imminent(1n, 1)],
      ["plan_pause", () => track.plan_pause()],
      ["add_packet_btle", () => track.add_packet_btle(1, 2, 3n, [1, 2, 3], 3)],
      ["set_value_str", () => cfg.set_value_str(vond_track_cfg_category_e.USER, 28, "token")],
      ["set_value_num", () => cfg.set_value_num(vond_track_cfg_category_e.USER, 69, 3)],
      ["clear_value", () => cfg.clear_value(0, 1)],
      ["destroy_ptr", () => cfg.destroy_ptr(1, 2)],
    ];
    for (const [name, call] of cases) expect(call(), name).toBe(true);
  });

  // The binding treats this result as a plain number. A `str_new` result would be read into a
  // string and its block freed, as with `clone_value_str_v2` below; here freeing the block remains
  // with the caller.
  it("gives the selected plan id's address as a number and frees nothing", () => {
    const module = new FakeVondModule();
    const track = new vond_track(module).create_with_cptr_borrowed(500);
    const id = module.allocText("plan-7");
    module.define("vond_track_plan_clone_selected_plan_id", () => id);
    expect(track.plan_clone_selected_plan_id()).toBe(id);
    expect(module.isLive(id)).toBe(true);
    expect(module.freeFaults()).toBe(0);
  });
});

describe("track configuration binding", () => {
  it("identifies every key by a unique code from 0 to 71, ends with NEXT 72 and leaves 18, 23, 34 and 66 unused", () => {
    const rows = Object.entries(vond_track_cfg_type_e);
    expect(rows).toHaveLength(69);
    expect(rows.at(-1)).toEqual(["NEXT", 72]);
    // Drops NEXT, which marks the end and is no key. Codes 0 to 71 are 72 numbers; less the four
    // unused ones, 68 keys remain, and NEXT makes 69 rows.
    const codes: number[] = rows.slice(0, -1).map(([, code]) => code);
    expect(new Set(codes).size).toBe(68);
    const unused = Array.from({ length: 72 }, (_, code) => code).filter((code) => !codes.includes(code));
    expect(unused).toEqual([18, 23, 34, 66]);
    expect(vond_track_cfg_type_e.RUN_CRITICAL_POWER).toBe(71);
    expect(vond_track_cfg_category_e).toEqual({ USER: 0, APP_PROFILE: 1, APP_MASTER: 2, SENSOR: 3, NONE: 255 });
  });

  it("asks a key's category and frees pointers without a configuration object", () => {
    const module = new FakeVondModule();
    module.define("vond_track_cfg_type_get_category", (key) => (key === 69 ? 3 : 0));
    // No address is set, which is enough for these two functions: their manifest entries have no
    // `self`, so the recorded arguments below start with the caller's own values.
    const cfg = new vond_track_cfg(module);
    expect(cfg.cptr).toBe(0);
    expect(cfg.type_get_category(vond_track_cfg_type_e.ENABLED_NETWORK_TYPES)).toBe(3);
    cfg.destroy_ptr(11, 12);
    expect(module.calls).toEqual([
      { name: "vond_track_cfg_type_get_category", args: [69] },
      { name: "vond_track_cfg_destroy_ptr", args: [11, 12] },
    ]);
  });

  it("reads the u32 out value of the _v2 functions and frees the cloned text", () => {
    const module = new FakeVondModule();
    const cfg = new vond_track_cfg(module).create_with_cptr_borrowed(600);
    let text = 0;
    module.define("vond_track_cfg_clone_value_str_v2", (_self, _category, _key, cell) => {
      module.HEAPU8.fill(0xff, cell, cell + 4);
      return (text = module.allocText("/fit"));
    });
    // Out-values follow the result in one array. The four 0xFF bytes are read unsigned for a u32,
    // giving 2^32 − 1 rather than −1.
    expect(cfg.clone_value_str_v2(0, 35)).toEqual(["/fit", 2 ** 32 - 1]);
    expect(module.isLive(text)).toBe(false);
    expect(module.liveBlocks()).toBe(0);
  });
});

describe("callback table binding", () => {
  it("fills slots 1 to 3 with create and releases those three after the table is gone; a borrowed table releases nothing", () => {
    const module = new FakeVondModule();
    let pointers: number[] = [];
    let registeredAtDestroy = -1;
    module
      .define("vond_track_callback_create", (_context, ...slots) => {
        pointers = slots;
        return 700;
      })
      .define("vond_track_callback_destroy", () => {
        // Counts at the moment the core's object goes: 3 shows that the pointers were still
        // registered then, so the core could not have called a released one.
        registeredAtDestroy = module.registeredFunctions();
      });
    const ignore = () => {};
    const table = new vond_track_callback(module).create(0, ignore, ignore, ignore);
    // The first letter of a signature is the return type and each further one a parameter:
    // `viiiiii` returns nothing and takes six 32-bit integers.
    expect(pointers.map((pointer) => module.signatureOf(pointer))).toEqual(["viiiiii", "viiiii", "viiiii"]);
    table.destroy();
    expect(registeredAtDestroy).toBe(3);
    expect(module.registeredFunctions()).toBe(0);
    expect(table.cptr).toBe(0);

    // This instance ran no create operation, so it holds no pointers, and with `owned` false
    // `destroy` skips the core call although the address is the same 700.
    const borrowed = new vond_track_callback(module).create_with_cptr_borrowed(700);
    const before = module.calls.length;
    borrowed.destroy();
    expect(module.calls.length).toBe(before);
  });
});

describe("vector binding", () => {
  it("reads four 0xFF bytes as 2^32 − 1 with get_uint32 and as −1 with get_int32", () => {
    const module = new FakeVondModule();
    // Both functions write the same bytes, so the results differ through the binding's signed or
    // unsigned read alone.
    const fill = (_self: number, _index: number, cell: number) => {
      module.HEAPU8.fill(0xff, cell, cell + 4);
      return 1;
    };
    module.define("vond_vector_get_uint32", fill).define("vond_vector_get_int32", fill);
    const vector = new vond_vector(module).create_with_cptr_borrowed(800);
    expect(vector.get_uint32(0)).toEqual([1, 2 ** 32 - 1]);
    expect(vector.get_int32(0)).toEqual([1, -1]);
    expect(module.liveBlocks()).toBe(0);
  });

  it("frees a borrowed vector with destroy, once: a second destroy calls nothing", () => {
    const module = new FakeVondModule();
    const freed: number[][] = [];
    module.define("vond_vector_destroy", (address, flag) => void freed.push([address, flag]));
    const vector = new vond_vector(module).create_with_cptr_borrowed(800);
    // The first call passes 800 and the flag to the core and clears `cptr`; the second finds 0 and
    // returns true before reaching the core.
    expect(vector.destroy(0)).toBe(true);
    expect(vector.destroy(0)).toBe(true);
    expect(freed).toEqual([[800, 0]]);
    expect(vector.cptr).toBe(0);
    expect(vond_vector_type_e).toEqual({ POINTER: 0, INT8: 1, INT16: 2, INT32: 3, INT64: 4, FLOAT: 5 });
  });
});

describe("sensor binding", () => {
  it("gives 0 from get_processor for a processor the sensor lacks", () => {
    const module = new FakeVondModule();
    module.define("vond_sensor_get_processor", (_self, type) => (type === 4 ? 1200 : 0));
    const sensor = new vond_sensor(module).create_with_cptr_borrowed(900);
    expect(sensor.get_processor(4)).toBe(1200);
    expect(sensor.get_processor(12)).toBe(0);
  });
});

describe("treadmill codec bindings", () => {
  it("release the second callback, then the first, after the core's codec is gone", () => {
    const module = new FakeVondModule();
    const order: string[] = [];
    let pointers: number[] = [];
    module.define("vond_codec_btle_keldo_treadmill_cp_server_create", (_n, first, second) => {
      pointers = [first, second];
      return 1000;
    });
    module.define(
      "vond_codec_btle_keldo_treadmill_cp_server_destroy",
      (address) => void order.push(`destroy ${address}`),
    );
    // Kept before the replacement below, so the recording function can still do the real release
    // without calling itself.
    const remove = module.removeFunction.bind(module);
    module.removeFunction = (pointer) => {
      order.push(`release ${pointers.indexOf(pointer) + 1}`);
      remove(pointer);
    };
    const ignore = () => {};
    const cp = new vond_codec_btle_keldo_treadmill_cp_server(module).create(4, ignore, ignore);
    expect(pointers.map((pointer) => module.signatureOf(pointer))).toEqual(["viii", "viii"]);
    expect(cp.decode([1, 2, 3], 3)).toBe(true);
    expect(cp.send_notify(5, 6)).toBe(true);
    expect(cp.destroy()).toBe(true);
    expect(order).toEqual(["destroy 1000", "release 2", "release 1"]);
    expect(cp.cptr).toBe(0);
    expect(module.calls.find((call) => call.name.endsWith("_decode"))?.args).toEqual([1000, [1, 2, 3], 3]);
  });

  it("encode without a codec object, and a borrowed codec frees and releases nothing", () => {
    const module = new FakeVondModule();
    module.define("vond_codec_btle_keldo_treadmill_data_server_get_encode_len", (n) => n * 2);
    const data = new vond_codec_btle_keldo_treadmill_data_server(module);
    // The cast turns `number[]` into the method's parameter tuple, which TypeScript needs before
    // it accepts the spread.
    const eleven = Array.from({ length: 11 }, (_, i) => i + 1) as Parameters<typeof data.encode_selective>;
    expect(data.encode_all(1, 2)).toBe(true);
    expect(data.encode_selective(...eleven)).toBe(true);
    expect(data.get_encode_len(7)).toBe(14);
    expect(module.calls.map((call) => call.args)).toEqual([[1, 2], eleven, [7]]);

    let released = 0;
    module.removeFunction = () => void released++;
    const borrowed = new vond_codec_btle_keldo_treadmill_data_server(module).create_with_cptr_borrowed(1100);
    expect(borrowed.send_notify(3)).toBe(true);
    borrowed.destroy();
    expect(module.calls.some((call) => call.name.endsWith("_destroy"))).toBe(false);
    expect(released).toBe(0);
  });
});
