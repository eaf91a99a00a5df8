/*
 * Pins the exact bytes that the control point encoders write and the objects that the decoders
 * build from answers. The encoder tables pair a command with its expected bytes, and the tests
 * spread the returned Uint8Array into a plain array before comparing. The decoder tables go the
 * other way, from byte lists to objects, with truncated answers among them. The cases share no
 * mutable state, so their order is free; they probe scaling, byte order and the clamping at field
 * limits.
 */
import { describe, expect, it } from "vitest";
import {
  deserializeFitnessMachineControlPoint,
  deserializeKeldoAdvancedControlPoint,
  deserializeKeldoControlPoint,
  serializeEliteControlPoint,
  serializeFitnessMachineControlPoint,
  serializeKeldoAdvancedControlPoint,
  serializeKeldoControlPoint,
  serializeTacxControlPoint,
  type EliteControlCommand,
  type FitnessMachineControlCommand,
  type KeldoAdvancedControlCommand,
  type KeldoControlCommand,
  type TacxControlCommand,
} from "./index";

/**
 * Base values for the setSimMode rows, spread into the command. A key written after the spread
 * wins, which is how one row replaces 75 with a weight of 700.
 */
const physics = { weight: 75, crr: 0.004, cw: 0.6 };

describe("the maker's trainer control point", () => {
  // Two-byte numbers follow the op code low byte first. Grade 0.05 becomes 65535 × 1.05 / 2 =
  // 34405.875, cut to 34405 = 0x8665, hence 0x65, 0x86. Weight 75 becomes 7500 = 0x1d4c. Rounding
  // instead of truncating would break the grade 5 % and the half resistance rows.
  it.each<[string, KeldoControlCommand, number[]]>([
    ["ERG 200 W", { op: "setErgMode", power: 200 }, [66, 0xc8, 0x00]],
    ["ERG 1000 W", { op: "setErgMode", power: 1000 }, [66, 0xe8, 0x03]],
    [
      "simulation parameters 75 kg, 0.004, 0.6",
      { op: "setSimMode", ...physics },
      [67, 0x4c, 0x1d, 0x04, 0x00, 0x58, 0x02],
    ],
    ["grade 5 %", { op: "setSimGrade", grade: 0.05 }, [70, 0x65, 0x86]],
    ["grade 0 %", { op: "setSimGrade", grade: 0 }, [70, 0xff, 0x7f]],
    ["grade 200 % limited to 100 %", { op: "setSimGrade", grade: 2 }, [70, 0xff, 0xff]],
    ["grade -100 %", { op: "setSimGrade", grade: -1 }, [70, 0x00, 0x00]],
    [
      "weight 700 kg limited to 655.35",
      { op: "setSimMode", ...physics, weight: 700 },
      [67, 0xff, 0xff, 0x04, 0x00, 0x58, 0x02],
    ],
    ["wind -40 m/s limited to -32.767", { op: "setSimWindSpeed", wind: -40 }, [71, 0x00, 0x00]],
    ["wind 0", { op: "setSimWindSpeed", wind: 0 }, [71, 0xff, 0x7f]],
    ["rolling resistance", { op: "setSimCRR", crr: 0.005 }, [68, 0x05, 0x00]],
    ["wind resistance", { op: "setSimWindResistance", cw: 0.51 }, [69, 0xfe, 0x01]],
    ["resistance half", { op: "setResistanceMode", resistance: 0.5 }, [64, 0xff, 0x1f]],
    ["standard level", { op: "setStandardMode", level: 3.9 }, [65, 3]],
    ["wheel 2096 mm", { op: "setWheelCircumference", wheel: 2096 }, [72, 0xe0, 0x51]],
    ["negative wheel counts as 0", { op: "setWheelCircumference", wheel: -5 }, [72, 0, 0]],
    ["unlock carries the code", { op: "unlock" }, [32, 0xee, 0xfc]],
    ["reads are empty", { op: "readFeatureEnabled" }, []],
    // Targets outside a field are clamped to it, never wrapped.
    ["ERG 70000 W clamped to 65535", { op: "setErgMode", power: 70000 }, [66, 0xff, 0xff]],
    ["ERG -5 W clamped to 0", { op: "setErgMode", power: -5 }, [66, 0, 0]],
    ["negative level clamped to 0", { op: "setStandardMode", level: -3 }, [65, 0]],
    ["level 300 clamped to 255", { op: "setStandardMode", level: 300 }, [65, 255]],
  ])("%s", (_case, command, bytes) => {
    expect([...serializeKeldoControlPoint(command)]).toEqual(bytes);
  });

  // The feature number sits in byte 4 and its value in byte 5: the pair 2, 1 adds ANT_POWER: 1,
  // while the unlisted number 9 adds nothing. An empty answer gives an empty object rather than a
  // failure.
  it.each<[number[], object]>([
    [[1, 66], { resultCode: "success", requestOpCode: 66 }],
    [[1, 85, 0, 0, 2, 1], { resultCode: "success", requestOpCode: 85, ANT_POWER: 1 }],
    [[1, 85, 0, 0, 9, 1], { resultCode: "success", requestOpCode: 85 }],
    [[0, 70], { resultCode: "operationFailed", requestOpCode: 70 }],
    [[], {}],
  ])("answer %o", (bytes, expected) => {
    expect(deserializeKeldoControlPoint(Uint8Array.from(bytes))).toEqual(expected);
  });
});

