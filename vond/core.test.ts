import { beforeAll, describe, expect, it } from "vitest";
import { defineBinding } from "./binding";
import {
  vond_track_callback,
  vond_btle_characteristic_type,
  vond_btle_service_type,
  vond_defn,
  vond_file,
  vond_logger,
  vond_sensor_product_type,
  vond_workout_state,
} from "./bindings";
import { VondByteArray } from "./byte-array";
import { vond_logger_level_e } from "./enums/logger";
import { vond_btle_characteristic_type_e, vond_sensor_product_type_e } from "./enums/sensor";
import { vond_workout_state_e } from "./enums/workout";
import { VondJsUtils } from "./heap-time-log-files";
import { VOND_HEADERS } from "./manifest";
import { CORE_BUILD_TIMEOUT_MS, loadStandInCore } from "./test-core";
import type { WasmVondModule } from "./wasm-module";

let core: WasmVondModule;

beforeAll(async () => {
  core = await loadStandInCore();
}, CORE_BUILD_TIMEOUT_MS);

describe("stand-in core", () => {
  it("exports every function of the manifest, and every binding class can be made over it", async () => {
    const exported = new Set(core.exportedFunctions());
    // Collects the missing names instead of a yes or no, so a failure lists exactly which
    // functions the core lacks.
    const missing = VOND_HEADERS.flatMap((h) => Object.keys(h.functions)).filter((name) => !exported.has(name));
    expect(missing).toEqual([]);
    for (const header of VOND_HEADERS) expect(() => new (defineBinding(header))(core)).not.toThrow();
  });

  it("is a new instance each time it is loaded, with a heap of its own", async () => {
    const other = await loadStandInCore();
    // The two instances get different levels, the shared one last. If they had memory in common,
    // both would read 3.
    VondJsUtils.setLogLevel(other, vond_logger_level_e.ERROR);
    VondJsUtils.setLogLevel(core, vond_logger_level_e.DEBUG);
    expect([VondJsUtils.getLogLevel(other), VondJsUtils.getLogLevel(core)]).toEqual([6, 3]);
    expect(other.HEAPU8).not.toBe(core.HEAPU8);
  });

  it("records every call with the caller's arguments", () => {
    // Earlier tests call the same core, so the record is emptied before the calls that are
    // compared.
    core.clearCalls();
    new vond_logger(core)._write_binary_data(1, 2, 3, [9, 8], 2);
    new vond_logger(core).level_to_char(vond_logger_level_e.WARN);
    expect(core.calls).toEqual([
      { name: "_vond_logger_write_binary_data", args: [1, 2, 3, [9, 8], 2] },
      { name: "vond_logger_level_to_char", args: [5] },
    ]);
  });

  it("keeps the logger's levels and converts them to and from their letters", () => {
    const logger = new vond_logger(core);
    expect(logger.set_binary_level(vond_logger_level_e.VERBOSE)).toBe(true);
    expect(logger.get_binary_level()).toBe(2);
    // Letters cross the boundary as character codes: 65 comes back for A, and 69 goes in for E.
    expect(String.fromCharCode(logger.level_to_char(vond_logger_level_e.ASSERT))).toBe("A");
    expect(logger.level_from_char("E".charCodeAt(0))).toBe(vond_logger_level_e.ERROR);
  });
});

