/*
 * Feeds handmade and captured packets to the standard profile decoders, imported through the codec
 * index, and compares the decoded objects with values worked out from the bytes. Most cases are
 * table rows of input and expected fields, run by one shared assertion per table. Multi-byte
 * numbers are written low byte first. Partial matches let a row name only the fields it is about,
 * so cases where a field must be missing use an exact comparison or a separate property check.
 * Truncated packets are covered beside whole ones, since decoders must keep complete fields and
 * drop the rest.
 */
import { describe, expect, it } from "vitest";
import {
  deserializeBatteryLevel,
  deserializeCSCFeature,
  deserializeCSCMeasurement,
  deserializeCyclingPowerFeature,
  deserializeCyclingPowerMeasurement,
  deserializeFitnessMachineFeature,
  deserializeHeartRateMeasurement,
  deserializeIndoorBikeData,
  deserializeManufacturerNameString,
  deserializeSensorLocation,
  deserializeSystemID,
  deserializeTrainingStatus,
  kmphToMps,
  mpsTokmph,
} from "./index";

/**
 * Uint8Array stores each number modulo 256, so arguments should stay within 0 to 255; a larger one
 * would wrap silently.
 */
const b = (...bytes: number[]) => Uint8Array.of(...bytes);
/** Bytes from a capture written as hexadecimal pairs. */
const hex = (text: string) => Uint8Array.from(text.trim().split(/\s+/), (h) => parseInt(h, 16));

describe("cycling power measurement", () => {
  // In the first row flags 0x30 set bits 4 and 5, wheel and crank data. The wheel time bytes 01 08
  // are 2049, and half of that is the expected 1024.5; the crank time 00 04 is 1024 and is not
  // halved. In the first capture flags 0x2C add torque before the crank data, so 9F 00 is 159, 0C
  // 00 is 12 and E5 42 is 17125.
  it.each<[string, Uint8Array, object]>([
    [
      "flags 0x30: wheel data from byte 4, crank data from byte 10; wheel time halved",
      b(0x30, 0, 0xc8, 0, 1, 0, 0, 0, 0x01, 0x08, 5, 0, 0x00, 0x04),
      {
        instantaneousPower: 200,
        cumulativeWheelRevolutions: 1,
        lastWheelEventTime: 1024.5,
        cumulativeCrankRevolutions: 5,
        lastCrankEventTime: 1024,
      },
    ],
    [
      "every optional field, in order",
      b(0x3f, 0, 0x2c, 0x01, 100, 0x20, 0x03, 0xff, 0xff, 0xff, 0xff, 0x00, 0x10, 0xff, 0xff, 0x34, 0x12),
      {
        flags: {
          pedalPowerBalancePresent: true,
          pedalPowerBalanceReference: "left",
          accumulatedTorquePresent: true,
          accumulatedTorqueSource: "crank",
          wheelRevolutionDataPresent: true,
          crankRevolutionDataPresent: true,
        },
        power: { value: 300, unit: "Watts" },
        pedalPowerBalance: 100,
        pedalPowerBalanceUnit: "%",
        accumulatedTorque: 800,
        accumulatedTorqueUnit: "Newton Metres",
        cumulativeWheelRevolutions: 4294967295,
        lastWheelEventTime: 2048,
        cumulativeCrankRevolutions: 65535,
        lastCrankEventTime: 0x1234,
      },
    ],
    // Captured from a crank power meter: btsnoop log in OpenTracksApp/OpenTracks issue #1352.
    [
      "capture: crank power meter, torque and crank data",
      hex("2C 00 00 00 9F 00 0C 00 E5 42"),
      { instantaneousPower: 0, accumulatedTorque: 159, cumulativeCrankRevolutions: 12, lastCrankEventTime: 17125 },
    ],
    [
      "capture: the same meter later",
      hex("2C 00 00 00 DF 00 2B 00 39 F6"),
      { cumulativeCrankRevolutions: 43, lastCrankEventTime: 63033 },
    ],
    // Captured from power pedals: the 0x2A63 log in doudar/SmartSpin2k issue #70.
    [
      "capture: power pedals",
      hex("20 00 0B 00 0A 6E D7 FC"),
      { instantaneousPower: 11, cumulativeCrankRevolutions: 28170, lastCrankEventTime: 64727 },
    ],
    ["signed power: 0xFFFF is -1 W, not 65535 W", b(0, 0, 0xff, 0xff), { instantaneousPower: -1 }],
  ])("%s", (_case, value, expected) => {
    // Fields a row doesn't list are not compared, which is why the capture rows can stay short.
    expect(deserializeCyclingPowerMeasurement(value)).toMatchObject(expected);
  });

  it("keeps the whole fields of a packet shorter than its flags declare", () => {
    // The flags promise wheel and crank data, but the packet ends one byte into the wheel time.
    // Power (100) and the four-byte wheel count (9) are whole and stay; the half time and the
    // crank fields go.
    const short = deserializeCyclingPowerMeasurement(b(0x30, 0, 0x64, 0, 9, 0, 0, 0, 0x01));
    // An exact comparison here, so a wheel time made up from the single leftover byte would fail
    // the test.
    expect(short).toEqual({
      flags: expect.objectContaining({ wheelRevolutionDataPresent: true }),
      instantaneousPower: 100,
      instantaneousPowerUnit: "Watts",
      power: { value: 100, unit: "Watts" },
      cumulativeWheelRevolutions: 9,
    });
    // With no bytes there are no flags either, only an empty object.
    expect(deserializeCyclingPowerMeasurement(b())).toEqual({});
  });
});

