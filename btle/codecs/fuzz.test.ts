// Random bytes into every decoder: none may throw, and a cut-off packet must decode to a part of
// what the whole packet decodes to (the whole fields, nothing invented).
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as codecs from "./index";

const PACKETS_PER_DECODER = 3000;
const MAX_LENGTH = 24;
// Texts are not made of separate fields (a cut can end inside a character), and an empty sensor
// location reads "Unknown".
const WHOLE_VALUE_DECODERS = new Set([
  "deserializeSensorLocation",
  "deserializeManufacturerNameString",
  "deserializeModelNumberString",
  "deserializeSerialNumberString",
  "deserializeHardwareRevisionString",
  "deserializeFirmwareRevisionString",
  "deserializeSoftwareRevisionString",
]);

function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Decoder = (bytes: Uint8Array) => unknown;
const decoders = Object.entries(codecs as Record<string, unknown>)
  .filter(([name, value]) => name.startsWith("deserialize") && typeof value === "function")
  .map(([name, value]) => [name, value as Decoder] as const);

function finiteEverywhere(value: unknown): boolean {
  if (typeof value === "number") return Number.isFinite(value);
  if (value && typeof value === "object") return Object.values(value).every(finiteEverywhere);
  return true;
}

/** Every field of `part` is in `whole` with the same value. */
function isPartOf(part: unknown, whole: unknown): boolean {
  if (part && typeof part === "object") {
    if (!whole || typeof whole !== "object") return false;
    return Object.entries(part).every(([key, v]) => isPartOf(v, (whole as Record<string, unknown>)[key]));
  }
  return part === undefined || Object.is(part, whole);
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("decoders under random bytes", () => {
  it("covers every decoder of the codec index", () => {
    expect(decoders.length).toBeGreaterThanOrEqual(25);
  });

  it.each(decoders.map(([name, decode], index) => [name, decode, index] as const))("%s", (name, decode, index) => {
    const random = seeded(0xc0dec + index);
    for (let n = 0; n < PACKETS_PER_DECODER; n++) {
      const bytes = Uint8Array.from({ length: Math.floor(random() * (MAX_LENGTH + 1)) }, () =>
        Math.floor(random() * 256),
      );
      const whole = decode(bytes);
      expect(finiteEverywhere(whole)).toBe(true);
      if (WHOLE_VALUE_DECODERS.has(name)) continue;
      const cut = bytes.subarray(0, Math.floor(random() * (bytes.length + 1)));
      const part = decode(cut);
      if (!isPartOf(part, whole)) {
        expect.fail(
          `${name}: [${[...cut]}] gave ${JSON.stringify(part)}, not part of ${JSON.stringify(whole)} from [${[...bytes]}]`,
        );
      }
    }
  });
});
