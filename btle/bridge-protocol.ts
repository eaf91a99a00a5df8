// The bridge process's line protocol: NUL-separated command lines in, JSON integer-array event lines out.
import { signedTwoByteNumber } from "./byte-numbers";
import { BtleState, ConnectionState, DataOrigin, type CharacteristicsMap } from "./records";

/**
 * These names are written to the line as they stand, so renaming one changes what the bridge
 * receives.
 */
export type BtleBridgeCommandName =
  | "initialize"
  | "enableDebugLogging"
  | "connect"
  | "disconnect"
  | "startScan"
  | "startScanTcp"
  | "stopScanning"
  | "subscribeCharacteristic"
  | "readCharacteristic"
  | "writeCharacteristic";

const FIELD_SEPARATOR = "\u0000";
const LINE_END = "\n";

export class BridgeCommandError extends Error {}

/** Two lower-case hexadecimal digits per byte, no separators. */
export function bytesToHex(bytes: ArrayLike<number>): string {
  let text = "";
  // The mask keeps the low 8 bits, and the padding keeps two digits per byte: 15 gives "0f", not
  // "f".
  for (let i = 0; i < bytes.length; i++) text += (bytes[i] & 0xff).toString(16).padStart(2, "0");
  return text;
}

/**
 * One command line. An absent argument is an empty field. An argument that holds a separator or a
 * line break would split the line into other commands, so it is refused.
 */
export function encodeBridgeCommand(name: BtleBridgeCommandName, args: readonly (string | undefined)[] = []): string {
  // The empty field holds the place of an absent argument, so those after it keep their positions.
  const fields = args.map((arg) => arg ?? "");
  if (fields.some((field) => /[\u0000\r\n]/.test(field))) {
    throw new BridgeCommandError(`Argument of ${name} holds a separator or line break`);
  }
  // The separator stands before each argument: no arguments give "startScan" and the line end,
  // while one absent argument gives "connect", a NUL and the line end.
  return [name, ...fields].join(FIELD_SEPARATOR) + LINE_END;
}

/**
 * Checking `event` narrows `args` to the matching tuple. The tuples have their own order, which is
 * not always the order of the fields on the line.
 */
export type BtleBridgeEvent =
  | { event: "state"; args: [BtleState | undefined] }
  | { event: "discovery"; args: [deviceId: string, name: string, rssi: number, network: string] }
  | { event: "connection"; args: [deviceId: string, state: ConnectionState, message: string] }
  | { event: "characteristics"; args: [deviceId: string, characteristics: CharacteristicsMap] }
  | {
      event: "data";
      args: [
        origin: DataOrigin,
        deviceId: string,
        serviceId: string,
        characteristicId: string,
        value: Uint8Array | undefined,
      ];
    }
  | { event: "rssi"; args: [deviceId: string, rssi: number] };

/**
 * "unsupported" is an integer array whose kind is not known here, handed back whole; "malformed"
 * is a line that breaks the format.
 */
export type BridgeLineResult =
  | { ok: true; message: BtleBridgeEvent }
  | { ok: false; reason: "unsupported"; values: number[] }
  | { ok: false; reason: "malformed"; detail: string };

/**
 * Carries a format error out of nested reads; decodeBridgeEvent catches it and turns it into a
 * result.
 */
class MalformedLine extends Error {}

/**
 * Not set to fatal, so invalid UTF-8 becomes replacement characters and does not reject the line.
 */
const utf8 = new TextDecoder("utf-8");

// Reads the fields of one event line in order.
class FieldReader {
  /**
   * Element 0 is the event's kind, which decodeBridgeEvent has already read.
   */
  #index = 1;
  constructor(private readonly values: readonly number[]) {}

