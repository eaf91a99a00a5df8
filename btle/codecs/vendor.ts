// Decoders of the vendor profiles: FE-C pages over Bluetooth, the Elite trainer, the Atom bike and
// the maker's bike status and shifter. Like the standard decoders they never throw.
import type { BtleLogger } from "../logger";
import { consoleLogger } from "../logger";
import { byteAt, defined, FieldReader, isSet, type Bytes } from "./fields";

export const tacxEquipmentType = {
  doNotInterpret: 0,
  general: 16,
  treadmill: 19,
  elliptical: 20,
  stationaryBike: 21,
  rower: 22,
  climber: 23,
  nordicSkier: 24,
  trainer: 25,
} as const;

export const tacxResultCode = { pass: 0, fail: 1, notSupported: 2, rejected: 3 } as const;

export const resultPages = {
  calibrationRequestAndResponsePage: 1,
  calibrationInProgress: 2,
  generalFECData: 16,
  generalSettingsPage: 17,
  generalFEMetabolicData: 18,
  specificTreadmillData: 19,
  specificEllipticalData: 20,
  specificRowerData: 22,
  specificClimberData: 23,
  specificNordicSkierData: 24,
  specificTrainerData: 25,
  specificTrainerTorqueData: 26,
  basicResistance: 48,
  targetPower: 49,
  windResistance: 50,
  trackResistance: 51,
  feCapabilities: 54,
  userConfiguration: 55,
  commandStatus: 71,
  productInformation: 81,
  subfieldData: 84,
} as const;

export const eliteResultRangeOpCode = { lowerThanLimits: -1, withinTheLimits: 0, higherThanLimits: 1 } as const;

/** A decoded FE-C message: its page and the page's fields. */
export type TacxControlPoint = { page?: number } & Record<string, unknown>;

const PAGE_AT = 4;

// Stroke-based pages: the count's field name, and the units of count and cadence.
const STROKE_PAGES: Record<number, [countField: string, countUnit: string, cadenceUnit: string]> = {
  [resultPages.specificRowerData]: ["strokeCount", "1 Stroke", "Strokes/min"],
  [resultPages.specificClimberData]: ["strideCount", "1 Cycle", "Cycles/min"],
  [resultPages.specificNordicSkierData]: ["strideCount", "1 Stride", "Strides/min"],
};

/** `{name: value, nameUnit: unit}`, or nothing when the value is missing. */
function withUnit(name: string, value: number | undefined, unit: string): Record<string, unknown> {
  return value === undefined ? {} : { [name]: value, [`${name}Unit`]: unit };
}

/** `{instantaneousX, instantaneousXUnit, x: {value, unit}}`, or nothing when the value is missing. */
function reading(name: string, short: string, value: number | undefined, unit: string): Record<string, unknown> {
  return value === undefined ? {} : { ...withUnit(name, value, unit), [short]: { value, unit } };
}

const high = (v: number | undefined) => (v === undefined ? undefined : (v & 0xf0) >> 4);
const low = (v: number | undefined) => (v === undefined ? undefined : v & 15);
const unless255 = (v: number | undefined) => (v === 0xff ? undefined : v);

/**
 * A whole ANT message as the trainer sends it: sync, length, message id, channel, then the page
 * number at byte 4 and the page's bytes 1 to 7 at bytes 5 to 11; the checksum is not checked.
 * A short message gives the fields whose bytes are there.
 */
export function deserializeTacxControlPoint(bytes: Bytes): TacxControlPoint {
  const page = byteAt(bytes, PAGE_AT);
  if (page === undefined) return {};
  const b = (i: number) => byteAt(bytes, i);
  const both = (lo: number | undefined, hi: number | undefined, combine: (lo: number, hi: number) => number) =>
    lo === undefined || hi === undefined ? undefined : combine(lo, hi);
  const out: TacxControlPoint = { page };
  if (page === resultPages.generalFECData) {
    const raw = both(b(8), b(9), (lo, hi) => lo | (hi << 8));
    Object.assign(
      out,
      defined({ equipmentType: b(5) === undefined ? undefined : b(5)! & 31 }),
      withUnit("elapsedTime", b(6), "Seconds"),
      withUnit("distanceTraveled", b(7), "Meters"),
      withUnit("speedLSB", b(8), "m/s"),
      withUnit("speedMSB", b(9), "m/s"),
      withUnit("heartRate", b(10), "BPM"),
      defined({ capabilities: low(b(11)), feState: high(b(11)) }),
      reading("instantaneousSpeed", "speed", raw === undefined || raw === 0xffff ? undefined : raw / 1000, "m/s"),
    );
  } else if (page in STROKE_PAGES) {
    const [countField, countUnit, cadenceUnit] = STROKE_PAGES[page];
    Object.assign(
      out,
      withUnit(countField, b(7), countUnit),
      reading("instantaneousCadence", "cadence", unless255(b(8)), cadenceUnit),
      withUnit("instantaneousPowerLSB", b(9), "Watts"),
      withUnit("instantaneousPowerMSB", b(10), "Watts"),
      defined({ flagsBitField: low(b(11)), feState: high(b(11)) }),
      reading(
        "instantaneousPower",
        "power",
        both(b(9), b(10), (lo, hi) => lo | (hi << 8)),
        "Watts",
      ),
    );
  } else if (page === resultPages.specificTrainerData) {
    Object.assign(
      out,
      defined({ updateEventCount: b(5) }),
      reading("instantaneousCadence", "cadence", unless255(b(6)), "1/min"),
      withUnit("accumulatedPowerLSB", b(7), "Watt"),
      withUnit("accumulatedPowerMSB", b(8), "Watt"),
      withUnit("instantaneousPowerLSB", b(9), "Watts"),
      withUnit("instantaneousPowerMSN", low(b(10)), "Watts"),
      defined({ trainerStatusBitField: b(10) === undefined ? undefined : b(10)! & 0xf0 }),
      defined({ flagsBitField: low(b(11)), feState: high(b(11)) }),
      // 12 bits: the low byte and the low nibble of the next.
      reading(
        "instantaneousPower",
        "power",
        both(b(9), b(10), (lo, hi) => lo + 256 * (hi & 15)),
        "Watts",
      ),
    );
  } else if (page === resultPages.commandStatus) {
    Object.assign(out, defined({ resultCode: b(7) }));
  }
  return out;
}