describe("cycling power feature", () => {
  it("byte 2 = 0x2F sets bits 16 to 19 and a distributed system value of 2", () => {
    // 0x2F is 0010 1111 in binary. Its low four bits are feature bits 16 to 19, and the next two
    // bits hold the number 2, which selects the text. Byte 0 is zero, so the crank feature must
    // read false.
    expect(deserializeCyclingPowerFeature(b(0, 0, 0x2f, 0)).flags).toMatchObject({
      sensorMeasurementContext: true,
      instantaneousMeasurementDirectionSupported: true,
      factoryCalibrationDateSupported: true,
      enhancedOffsetCompensationSupported: true,
      crankRevolutionDataSupported: false,
      distrubuteSystemSupport: "Can be used in a distributed system",
    });
  });

  // 0x0C sets bits 2 and 3, wheel and crank support. The same byte is tried with and without the
  // two bytes behind it, and its own bits must read alike.
  it.each([
    [
      b(0x0c, 0, 0),
      { wheelRevolutionDataSupported: true, crankRevolutionDataSupported: true, pedalPowerBalanceSupported: false },
    ],
    [b(0x0c), { wheelRevolutionDataSupported: true, crankRevolutionDataSupported: true }],
  ])("reads the bits of the bytes it has: %o", (value, expected) => {
    const { flags } = deserializeCyclingPowerFeature(value);
    expect(flags).toMatchObject(expected);
    // The distributed system value sits in byte 2. When that byte is missing the key must be
    // missing too, which the partial match above cannot detect.
    if (value.length < 3) expect(flags).not.toHaveProperty("distrubuteSystemSupport");
  });
});

describe("cycling speed and cadence", () => {
  // Flags 3 announce wheel data (four-byte count, two-byte time) and then crank data (two bytes
  // each). With flags 2 the crank count moves up to byte 1. The wheel time 00 04 stays 1024 here,
  // unlike in the cycling power measurement, where it is halved.
  it.each<[Uint8Array, object]>([
    [
      b(3, 0x10, 0, 0, 0, 0x00, 0x04, 0x0a, 0, 0x00, 0x08),
      {
        cumulativeWheelRevolutions: 16,
        lastWheelEventTime: 1024,
        cumulativeCrankRevolutions: 10,
        lastCrankEventTime: 2048,
      },
    ],
    [
      b(2, 0x0a, 0, 0x00, 0x08),
      {
        flags: { wheelRevolutionDataPresent: false, crankRevolutionDataPresent: true },
        cumulativeCrankRevolutions: 10,
      },
    ],
  ])("measurement %#", (value, expected) => {
    expect(deserializeCSCMeasurement(value)).toMatchObject(expected);
  });

  it("feature", () => {
    // Bits 0 and 1 of the value 3 are set. Bit 2 is clear but its byte arrived, so its key is
    // expected as false and not left out.
    expect(deserializeCSCFeature(b(3))).toEqual({
      wheelRevolutionDataSupported: true,
      crankRevolutionDataSupported: true,
      multipleSensorLocationsSupported: false,
    });
  });
});