describe("module file system through VondJsUtils", () => {
  it("writes and reads texts and bytes in folders it made, and copies the caller's texts only for the call", () => {
    const before = core.liveBlocks();
    expect(new vond_file(core).mkdir_recursive("/VondJs/cfg/fit")).toBe(1);
    // The ö takes two bytes in UTF-8, so this text has 5 characters but 6 bytes. A length counted
    // in characters would cut off the last letter.
    expect(VondJsUtils.writeStringToFile(core, "/VondJs/cfg/fit/note.txt", "zwölf")).toBe(1);
    expect(VondJsUtils.readStringFromFile(core, "/VondJs/cfg/fit/note.txt")).toBe("zwölf");
    expect(VondJsUtils.writeBytesToFile(core, "/VondJs/cfg/a.bin", [7, 0, 255])).toBe(1);
    expect(new vond_file(core).get_size("/VondJs/cfg/a.bin")).toBe(3);
    expect(core.liveBlocks()).toBe(before);

    const bytes = VondJsUtils.readBytesFromFile(core, "/VondJs/cfg/a.bin");
    expect(bytes.toString()).toBe("[7 0 255]");
    // Unlike the text reads, a byte read leaves one block alive, which the returned object holds
    // until destroy.
    expect(core.liveBlocks()).toBe(before + 1);
    bytes.destroy();
    expect(core.liveBlocks()).toBe(before);
    expect(core.freeFaults()).toBe(0);
  });

  // Failure shows in the results and not as an exception: 0 for the write, an empty text, address
  // 0 with no bytes. Only the size of -1 tells a missing file from an empty one.
  it("reports a write into a missing folder through the core's result, and a missing file as empty", () => {
    expect(VondJsUtils.writeStringToFile(core, "/nowhere/x.txt", "x")).toBe(0);
    expect(VondJsUtils.readStringFromFile(core, "/nowhere/x.txt")).toBe("");
    const bytes = VondJsUtils.readBytesFromFile(core, "/nowhere/x.txt");
    expect([bytes.address, bytes.toString()]).toEqual([0, "[]"]);
    expect(new vond_file(core).get_size("/nowhere/x.txt")).toBe(-1);
  });
});

describe("heap growth", () => {
  it("keeps a byte view readable after the core's memory has grown and detached the old buffer", () => {
    VondJsUtils.writeBytesToFile(core, "/grow.bin", [1, 2, 3, 4]);
    const bytes = VondJsUtils.readBytesFromFile(core, "/grow.bin");
    const old = bytes.buffer_js;
    const blocks: number[] = [];
    const heapBefore = core.HEAPU8;
    // Allocates 1 MiB at a time until the memory has to grow. Growth detaches the old ArrayBuffer
    // and puts a new one in its place, which the changed buffer identity reveals.
    while (core.HEAPU8.buffer === heapBefore.buffer) blocks.push(core._malloc(1 << 20));
    // A view taken before the growth is dead and has length 0. Reading buffer_js again gives a
    // working view, so callers should fetch it anew after any call that may allocate.
    expect(old.byteLength).toBe(0);
    expect(Array.from(bytes.buffer_js)).toEqual([1, 2, 3, 4]);
    expect(bytes.toString()).toBe("[1 2 3 4]");
    for (const block of blocks) core._free(block);
    bytes.destroy();
  });
});

describe("bindings over the stand-in core", () => {
  it("reads an unsigned 16-bit out value at its top bit and leaves no cell behind", () => {
    const before = core.liveBlocks();
    // Makes the core fill out-values with 0xff bytes. Two of them read as unsigned give 65535; a
    // signed read would give -1.
    core.setOutFill(0xff);
    try {
      expect(new vond_defn(core).decode_values(1, 2, 3, 4)).toEqual([true, 65535]);
    } finally {
      // The fill applies to the whole shared core, so it is switched off even when the expectation
      // fails; otherwise later tests would read filled values.
      core.setOutFill(-1);
    }
    expect(new vond_defn(core).decode_values(1, 2, 3, 4)).toEqual([true, 1234]);
    expect(core.liveBlocks()).toBe(before);
  });

  it("wraps the core's own definitions without freeing them, owned or not", () => {
    const defn = new vond_defn(core);
    const address = defn.get(72);
    expect(address).not.toBe(0);
    // Asking twice gives the same address, so a definition is the core's permanent object and not
    // a fresh allocation. The binding therefore has no destroy, even on a wrapper made as owned.
    expect(defn.get(72)).toBe(address);
    const wrapped = new vond_defn(core).create_with_cptr_owned(address);
    expect(wrapped.encode()).toBe(72);
    expect(wrapped.equals(defn.get(72))).toBe(1);
    expect("destroy" in wrapped).toBe(false);
  });

  it("reads allocated texts and frees them; texts the core keeps stay", () => {
    const before = core.liveBlocks();
    const characteristic = new vond_btle_characteristic_type(core);
    expect(characteristic.clone_uuid_str(vond_btle_characteristic_type_e.HRM, 0)).toBe(
      "00002a37-0000-1000-8000-00805f9b34fb",
    );
    expect(new vond_sensor_product_type(core).string(vond_sensor_product_type_e.KELDO_TREADMILL)).toBe(
      "KELDO_TREADMILL",
    );
    expect(new vond_workout_state(core).get_debug_name(vond_workout_state_e.PAUSED_AUTO)).toBe("PAUSED_AUTO");
    // An unchanged count covers both kinds of text: the cloned UUID was freed after reading, and
    // the names the core keeps were left alone, with no faulty free.
    expect(core.liveBlocks()).toBe(before);
    expect(core.freeFaults()).toBe(0);
  });

  // Full, four-digit and 0x-prefixed forms are accepted in either letter case. A well-formed UUID
  // that is not known and a text that is no UUID both give UNKNOWN, so the caller cannot tell them
  // apart.
  it.each([
    ["00002a37-0000-1000-8000-00805f9b34fb", vond_btle_characteristic_type_e.HRM],
    ["2AD2", vond_btle_characteristic_type_e.INDOOR_BIKE_DATA],
    ["0x2a63", vond_btle_characteristic_type_e.CPM],
    ["0000abcd-0000-1000-8000-00805f9b34fb", vond_btle_characteristic_type_e.UNKNOWN],
    ["not a uuid", vond_btle_characteristic_type_e.UNKNOWN],
  ])("finds the characteristic of %s", (uuid, code) => {
    expect(new vond_btle_characteristic_type(core).from_uuid(uuid)).toBe(code);
  });

  it("finds services by UUID", () => {
    expect(new vond_btle_service_type(core).from_uuid("00001826-0000-1000-8000-00805f9b34fb")).toBe(0x1826);
  });
});