/** The result byte is signed, so 0xFF reads as `lowerThanLimits` (−1). */
export function deserializeEliteOutOfRange(bytes: Bytes): { resultCode?: number } {
  const resultCode = new FieldReader(bytes).s8();
  return resultCode === undefined ? {} : { resultCode };
}

export function deserializeEliteTrainerCapabilities(bytes: Bytes, logger: BtleLogger = consoleLogger): undefined {
  logger.log("elite", Array.from(bytes ?? []));
  return undefined;
}

/** Nothing reads the system weight; its bytes are kept as they came. */
export function deserializeEliteSystemWeight(bytes: Bytes): { bytes: number[] } {
  return { bytes: Array.from(bytes ?? [], (v) => Number(v) & 0xff) };
}

const ATOM_COMMANDS: Record<number, string> = { 182: "get gear", 201: "app shifter event" };
const ATOM_BUTTONS: Record<number, string> = { 1: "action", 2: "plus", 4: "minus" };

export interface AtomValue {
  resultCommand?: string;
  gear?: number;
  resultButton?: string;
}

export function deserializeAtom(bytes: Bytes): AtomValue {
  const command = byteAt(bytes, 2);
  const argument = byteAt(bytes, 3);
  const out: AtomValue = {};
  if (command === undefined) return out;
  out.resultCommand = ATOM_COMMANDS[command];
  if (argument === undefined) return out;
  if (command === 182) out.gear = argument;
  if (command === 201) out.resultButton = ATOM_BUTTONS[argument];
  return out;
}

export interface DrumxBikeStatus {
  flags?: { gearInfoIncluded: boolean; brakingInfoIncluded: boolean; steeringIncluded: boolean };
  value: { currentFrontGear?: number; currentRearGear?: number; totalFrontGears?: number; totalRearGears?: number };
}

const NOT_AVAILABLE = 255;

export function deserializeDrumxBikeStatus(bytes: Bytes): DrumxBikeStatus {
  const f = byteAt(bytes, 0);
  if (f === undefined) return { value: {} };
  const flags = { gearInfoIncluded: isSet(f, 0), brakingInfoIncluded: isSet(f, 1), steeringIncluded: isSet(f, 2) };
  const value: DrumxBikeStatus["value"] = {};
  if (flags.gearInfoIncluded) {
    const gear = (index: number, offset: number) => {
      const v = byteAt(bytes, index);
      return v === undefined || v === NOT_AVAILABLE ? undefined : v + offset;
    };
    const fields = {
      currentFrontGear: gear(2, 1),
      currentRearGear: gear(3, 1),
      totalFrontGears: gear(4, 0),
      totalRearGears: gear(5, 0),
    };
    for (const [key, v] of Object.entries(fields)) if (v !== undefined) value[key as keyof typeof fields] = v;
  }
  return { flags, value };
}

/** The shifter's buttons by flag bit. */
const SHIFTER_BITS = [
  "leftBrake",
  "leftTiltForward",
  "leftTiltBack",
  "leftShift2",
  "leftShift1",
  "leftFunction",
  "rightBrake",
  "rightMinus",
  "rightPlus",
  "rightShift2",
  "rightShift1",
  "rightFunction",
  "tt1",
  "tt2",
  "tt3",
  "tt4",
] as const;

/** The order of the buttons' bytes, which differs from the bit order for the right shift pair. */
const SHIFTER_BYTE_ORDER = [
  "leftBrake",
  "leftTiltForward",
  "leftTiltBack",
  "leftShift2",
  "leftShift1",
  "leftFunction",
  "rightBrake",
  "rightMinus",
  "rightPlus",
  "rightShift1",
  "rightShift2",
  "rightFunction",
  "tt1",
  "tt2",
  "tt3",
  "tt4",
] as const;

export type ShifterButton = (typeof SHIFTER_BITS)[number];

export interface DrumxBikeShifter {
  flags: Partial<Record<`${ShifterButton}Present`, boolean>>;
  value: Partial<Record<ShifterButton, { count: number; pressed: boolean }>>;
}

export function deserializeDrumxBikeShifter(bytes: Bytes): DrumxBikeShifter {
  const out: DrumxBikeShifter = { flags: {}, value: {} };
  const r = new FieldReader(bytes);
  const f = r.u16();
  if (f === undefined) return out;
  SHIFTER_BITS.forEach((button, bit) => (out.flags[`${button}Present`] = isSet(f, bit)));
  for (const button of SHIFTER_BYTE_ORDER) {
    if (!out.flags[`${button}Present`]) continue;
    const v = r.u8();
    if (v === undefined) break;
    out.value[button] = { count: v & 127, pressed: isSet(v, 7) };
  }
  return out;
}

/** The treadmill characteristics carry nothing the package reads. */
export function deserializeTreadmillPlaceholder(_bytes: Bytes): {
  flags: Record<string, never>;
  value: Record<string, never>;
} {
  return { flags: {}, value: {} };
}
