import { beforeAll, describe, expect, it } from "vitest";
import { vond_file, vond_fit_strings } from "./bindings";
import { VondFitKavroActivityConverter, VOND_CONVERTER_CSV_PATH, VOND_CONVERTER_JSON_PATH } from "./converter";
import { VondJsUtils } from "./heap-time-log-files";
import { CORE_BUILD_TIMEOUT_MS, loadStandInCore } from "./test-core";
import type { WasmVondModule } from "./wasm-module";

let core: WasmVondModule;

beforeAll(async () => {
  core = await loadStandInCore();
}, CORE_BUILD_TIMEOUT_MS);

const text = (bytes: ArrayLike<number>) => new TextDecoder().decode(Uint8Array.from(bytes));

describe("file binding", () => {
  it("reads back what it wrote: bytes as a block and a count, texts read and freed", () => {
    const file = new vond_file(core);
    const blocks = core.liveBlocks();
    expect(file.mkdir_recursive("/round/trip")).not.toBe(0);
    const bytes = [0, 1, 0xfe, 0xff, 128];
    file.write_bytes_to_file("/round/trip/data.bin", bytes, bytes.length);
    const [address, count] = file.read_bytes_from_file("/round/trip/data.bin");
    // The bytes come back as a raw address and a count, and the block belongs to the caller.
    // Without the _free below, the block count at the end would be one too high.
    expect(count).toBe(5);
    expect(Array.from(core.HEAPU8.subarray(address, address + count))).toEqual(bytes);
    core._free(address);
    file.write_string_to_file("/round/trip/note.txt", "ride – 25 km");
    expect(file.read_string_from_file("/round/trip/note.txt")).toBe("ride – 25 km");
    expect(core.liveBlocks()).toBe(blocks);
  });
});

describe("activity file converter", () => {
  it("writes its inputs, passes an absent 64-bit value as 0, and a second conversion overwrites the first", () => {
    const converter = new VondFitKavroActivityConverter(core);
    // The undefined becomes 0n inside convert, which shows up as the value 0 in the summary.
    converter.convert('{"ride":1}', "t,w\n0,100\n", undefined, 1, 2, 3);
    expect(VondJsUtils.readStringFromFile(core, VOND_CONVERTER_JSON_PATH)).toBe('{"ride":1}');
    expect(converter.getCloudWorkoutJson()).toBe('{"ride":1}');
    expect(converter.getCloudWorkoutSummaryJson()).toBe('{"value":0}');

    converter.convert('{"ride":2}', "t,w\n0,250\n", 2n ** 63n, 0, 0, 0);
    expect(VondJsUtils.readStringFromFile(core, VOND_CONVERTER_CSV_PATH)).toBe("t,w\n0,250\n");
    expect(converter.getCloudWorkoutJson()).toBe('{"ride":2}');
    // The stand-in reads the cell as a signed value: the top bit set arrives whole.
    expect(converter.getCloudWorkoutSummaryJson()).toBe(`{"value":${-(2n ** 63n)}}`);
    const fit = converter.getFitBytes();
    expect(text(fit.buffer_js)).toBe("FITt,w\n0,250\n");
    converter.destroy();

    // Counted after the converter is destroyed while the FIT block is still held, so the bytes
    // outlive their converter. The first destroy lowers the count by one; the second must neither
    // free again nor raise the fault count.
    const blocks = core.liveBlocks();
    const faults = core.freeFaults();
    fit.destroy();
    fit.destroy();
    expect(core.liveBlocks()).toBe(blocks - 1);
    expect(core.freeFaults()).toBe(faults);
  });

  it("names FIT values with texts that stay the core's, the sub type from two numbers", () => {
    const names = new vond_fit_strings(core);
    // An equal count afterwards shows that the lookups neither free the core's texts nor leave
    // temporary blocks behind.
    const blocks = core.liveBlocks();
    expect(typeof names.get_FIT_SPORT(2)).toBe("string");
    expect(typeof names.get_keldo_custom_num_mesg_value_sub_type(1, 2)).toBe("string");
    expect(core.liveBlocks()).toBe(blocks);
  });
});
