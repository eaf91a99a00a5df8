/*
 * Pins the parts of the shared vocabulary that callers depend on but the type checker cannot
 * verify: constructor defaults and scaling, key order and gaps in the id tables, the starting
 * number of an enum, and the shape of the manufacturer list. Each test reads the public index, so
 * the re-exports are exercised too.
 */
import { describe, expect, test } from "vitest";
import {
  AntManufacturers,
  BikeData,
  femaleNormalizationConstants,
  lookupId,
  maleNormalizationConstants,
  NormalizationConstants,
  RiderWeaknessId,
  VideoDownloadState,
} from "./index";

describe("BikeData", () => {
  test("a missing or zero argument takes its default; trans is fixed", () => {
    // The defaults are applied with `||`, so 0 and undefined behave alike: a weight of 0 becomes
    // 70. The ninth argument, 0.5, is accepted but not stored, which is why `trans` stays 0.95.
    const bike = new BikeData(0, undefined, 0, undefined, 0, 0, 0, 0, 0.5);
    expect(bike).toMatchObject({
      riderWeightKg: 70,
      bikeWeightKg: 9,
      rollingResistance: 0.005,
      bikePosition: 0.388,
      gradePercent: 0,
      headWindKph: 0,
      temperatureDeg: 0,
      elevationMeters: 0,
      trans: 0.95,
    });
    expect(new BikeData(82, 7.5, 0.004, 0.3, 2).gradePercent).toBe(2);
  });
});

describe("NormalizationConstants", () => {
  test("adjustments are given in hundredths, the other constants as they are", () => {
    // The constructor takes 28 positional numbers: 5 averages, 5 factors, 15 adjustments and 3
    // graph limits. Indices 0, 3, 10 and 27 thus land in `avgNM`, `avgFTP`, `adjNM` and
    // `maxRMAPPercentAdjusted`, and only index 10 is divided: 2 becomes 0.02.
    const args = Array.from({ length: 28 }, () => 1);
    args[0] = 2.45;
    args[3] = 167;
    args[10] = 2;
    args[27] = 0.2625;
    const c = new NormalizationConstants(...(args as ConstructorParameters<typeof NormalizationConstants>));
    expect(c.avgNM).toBe(2.45);
    expect(c.avgFTP).toBe(167);
    expect(c.adjNM).toBe(0.02);
    expect(c.maxRMAPPercentAdjusted).toBe(0.2625);
  });

  test("the two sets carry their own values in the right fields", () => {
    // With so many numbers in a row, two swapped arguments would still compile. Samples from
    // different groups reveal a shift: 0.5 is stored as 0.005 here.
    expect(femaleNormalizationConstants).toMatchObject({ avgFTP: 167, nfP2W: 0.06225, adjWeakMAP: 0.005 });
    expect(maleNormalizationConstants).toMatchObject({
      avgNM: 3.35,
      adjP2W: 0.07,
      adjGraphMAP: 0.1,
      maxRAWCPercentAdjusted: 0.2795,
    });
  });
});

describe("content id tables", () => {
  test("the weakness table has its 24 keys in order, with the back end's gaps", () => {
    const keys = Object.keys(RiderWeaknessId);
    expect(keys).toHaveLength(24);
    // Six sprinting keys come first, so index 6 is where the on-off group begins; its third key
    // breaks the naming pattern of the others.
    expect(keys.slice(6, 9)).toEqual(["OnOffClimber", "OnOffSprinter", "OnOffPuncherRouleur"]);
    expect(RiderWeaknessId.SprintingSprinter).toBe("");
    expect(lookupId(RiderWeaknessId, "OnOffAttacker")).toBeUndefined();
    // A plain index would find the inherited `constructor` function; `lookupId` asks for own keys
    // only.
    expect(lookupId(RiderWeaknessId, "constructor")).toBeUndefined();
  });
});

test("VideoDownloadState has no member 0", () => {
  // Numeric enums also map number to name, so an absent member shows up as undefined under its
  // number.
  expect(VideoDownloadState[0]).toBeUndefined();
  expect(VideoDownloadState.Downloading).toBe(1);
});

test("manufacturer list: FIT numbers, unique and ascending, within the covered range", () => {
  const ids = AntManufacturers.map((m) => m.id);
  // `sort` works in place, hence the copy. Repeated ids would still count as sorted, so the set
  // size on the next line is what rules them out.
  expect(ids).toEqual([...ids].sort((a, b) => a - b));
  expect(new Set(ids).size).toBe(ids.length);
  expect(ids.every((id) => (id >= 1 && id <= 293) || id === 5759)).toBe(true);
  expect(AntManufacturers.find((m) => m.id === 1)?.manufacturerKey).toBe("garmin");
  expect(AntManufacturers.find((m) => m.id === 255)?.manufacturerKey).toBe("development");
  expect(AntManufacturers.at(-1)).toMatchObject({ id: 5759, manufacturerKey: "actigraphcorp" });
  expect(AntManufacturers.every((m) => m.manufacturerKey !== "" && typeof m.name === "string")).toBe(true);
});
