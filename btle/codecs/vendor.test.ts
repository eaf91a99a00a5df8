/*
 * Checks the decoders of vendor messages against handmade packets: FE-C pages, trainer notices,
 * shifter events and bike status. The FE-C cases share a helper that wraps a page in its frame, so
 * rows list page bytes only, and each row also names keys that must be absent. Reserved values
 * such as 255 and cut-off packets have to remove a field rather than produce a number.
 */
import { describe, expect, it, vi } from "vitest";
import {
  deserializeAtom,
  deserializeDrumxBikeShifter,
  deserializeDrumxBikeStatus,
  deserializeEliteOutOfRange,
  deserializeEliteTrainerCapabilities,
  deserializeTacxControlPoint,
} from "./index";

const b = (...bytes: number[]) => Uint8Array.of(...bytes);
/** An FE-C message from the trainer: sync, length, broadcast data, channel 5, the page, a checksum byte. */
const fec = (...page: number[]) => b(0xa4, 0x09, 0x4e, 0x05, ...page, 0x00);

describe("FE-C pages", () => {
  // The helper puts four bytes in front, so the page number is byte 4 of the packet. In the first
  // row byte 10 is 0x31: its low half supplies the upper bits of the power, 256 + 44 = 300, and
  // its high half remains unshifted as status 48. In the last byte the high half is feState. On
  // page 16 the speed bytes 10 27 are 10000 thousandths, hence 10 m/s. Speed bytes of 255 keep
  // their raw fields, but no speed is derived.
  it.each<[string, Uint8Array, object, string[]]>([
    [
      "page 25 with byte 6 = 255: power but no cadence; bytes 9, 10 = 0x2C 0x31 give 300 W and status 48",
      fec(25, 7, 0xff, 0x10, 0x27, 0x2c, 0x31, 0x20),
      {
        page: 25,
        updateEventCount: 7,
        instantaneousPower: 300,
        power: { value: 300, unit: "Watts" },
        trainerStatusBitField: 48,
        instantaneousPowerMSN: 1,
        flagsBitField: 0,
        feState: 2,
      },
      ["cadence", "instantaneousCadence"],
    ],
    [
      "page 25 with a cadence",
      fec(25, 1, 90, 0, 0, 0xfa, 0x00, 0x30),
      {
        cadence: { value: 90, unit: "1/min" },
        instantaneousCadenceUnit: "1/min",
        instantaneousPower: 250,
        feState: 3,
        accumulatedPowerLSBUnit: "Watt",
      },
      [],
    ],
    [
      "page 16 with speed bytes 0x10 0x27: 10 m/s",
      fec(16, 25 | 0x20, 80, 200, 0x10, 0x27, 140, 0x34),
      {
        equipmentType: 25,
        elapsedTime: 80,
        distanceTraveled: 200,
        speed: { value: 10, unit: "m/s" },
        speedLSBUnit: "m/s",
        heartRate: 140,
        capabilities: 4,
        feState: 3,
      },
      [],
    ],
    [
      "page 16 with speed bytes 255, 255: no speed",
      fec(16, 25, 0, 0, 0xff, 0xff, 0, 0),
      { speedLSB: 255, speedMSB: 255 },
      ["instantaneousSpeed", "speed"],
    ],
    [
      "rower page with cadence 255: no cadence",
      fec(22, 0xff, 0xff, 12, 0xff, 0x2c, 0x01, 0x31),
      { strokeCount: 12, strokeCountUnit: "1 Stroke", instantaneousPower: 300, flagsBitField: 1, feState: 3 },
      ["cadence"],
    ],
    [
      "climber page",
      fec(23, 0xff, 0xff, 5, 40, 0, 1, 0),
      {
        strideCount: 5,
        strideCountUnit: "1 Cycle",
        cadence: { value: 40, unit: "Cycles/min" },
        instantaneousPower: 256,
      },
      [],
    ],
    [
      "nordic skier page",
      fec(24, 0xff, 0xff, 5, 40, 0, 0, 0),
      { strideCountUnit: "1 Stride", instantaneousCadenceUnit: "Strides/min" },
      [],
    ],
    ["command status", fec(71, 49, 3, 1, 0, 0, 0, 0), { page: 71, resultCode: 1 }, []],
    ["another page gives its number only", fec(81, 0xff, 5, 1, 0x78, 0x56, 0x34, 0x12), { page: 81 }, []],
  ])("%s", (_case, value, expected, absent) => {
    const out = deserializeTacxControlPoint(value);
    expect(out).toMatchObject(expected);
    // A partial match ignores extra keys, so each forbidden key needs its own check.
    for (const key of absent) expect(out).not.toHaveProperty(key);
  });

  it("a cut-off page keeps the fields whose bytes arrived", () => {
    // The packet stops after the low power byte, 0x2C or 44. That raw byte is reported, but the
    // power itself also needs bits from the next byte and is left out.
    const out = deserializeTacxControlPoint(b(0xa4, 0x09, 0x4e, 0x05, 25, 7, 90, 0x10, 0x27, 0x2c));
    expect(out).toMatchObject({ page: 25, updateEventCount: 7, instantaneousCadence: 90, instantaneousPowerLSB: 44 });
    expect(out).not.toHaveProperty("instantaneousPower");
    // Two bytes end before the page number, so there is nothing to report.
    expect(deserializeTacxControlPoint(b(0xa4, 0x09))).toEqual({});
  });
});

