// Paired entries come from outside this code: the rider's stored preferences, which the main UI's
// devices tab and the phone shell's plugin also write. Only entries with a known network and a
// well-formed id are taken, and only the fields a paired device has.
import { isBoolean, isFiniteNumber, isRecord, isString } from "../../../base/guards";
import {
  DEVICE_INFO_FIELDS,
  SENSOR_NETWORKS,
  type DeviceCapabilities,
  type PairedDevice,
  type SensorNetwork,
} from "./types";

/**
 * Ids the adapters give: MAC addresses, hyphenated UUIDs, ANT numbers ("123-1"), host:port of a
 * network trainer and the virtual sensors' names. Nothing else (no markup, no control characters).
 */
export const DEVICE_ID_PATTERN = /^[A-Za-z0-9][A-Za-z0-9:._-]{0,63}$/;
/** Longest display name kept from outside. */
export const MAX_NAME_LENGTH = 64;

const CAPABILITY_FLAGS: readonly (keyof DeviceCapabilities)[] = [
  "power",
  "cadence",
  "speed",
  "tilt",
  "heart",
  "control",
];

export const isSensorNetwork = (value: unknown): value is SensorNetwork =>
  isString(value) && (SENSOR_NETWORKS as readonly string[]).includes(value);

export const isDeviceId = (value: unknown): value is string => isString(value) && DEVICE_ID_PATTERN.test(value);

export function capabilitiesOf(value: unknown): DeviceCapabilities | undefined {
  if (!isRecord(value)) return undefined;
  const out = {} as DeviceCapabilities;
  for (const flag of CAPABILITY_FLAGS) out[flag] = value[flag] === true;
  return out;
}

export type PairedEntryResult = { ok: true; device: PairedDevice } | { ok: false; reason: string };

/** A plain paired entry built from an outside record, or why it was refused. */
export function readPairedEntry(value: unknown): PairedEntryResult {
  if (!isRecord(value)) return { ok: false, reason: "not a record" };
  if (!isDeviceId(value.id)) return { ok: false, reason: "malformed id" };
  if (!isSensorNetwork(value.network)) return { ok: false, reason: "unknown network" };
  const device: PairedDevice = { id: value.id, network: value.network };
  if (isString(value.name)) device.name = value.name.slice(0, MAX_NAME_LENGTH);
  const capabilities = capabilitiesOf(value.capabilities);
  if (capabilities) device.capabilities = capabilities;
  for (const field of DEVICE_INFO_FIELDS) {
    const text = value[field];
    if (isString(text)) device[field] = text.slice(0, MAX_NAME_LENGTH);
  }
  if (isFiniteNumber(value.signal_bars)) device.signal_bars = Math.min(5, Math.max(1, Math.round(value.signal_bars)));
  if (isBoolean(value.app_managed)) device.app_managed = value.app_managed;
  return { ok: true, device };
}

/** The stored form of a paired device: its plain fields, never a running sensor's internals. */
export function storedForm(device: PairedDevice): PairedDevice {
  const out: PairedDevice = { id: device.id, network: device.network };
  if (device.name !== undefined) out.name = device.name;
  if (device.state !== undefined) out.state = device.state;
  if (device.code !== undefined) out.code = device.code;
  if (device.capabilities) out.capabilities = { ...device.capabilities };
  for (const field of DEVICE_INFO_FIELDS) if (device[field] !== undefined) out[field] = device[field];
  if (device.signal_bars !== undefined) out.signal_bars = device.signal_bars;
  if (device.app_managed !== undefined) out.app_managed = device.app_managed;
  if (device.missing_speed !== undefined) out.missing_speed = device.missing_speed;
  if (device.missing_power !== undefined) out.missing_power = device.missing_power;
  return out;
}
