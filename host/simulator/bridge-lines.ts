// The bridge line protocol from the bridge's side: command lines in (name and NUL-separated
// fields), event lines out (JSON arrays of integers).
import { BtleState, ConnectionState, DataOrigin } from "../../btle/index";
import type { SimEvent } from "./core/simulator";

export interface BridgeCommandLine {
  name: string;
  args: string[];
}

/**
 * Without a NUL the whole text is the name and the fields are empty. An empty line gives
 * undefined, which the session ignores.
 */
export function parseCommandLine(line: string): BridgeCommandLine | undefined {
  const text = line.endsWith("\r") ? line.slice(0, -1) : line;
  if (text === "") return undefined;
  const [name, ...args] = text.split("\u0000");
  return { name, args };
}

/** Bytes of a hexadecimal field, two digits per byte; undefined when the text is not that. */
export function hexToBytes(text: string): Uint8Array | undefined {
  // Tested before the loop because parseInt stops quietly at a bad digit. Empty text passes and
  // gives an empty array, not undefined.
  if (text.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(text)) return undefined;
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(text.slice(2 * i, 2 * i + 2), 16);
  return out;
}

const utf8 = new TextEncoder();

/**
 * The length prefix counts UTF-8 bytes, not characters: "Rad Ü" is written as 6 followed by six
 * bytes.
 */
function text(value: string): number[] {
  const bytes = utf8.encode(value);
  return [bytes.length, ...bytes];
}

/**
 * Two's complement, low byte first: -56 becomes 0xFFC8 and is written as 200, 255.
 */
function int16(value: number): number[] {
  const v = value & 0xffff;
  return [v & 0xff, v >> 8];
}

const ORIGIN_CODES: Record<DataOrigin, number> = {
  [DataOrigin.updateValue]: 0,
  [DataOrigin.writeComplete]: 1,
  [DataOrigin.writeFailed]: 2,
};

/**
 * The first number tells the reader the event's kind and so which fields follow; their order is
 * part of the protocol and must match the package's decoder.
 */
export function encodeEventLine(event: SimEvent): string {
  let values: number[];
  switch (event.kind) {
    case "state":
      values = [0, event.state === BtleState.poweredOn ? 0 : 1];
      break;
    case "discovery":
      values = [1, ...text(event.name), ...text(event.deviceId), ...text(event.network), ...int16(event.rssi)];
      break;
    case "connection":
      values = [2, ...text(event.deviceId), ...text(event.message), event.state === ConnectionState.connected ? 0 : 1];
      break;
    case "characteristics":
      values = [3, ...text(event.deviceId), event.services.length];
      // Each service carries its own count, so one without characteristics is its id followed by
      // 0.
      for (const [serviceId, ids] of event.services) values.push(...text(serviceId), ids.length, ...ids.flatMap(text));
      break;
    case "data":
      values = [
        4,
        ORIGIN_CODES[event.origin],
        ...text(event.deviceId),
        ...text(event.serviceId),
        ...text(event.characteristicId),
      ];
      // Only value updates carry data. A write's outcome ends after the characteristic id, without
      // even a zero length.
      if (event.origin === DataOrigin.updateValue) values.push(event.value?.length ?? 0, ...(event.value ?? []));
      break;
    case "rssi":
      values = [5, ...text(event.deviceId), ...int16(event.rssi)];
      break;
  }
  return JSON.stringify(values) + "\n";
}
