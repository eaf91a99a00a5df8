/*
 * Holds `latin1Base64`, which encodes a whole text in one go, to the result of a plain
 * per-character loop, on a long ride-shaped CSV and on short edge cases.
 */
import { describe, expect, test } from "vitest";
import { latin1Base64 } from "./parse";

/** The encoder as first written: one character at a time. */
function oneByOne(text: string): string {
  let bytes = "";
  // `for...of` walks code points, so a surrogate pair is one `char` and gives one "?": "ride 🚴
  // done" is encoded as "ride ? done", 11 characters.
  for (const char of text) bytes += char.charCodeAt(0) <= 0xff ? char : "?";
  return btoa(bytes);
}

describe("the samples file's base64", () => {
  test("a 3-hour ride's samples encode as they did one character at a time", () => {
    const rows = ["ticks,time,power,heartRate,cadence"];
    for (let s = 0; s <= 3 * 3600; s++) rows.push(`${s},${s.toFixed(3)},${200 + (s % 90)},${140 + (s % 20)},88`);
    const csv = rows.join("\n");
    expect(latin1Base64(csv)).toBe(oneByOne(csv));
    expect(atob(latin1Base64(csv))).toBe(csv);
  });

  test.each([
    ["empty", ""],
    ["every one-byte character", Array.from({ length: 256 }, (_, i) => String.fromCharCode(i)).join("")],
    ["characters past one byte", "Ü ok, 温度 ≥ 5 € —"],
    ["a pair of surrogates is one character", "ride 🚴 done"],
    ["lone surrogates", "a\ud800b\udc00c"],
  ])("%s", (_name, text) => {
    expect(latin1Base64(text)).toBe(oneByOne(text));
  });
});