describe("Elite, Atom and the maker's bike", () => {
  // The byte is read as signed, which turns 0xFF into -1.
  it.each([
    [b(0xff), -1],
    [b(0), 0],
    [b(1), 1],
  ])("out of range %o", (value, resultCode) => {
    expect(deserializeEliteOutOfRange(value)).toEqual({ resultCode });
  });

  it("trainer capabilities are only logged", () => {
    const logger = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
    expect(deserializeEliteTrainerCapabilities(b(1, 2), logger)).toBeUndefined();
    // The logger receives the bytes as a plain array of numbers behind a tag; a Uint8Array would
    // not match.
    expect(logger.log).toHaveBeenCalledWith("elite", [1, 2]);
  });

  // Byte 2 selects the command, 201 for the shifter and 182 for the gear, and byte 3 is its
  // argument. Unlisted buttons and commands give undefined; toEqual treats such a key like a
  // missing one.
  it.each<[Uint8Array, object]>([
    [b(0, 3, 201, 2), { resultCommand: "app shifter event", resultButton: "plus" }],
    [b(0, 3, 201, 3), { resultCommand: "app shifter event", resultButton: undefined }],
    [b(0, 3, 182, 6), { resultCommand: "get gear", gear: 6 }],
    [b(0, 3, 7, 1), { resultCommand: undefined }],
  ])("atom %o", (value, expected) => {
    expect(deserializeAtom(value)).toEqual(expected);
  });

  // Current gears are sent counting from zero, so 0 and 10 become 1 and 11, while totals are taken
  // as sent. A 255 removes the field it stands for, here both front values. A first byte of 6
  // yields no gears.
  it.each<[Uint8Array, object]>([
    [b(1, 0, 0, 10, 2, 11), { currentFrontGear: 1, currentRearGear: 11, totalFrontGears: 2, totalRearGears: 11 }],
    [b(1, 0, 255, 3, 255, 11), { currentRearGear: 4, totalRearGears: 11 }],
    [b(6, 0, 0, 10, 2, 11), {}],
  ])("bike status %o", (value, gears) => {
    expect(deserializeDrumxBikeStatus(value).value).toEqual(gears);
  });

  it("shifter: flags 0x00 0x06 read the right shift pair in byte order shift1, shift2", () => {
    // Bit 7 of a button byte means pressed and the bits below hold the count: 0x81 is count 1 and
    // pressed, 0x02 is count 2 and released.
    const out = deserializeDrumxBikeShifter(b(0x00, 0x06, 0x81, 0x02));
    expect(out.value).toEqual({ rightShift1: { count: 1, pressed: true }, rightShift2: { count: 2, pressed: false } });
    expect(out.flags).toMatchObject({ rightShift1Present: true, rightShift2Present: true, leftBrakePresent: false });
  });

  it("shifter: a button byte that did not arrive gives that button no value", () => {
    // Two flag bits are set but a single button byte follows. It goes to the left brake, with 0x83
    // as count 3 and pressed; the other button must not appear.
    const out = deserializeDrumxBikeShifter(b(0x01, 0x80, 0x83));
    expect(out.value).toEqual({ leftBrake: { count: 3, pressed: true } });
  });
});