describe("heart rate, battery, device information", () => {
  // Only bit 0 selects the width: 0x16 and 0x04 set other bits and still mean an 8-bit rate. In
  // the strap capture the rate is 0, which is kept as a number and must not be taken for a missing
  // value.
  it.each<[string, Uint8Array, object]>([
    [
      "16-bit value",
      b(1, 0x2c, 0x01),
      { flags: { hrIs16Bit: true }, heartRate: 300, heart: { value: 300, unit: "BPM" } },
    ],
    ["8-bit value", b(0x16, 72), { heartRate: 72 }],
    // Captured from a strap without skin contact: Berg0162/simcline issue #7.
    ["capture: no contact", hex("04 00"), { flags: { hrIs16Bit: false }, heartRate: 0 }],
    ["16-bit flag, one byte", b(1, 72), { flags: { hrIs16Bit: true } }],
  ])("heart rate: %s", (_case, value, expected) => {
    expect(deserializeHeartRateMeasurement(value)).toEqual(expect.objectContaining(expected));
  });

  it("battery level, none without bytes", () => {
    expect(deserializeBatteryLevel(b(87))).toEqual({ battery: 87 });
    // Battery level answers undefined for empty input, not an empty object like the measurement
    // decoders, so callers have to check the result itself.
    expect(deserializeBatteryLevel(b())).toBeUndefined();
  });

  it("texts are UTF-8; broken sequences become replacement characters", () => {
    expect(deserializeManufacturerNameString(new TextEncoder().encode("Rad Ü"))).toEqual({ manufacturer: "Rad Ü" });
    // 0xC3 opens a two-byte UTF-8 sequence whose second byte is missing. The text before it
    // survives and one U+FFFD takes its place.
    expect(deserializeManufacturerNameString(b(0x41, 0xc3))).toEqual({ manufacturer: "A\uFFFD" });
  });

  it("system id: 40-bit manufacturer identifier and 24-bit OUI", () => {
    // Both identifiers are little-endian: bytes 0 to 4 form the first and bytes 5 to 7 the second,
    // so the last byte of each is its most significant.
    expect(deserializeSystemID(b(1, 2, 3, 4, 5, 6, 7, 8))).toEqual({
      manufacturerIdentifier: 0x0504030201,
      organizationallyUniqueIdentifier: 0x080706,
    });
    // Five bytes of 0xFF give the largest 40-bit number. JavaScript's bitwise operators work on 32
    // bits, so a decoder built on shifts alone would fail here. The sixth byte is only a third of
    // the second identifier, which is therefore absent.
    expect(deserializeSystemID(b(0xff, 0xff, 0xff, 0xff, 0xff, 1))).toEqual({ manufacturerIdentifier: 2 ** 40 - 1 });
  });

  // 16 is the last index of the name table and 17 the first beyond it. A missing byte gives the
  // same text as an unlisted number.
  it.each([
    [b(7), "Left Pedal"],
    [b(16), "Chain Ring"],
    [b(17), "Unknown"],
    [b(), "Unknown"],
  ])("sensor location %o is %s", (value, name) => {
    expect(deserializeSensorLocation(value)).toEqual({ sensorLocation: name });
  });
});