describe("the maker's advanced control point", () => {
  // Signed tilt is two's complement: -200 is 0xff38, written 0x38, 0xff. 40000 stops at 32767, the
  // top of the signed field. getCurrentTilt yields no bytes because the encoder has no case for
  // it.
  it.each<[KeldoAdvancedControlCommand, number[]]>([
    [{ op: "setTargetTilt", grade: 500 }, [102, 0xf4, 0x01]],
    [{ op: "setTargetTilt", grade: -200 }, [102, 0x38, 0xff]],
    [{ op: "setTargetTilt", grade: 40000 }, [102, 0xff, 0x7f]],
    [{ op: "setHubHeight", height: 500 }, [2, 0xf4, 0x01]],
    [{ op: "setWheelBase", wheel: 1000 }, [4, 0xe8, 0x03]],
    [{ op: "getTiltMode" }, [103]],
    [{ op: "getCurrentTilt" }, []],
  ])("%o", (command, bytes) => {
    expect([...serializeKeldoAdvancedControlPoint(command)]).toEqual(bytes);
  });

  // The first byte decides what the second is: after 254 the op code of the request, after 253 an
  // event packet.
  it.each<[number[], object]>([
    [[254, 102, 1], { resultControlOpCode: 254, requestOpCode: 102, resultCode: 1 }],
    [[253, 7, 0], { resultControlOpCode: 253, eventPacket: 7, resultCode: 0 }],
  ])("answer %o", (bytes, expected) => {
    expect(deserializeKeldoAdvancedControlPoint(Uint8Array.from(bytes))).toEqual(expected);
  });
});

describe("fitness machine control point", () => {
  // Wind -1.5 scales to -1500 = 0xfa24 and grade -3 to -300 = 0xfed4, while crr and cw take one
  // byte each. setTargetedCadence has no encoding of its own and comes out as the reset code 1. In
  // the last row crr 0.03 scales to 300 and stops at 255.
  it.each<[FitnessMachineControlCommand, number[]]>([
    [{ op: "requestControl" }, [0]],
    [{ op: "reset" }, [1]],
    [{ op: "startOrResume" }, [7]],
    [{ op: "stopOrPause" }, [8]],
    [{ op: "setTargetPower", power: 200 }, [5, 0xc8, 0x00]],
    [
      { op: "setIndoorBikeSimulationParameters", wind: 0, grade: 2, crr: 0.004, cw: 0.6 },
      [17, 0x00, 0x00, 0xc8, 0x00, 0x28, 0x3c],
    ],
    [
      { op: "setIndoorBikeSimulationParameters", wind: -1.5, grade: -3, crr: 0.004, cw: 0.51 },
      [17, 0x24, 0xfa, 0xd4, 0xfe, 0x28, 0x33],
    ],
    [{ op: "setTargetResistanceLevel", resistance: 3.5 }, [4, 0x23, 0x00]],
    [{ op: "setTargetSpeed", speed: 3000 }, [2, 0xb8, 0x0b]],
    [{ op: "setTargetedCadence" }, [1]],
    // clamped, never wrapped
    [{ op: "setTargetPower", power: 40000 }, [5, 0xff, 0x7f]],
    [{ op: "setTargetResistanceLevel", resistance: -2 }, [4, 0x00, 0x00]],
    [
      { op: "setIndoorBikeSimulationParameters", wind: 0, grade: 400, crr: 0.03, cw: 0.6 },
      [17, 0, 0, 0xff, 0x7f, 0xff, 0x3c],
    ],
  ])("%o", (command, bytes) => {
    expect([...serializeFitnessMachineControlPoint(command)]).toEqual(bytes);
  });

  // The last row holds one byte, so just the first field appears in the result.
  it.each<[number[], object]>([
    // Captured from a direct-drive trainer granting control: Berg0162/simcline issue #7.
    [[0x80, 0x00, 0x01], { responseOpCode: 128, requestOpCode: 0, resultCode: 1 }],
    [[0x80, 0x05, 0x05], { responseOpCode: 128, requestOpCode: 5, resultCode: 5 }],
    [[0x80], { responseOpCode: 128 }],
  ])("answer %o", (bytes, expected) => {
    expect(deserializeFitnessMachineControlPoint(Uint8Array.from(bytes))).toEqual(expected);
  });
});