  element(): number {
    if (this.#index >= this.values.length) throw new MalformedLine("line ends early");
    return this.values[this.#index++];
  }

  byte(): number {
    const value = this.element();
    if (value < 0 || value > 255) throw new MalformedLine(`byte out of range: ${value}`);
    return value;
  }

  bytes(): Uint8Array {
    const length = this.element();
    // Checked before the array is allocated, so a false length cannot ask for a huge one. In
    // [1,5,65,66] the length 5 is read, two elements remain, and the line is malformed.
    if (length < 0 || length > this.values.length - this.#index) throw new MalformedLine(`bad length: ${length}`);
    const out = new Uint8Array(length);
    for (let i = 0; i < length; i++) out[i] = this.byte();
    return out;
  }

  text(): string {
    return utf8.decode(this.bytes());
  }

  int16(): number {
    // The low byte comes first on the line, so it must be read first: 0xc4, 0xff make 0xffc4,
    // which is -60.
    const low = this.byte();
    return signedTwoByteNumber(low, this.byte());
  }
}

function decodeFields(kind: number, read: FieldReader): BtleBridgeEvent {
  switch (kind) {
    case 0: {
      // An unknown adapter state still yields an event, with undefined, unlike an unknown
      // connection state, which makes the line malformed.
      const value = read.element();
      return {
        event: "state",
        args: [value === 0 ? BtleState.poweredOn : value === 1 ? BtleState.poweredOff : undefined],
      };
    }
    // Fields can only be read in line order, so the name is taken before the device id. The rssi
    // is last on the line, and by the time the array below is built the three texts have been
    // read.
    case 1: {
      const name = read.text();
      const deviceId = read.text();
      const network = read.text();
      return { event: "discovery", args: [deviceId, name, read.int16(), network] };
    }
    case 2: {
      const deviceId = read.text();
      // The read is still needed to move past the message; without it, the message's length would
      // be taken for the state.
      read.text(); // the bridge's message is not passed on
      const state = read.element();
      if (state !== 0 && state !== 1) throw new MalformedLine(`connection state ${state}`);
      return {
        event: "connection",
        args: [deviceId, state === 0 ? ConnectionState.connected : ConnectionState.disconnected, ""],
      };
    }
    case 3: {
      const deviceId = read.text();
      const serviceCount = read.element();
      const map = new Map<string, string[]>();
      // The counts need no upper check: each round reads at least one element, so a count that is
      // too large runs into the end of the line and throws. A service id that comes twice keeps
      // its last list.
      for (let s = 0; s < serviceCount; s++) {
        const serviceId = read.text();
        const count = read.element();
        const ids: string[] = [];
        for (let c = 0; c < count; c++) ids.push(read.text());
        map.set(serviceId, ids);
      }
      return { event: "characteristics", args: [deviceId, map] };
    }
    case 4: {
      const originValue = read.element();
      // The number on the line is the index into this list, so the order matters. Any number other
      // than 0, 1 or 2 gives undefined and is refused.
      const origin = [DataOrigin.updateValue, DataOrigin.writeComplete, DataOrigin.writeFailed][originValue];
      if (origin === undefined) throw new MalformedLine(`data origin ${originValue}`);
      const deviceId = read.text();
      const serviceId = read.text();
      const characteristicId = read.text();
      // Only an update has a value on the line. Trying to read one for a write result would run
      // past the end and reject a good line.
      const value = origin === DataOrigin.updateValue ? read.bytes() : undefined;
      return { event: "data", args: [origin, deviceId, serviceId, characteristicId, value] };
    }
    // Only kind 5 gets here, because decodeBridgeEvent turns away kinds outside 0 to 5. A new kind
    // needs its own case and a wider range there.
    default: {
      const deviceId = read.text();
      return { event: "rssi", args: [deviceId, read.int16()] };
    }
  }
}

/** Decodes one non-empty event line; a line that is not a well-formed event is reported, never thrown. */
export function decodeBridgeEvent(line: string): BridgeLineResult {
  let values: unknown;
  try {
    values = JSON.parse(line);
  } catch {
    return { ok: false, reason: "malformed", detail: "not JSON" };
  }
  // The length is tested by itself because `every` is true for an empty array, which has no kind
  // to read.
  if (!Array.isArray(values) || values.length === 0 || !values.every((v) => Number.isInteger(v))) {
    return { ok: false, reason: "malformed", detail: "not a non-empty array of integers" };
  }
  const ints = values as number[];
  const kind = ints[0];
  if (kind < 0 || kind > 5) return { ok: false, reason: "unsupported", values: ints };
  try {
    return { ok: true, message: decodeFields(kind, new FieldReader(ints)) };
  } catch (err) {
    if (err instanceof MalformedLine) return { ok: false, reason: "malformed", detail: err.message };
    // Any other error says nothing about the line, so it is passed on and not reported as
    // malformed.
    throw err;
  }
}
