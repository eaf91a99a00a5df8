/*
 * Checks the picture rules and the text sort as plain functions, with no rendering. Table rows
 * feed a file description, dimensions and options to the checks and compare the full list of
 * warnings. The sort rows turn names into objects first, so that a missing field can be tried in
 * both directions.
 */
import { describe, expect, test } from "vitest";
import { acceptedTypes, imageWarnings, type ImageUploadOptions } from "./image-checks";
import { sortByText } from "./sort-by-text";

const EDITOR_LIMITS: ImageUploadOptions = {
  maxSizeBytes: 2097152,
  maxDimensions: { height: 640, width: 640 },
  allowedFormats: ["png", "jpeg"],
};
/**
 * Decimal, so the 3 MB row is 3,000,000 bytes and exceeds the 2,097,152 limit.
 */
const MB = 1_000_000;

describe("picture checks", () => {
  // The limits themselves are allowed because the checks use a strict comparison: 2097152 bytes
  // and 640 pixels pass, 2097153 and 641 do not.
  test.each([
    [
      "a GIF against png and jpeg",
      { type: "image/gif", size: 10 },
      { height: 10, width: 10 },
      EDITOR_LIMITS,
      ["File must be one of PNG or JPEG!"],
    ],
    ["a JPEG against png and jpeg", { type: "image/jpeg", size: 10 }, { height: 10, width: 10 }, EDITOR_LIMITS, []],
    [
      "a JPEG against png alone",
      { type: "image/jpeg", size: 10 },
      undefined,
      { allowedFormats: ["png"] },
      ["File must be in PNG format!"],
    ],
    [
      "a GIF against three formats",
      { type: "image/gif", size: 1 },
      undefined,
      { allowedFormats: ["png", "jpeg", "webp"] },
      ["File must be one of PNG, JPEG or WEBP!"],
    ],
    [
      "a 3 MB PNG of 1000 x 500",
      { type: "image/png", size: 3 * MB },
      { height: 500, width: 1000 },
      EDITOR_LIMITS,
      ["File exceeds size limits (2097152 B)", "Image exceeds allowed dimensions (640 x 640)"],
    ],
    [
      "a 640 x 640 PNG of exactly 2097152 bytes",
      { type: "image/png", size: 2097152 },
      { height: 640, width: 640 },
      EDITOR_LIMITS,
      [],
    ],
    [
      "one byte over",
      { type: "image/png", size: 2097153 },
      { height: 640, width: 640 },
      EDITOR_LIMITS,
      ["File exceeds size limits (2097152 B)"],
    ],
    [
      "a picture one pixel too tall",
      { type: "image/png", size: 1 },
      { height: 641, width: 10 },
      EDITOR_LIMITS,
      ["Image exceeds allowed dimensions (640 x 640)"],
    ],
    ["unknown dimensions skip their check", { type: "image/png", size: 1 }, undefined, EDITOR_LIMITS, []],
    ["no options check nothing", { type: "text/plain", size: 9 * MB }, { height: 9999, width: 9999 }, {}, []],
  ])("%s", (_case, file, dimensions, options, warnings) => {
    // Order counts here: format comes first, then size, then dimensions.
    expect(imageWarnings(file, dimensions, options)).toEqual(warnings);
  });

  test("the file input accepts each format as an image type", () => {
    expect(acceptedTypes(["png", "jpeg"])).toBe("image/png,image/jpeg");
  });
});

describe("sortByText", () => {
  // By character code "B" would come before "a"; the locale puts "a" first. Descending reverses
  // only the comparison of present texts, so a missing name stays last.
  test.each([
    ["locale order, not code order", ["B", "a", "C"], true, ["a", "B", "C"]],
    ["descending", ["B", "a", "C"], false, ["C", "B", "a"]],
    ["a missing field last, ascending", ["b", undefined, "a"], true, ["a", "b", undefined]],
    ["a missing field last, descending", [undefined, "a", "b"], false, ["b", "a", undefined]],
  ])("%s", (_case, names, ascending, expected) => {
    // An undefined name becomes an object without the key, which is the absent case.
    const items = names.map((name) => (name === undefined ? {} : { name }));
    const sorted = sortByText(items, "name", ascending);
    // Identity, not equality: the sort must hand back the very array it was given.
    expect(sorted).toBe(items);
    expect(sorted.map((item) => (item as { name?: string }).name)).toEqual(expected);
  });
});