describe("FE-C control pages", () => {
  // 250 W is 1000 quarter watts = 0x03e8. 100.126 W is first rounded to 100.13, giving 400.52
  // units and then 400 = 0x0190. The last byte of a frame is the XOR of those before it, so
  // editing a payload byte means recomputing it.
  it.each<[string, TacxControlCommand, number[]]>([
    [
      "target power 250 W",
      { op: "targetPower", power: 250 },
      [0xa4, 0x09, 0x4f, 0x05, 0x31, 0xff, 0xff, 0xff, 0xff, 0xff, 0xe8, 0x03, 0xc2],
    ],
    [
      "target power rounded to two decimals",
      { op: "targetPower", power: 100.126 },
      [0xa4, 0x09, 0x4f, 0x05, 0x31, 0xff, 0xff, 0xff, 0xff, 0xff, 0x90, 0x01, 0xb8],
    ],
    [
      "track resistance 0 %, crr 0.004",
      { op: "trackResistance", grade: 0, crr: 0.004 },
      [0xa4, 0x09, 0x4f, 0x05, 0x33, 0xff, 0xff, 0xff, 0xff, 0x20, 0x4e, 0x50, 0xea],
    ],
    [
      "basic resistance",
      { op: "basicResistance", percent: 2 },
      [0xa4, 0x09, 0x4f, 0x05, 0x30, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 100, 0xb3],
    ],
    [
      "wind resistance",
      { op: "windResistance", cwr: 0.51, wind: 0, draft: 1 },
      [0xa4, 0x09, 0x4f, 0x05, 0x32, 0xff, 0xff, 0xff, 0xff, 51, 127, 100, 0xfd],
    ],
    ["an op without a page", { op: "requestData" }, [0xa4, 0x00, 0x4f, 0xa4 ^ 0x4f]],
    [
      "target power 20000 W clamped to the field",
      { op: "targetPower", power: 20000 },
      [0xa4, 0x09, 0x4f, 0x05, 0x31, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x29],
    ],
  ])("%s", (_case, command, bytes) => {
    const frame = [...serializeTacxControlPoint(command)];
    expect(frame).toEqual(bytes);
    // XOR of a value with itself is 0, so folding the checksum into the bytes it was computed from
    // cancels out, whatever the payload.
    expect(frame.reduce((x, v) => x ^ v, 0)).toBe(0);
  });
});

describe("Elite control point", () => {
  // Grade is offset by 200 before scaling: -2.5 gives 19750 = 0x4d26. Wind is cut to 128 and then
  // offset by 127, so 300 arrives as 255. The 4000 W limit acts long before the two-byte field's
  // own limit of 65535.
  it.each<[string, EliteControlCommand, number[]]>([
    ["target power 5000 W written as 4000 W", { op: "targetPower", power: 5000 }, [0x00, 0xa0, 0x0f]],
    ["target power 200 W", { op: "targetPower", power: 200 }, [0x00, 0xc8, 0x00]],
    ["negative target power clamped to 0", { op: "targetPower", power: -10 }, [0x00, 0x00, 0x00]],
    [
      "simulation at 0 %",
      { op: "simulationMode", grade: 0, crr: 0.004, cw: 0.6, wind: 0, draft: 1 },
      [2, 0x20, 0x4e, 80, 60, 127, 100],
    ],
    [
      "simulation at -2.5 %",
      { op: "simulationMode", grade: -2.5, crr: 0.004, cw: 0.6, wind: 0, draft: 1 },
      [2, 0x26, 0x4d, 80, 60, 127, 100],
    ],
    [
      "wind limited to 128",
      { op: "simulationMode", grade: 0, crr: 0.004, cw: 0.6, wind: 300, draft: 1 },
      [2, 0x20, 0x4e, 80, 60, 255, 100],
    ],
    ["bike level half", { op: "bikeLevel", level: 0.5 }, [1, 100]],
    ["bike level limited to 1", { op: "bikeLevel", level: 3 }, [1, 200]],
  ])("%s", (_case, command, bytes) => {
    expect([...serializeEliteControlPoint(command)]).toEqual(bytes);
  });
});