describe("function pointers", () => {
  it("reach the script function from inside the core with its 32-bit arguments, until released", () => {
    const seen: number[][] = [];
    // The signature "viii" stands for no result and three 32-bit integers. The -2 checks that the
    // sign survives the way through the core.
    const pointer = core.addFunction((...args) => void seen.push(args), "viii");
    core.callPointer(pointer, 3, 1, -2, 0x7fffffff);
    expect(seen).toEqual([[1, -2, 0x7fffffff]]);
    core.removeFunction(pointer);
    expect(() => core.callPointer(pointer, 3, 1, 2, 3)).toThrow();
    const again = core.addFunction(() => void seen.push([9]), "v");
    // A released slot is handed out again, so a pointer kept after removeFunction may later reach
    // a different function. Holders must drop it on release.
    expect(again).toBe(pointer);
    core.callPointer(again, 0);
    expect(seen.at(-1)).toEqual([9]);
  });

  it("fires the callback slot that a create function kept for its object, and none after destroy", () => {
    const seen: number[][] = [];
    // Makes a function that puts its own slot number before the arguments, so the record shows
    // which slot was fired as well as what it received.
    const slot =
      (n: number) =>
      (...args: number[]) =>
        void seen.push([n, ...args]);
    const table = new vond_track_callback(core).create_v2(
      0,
      slot(1),
      slot(2),
      slot(3),
      slot(4),
      slot(5),
      slot(6),
      slot(7),
      slot(8),
    );
    expect(core.fireCallback(table.cptr, 4, 0, 11, 12)).toBe(true);
    expect(core.fireCallback(table.cptr, 7, 0, 1, 2, 3, 4, 5)).toBe(true);
    expect(seen).toEqual([
      [4, 0, 11, 12],
      [7, 0, 1, 2, 3, 4, 5],
    ]);
    // Saved because the address is needed after destroy, to show that the block is gone and that
    // its slots no longer fire.
    const address = table.cptr;
    table.destroy();
    expect(core.fireCallback(address, 4)).toBe(false);
    expect(core.isLive(address)).toBe(false);
  });

  it("gives the high word of the last 64-bit result", () => {
    core.setTempRet0(7);
    expect(core.getTempRet0()).toBe(7);
    // The low word comes in as the argument and the high word from the core: 7 times 2^32 plus 5
    // is 30064771077. The result is a plain number, exact only up to 2^53.
    expect(VondJsUtils.fixUint64ReturnValue(core, 5)).toBe(7 * 2 ** 32 + 5);
    core.setTempRet0(0);
  });

  it("keeps the byte view over the heap itself", () => {
    const address = core._malloc(2);
    const view = new VondByteArray(core, address, 2, true);
    // Written after the view was made, so seeing 42 through it proves that the view shares the
    // heap and holds no copy. The true above gives it ownership, which is why destroy frees the
    // block.
    core.HEAPU8[address] = 42;
    expect(view.buffer_js[0]).toBe(42);
    view.destroy();
    expect(core.isLive(address)).toBe(false);
  });
});