describe("indoor bike data", () => {
  // Flags 0x0244 set bits 2, 6 and 9. B8 0B is 3000, or 30 km/h, hence "8.33" m/s; B4 00 is 180
  // half revolutions, hence 90. In the second capture flags 0x0854 include the three-byte
  // distance, and the elapsed time of 49 comes out only if that width is right. The row with flags
  // 0x1FFE sets every optional field, so one wrong width would upset the values behind it.
  it.each<[string, Uint8Array, object]>([
    [
      "flags 0x0244: speed, cadence and power from bytes 2 to 7, heart rate from byte 8",
      b(0x44, 0x02, 0xb8, 0x0b, 0xb4, 0x00, 0xc8, 0x00, 0x8c),
      {
        speed: { value: "8.33", unit: "m/s" },
        instantaneousSpeed: "8.33",
        cadence: { value: 90, unit: "1/min" },
        power: { value: 200, unit: "Watts" },
        heart: { value: 140, unit: "BPM" },
      },
    ],
    // Captured from a direct-drive trainer: Berg0162/simcline issue #7.
    [
      "capture: speed, cadence, resistance, power, heart rate",
      hex("64 02 00 00 00 00 14 00 00 00 00"),
      { instantaneousSpeed: "0.00", instantaneousCadence: 0, resistanceLevel: 20, instantaneousPower: 0, heartRate: 0 },
    ],
    // Captured from a trainer's FTMS: Berg0162/simcline issue #4.
    [
      "capture: cadence, distance, power, elapsed time",
      hex("54 08 00 00 00 00 00 00 00 00 00 31 00"),
      { instantaneousCadence: 0, totalDistance: 0, instantaneousPower: 0, elapsedTime: 49, elapsedTimeUnit: "Seconds" },
    ],
    [
      "every field, in order",
      b(
        0xfe,
        0x1f, // flags: bits 1 to 12
        0x10,
        0x27, // speed 100 km/h
        0x88,
        0x13, // average speed 50 km/h
        0xb5,
        0x00, // cadence 181 half-rpm
        0xa0,
        0x00, // average cadence
        0x40,
        0x42,
        0x0f, // distance 1,000,000 m
        0x05,
        0x00, // resistance level
        0xfb,
        0xff, // power -5 W
        0x96,
        0x00, // average power
        0x2c,
        0x01,
        0x58,
        0x02,
        0x0a, // energy 300 / 600 / 10
        0x90, // heart rate 144
        0x23, // metabolic equivalent 3.5
        0x10,
        0x0e, // elapsed 3600 s
        0x3c,
        0x00, // remaining 60 s
      ),
      {
        instantaneousSpeed: "27.78",
        averageSpeed: "13.89",
        instantaneousCadence: 91,
        averageCadence: 80,
        totalDistance: 1_000_000,
        resistanceLevel: 5,
        instantaneousPower: -5,
        averagePower: 150,
        totalEnergy: 300,
        energyPerHour: 600,
        energyPerMinute: 10,
        heartRate: 144,
        metabolicEquivalent: 3.5,
        elapsedTime: 3600,
        remainingTime: 60,
      },
    ],
  ])("%s", (_case, value, expected) => {
    expect(deserializeIndoorBikeData(value)).toMatchObject(expected);
  });

  it("a record split over two notifications: the part with moreData set has no speed, its next field at byte 2", () => {
    // First part: speed 30 km/h and cadence 90 rpm; second part: power 200 W and heart rate 140.
    const first = deserializeIndoorBikeData(b(0x04, 0x00, 0xb8, 0x0b, 0xb4, 0x00));
    // Flags 0x0241 set bits 0, 6 and 9. Since moreData is set, C8 00 at byte 2 is the power of 200
    // and not a speed.
    const second = deserializeIndoorBikeData(b(0x41, 0x02, 0xc8, 0x00, 0x8c));
    expect(first).toMatchObject({ flags: { moreData: false }, instantaneousSpeed: "8.33", instantaneousCadence: 90 });
    // Neither part fills in what it lacks; putting the record together is left to the caller.
    expect(first).not.toHaveProperty("power");
    expect(second).toMatchObject({
      flags: { moreData: true, instantaneousPowerPresent: true, heartRatePresent: true },
      power: { value: 200, unit: "Watts" },
      heartRate: 140,
    });
    // The keys themselves must be absent. If the second part held a speed key, even an undefined
    // one, spreading it over the first part would replace the real speed.
    expect(second).not.toHaveProperty("instantaneousSpeed");
    expect(second).not.toHaveProperty("speed");
  });

  it("drops fields the packet is too short for", () => {
    // One of the two power bytes is there. The flag still reads true, so a present flag doesn't
    // guarantee the field: users of the result must check the value.
    const out = deserializeIndoorBikeData(b(0x41, 0x00, 0xc8));
    expect(out).toMatchObject({ flags: { moreData: true, instantaneousPowerPresent: true } });
    expect(out).not.toHaveProperty("power");
    // The speed is missing for another reason than the power: moreData is set, so no speed is read
    // at all.
    expect(out).not.toHaveProperty("instantaneousSpeed");
  });

  // The conversions don't undo each other exactly, because each rounds to two places: 30 km/h
  // becomes 8.33 m/s, and 8.33 comes back as 29.99.
  it.each([
    [30, kmphToMps, "8.33"],
    [8.33, mpsTokmph, "29.99"],
  ])("%d converts to the text %s", (v, convert, text) => {
    expect(convert(v)).toBe(text);
  });
});

describe("fitness machine feature and training status", () => {
  it("a 4-byte feature lacks every target-setting key; 8 bytes add them", () => {
    const machine = b(0x02, 0x44, 0, 0); // cadence, heart rate, power
    expect(deserializeFitnessMachineFeature(machine)).toMatchObject({
      cadenceSupported: true,
      heartRateMeasurementSupported: true,
      powerMeasurementSupported: true,
      averageSpeedSupported: false,
    });
    expect(Object.keys(deserializeFitnessMachineFeature(machine)).some((k) => k.includes("Target"))).toBe(false);
    // Byte 4 is 0x08, bit 3, the power target; byte 5 is 0x20, bit 5, which is key 13, the
    // simulation parameters. Resistance, bit 2 of byte 4, is clear and must appear as false.
    expect(deserializeFitnessMachineFeature(b(...machine, 0x08, 0x20, 0, 0))).toMatchObject({
      powerTargetSettingSupported: true,
      indoorBikeSimulationParametersSupported: true,
      resistanceTargetSettingSupported: false,
    });
  });

  // Bit 7 alone decides the boolean, so 0x80 gives true and 0x01 gives false. With one byte there
  // is no result code.
  it.each([
    [b(0x80, 12), { flags: true, resultCode: 12 }],
    [b(0x01, 13), { flags: false, resultCode: 13 }],
    [b(0x80), { flags: true }],
  ])("training status %o", (value, expected) => {
    expect(deserializeTrainingStatus(value)).toEqual(expected);
  });
});
