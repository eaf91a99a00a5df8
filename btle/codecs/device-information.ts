// Device information service: the text characteristics and the system id.
import { defined, FieldReader, type Bytes } from "./fields";

const utf8 = new TextDecoder("utf-8");
/**
 * Masking keeps each element a byte, and a null or undefined value gives an empty text. The
 * decoder is not in fatal mode, so malformed UTF-8 yields replacement characters instead of
 * throwing.
 */
const text = (bytes: Bytes): string => utf8.decode(Uint8Array.from(bytes ?? [], (b) => Number(b) & 0xff));

export const deserializeManufacturerNameString = (bytes: Bytes) => ({ manufacturer: text(bytes) });
export const deserializeModelNumberString = (bytes: Bytes) => ({ model: text(bytes) });
export const deserializeSerialNumberString = (bytes: Bytes) => ({ serial: text(bytes) });
export const deserializeHardwareRevisionString = (bytes: Bytes) => ({ hardwareVersion: text(bytes) });
export const deserializeFirmwareRevisionString = (bytes: Bytes) => ({ firmwareVersion: text(bytes) });
export const deserializeSoftwareRevisionString = (bytes: Bytes) => ({ softwareVersion: text(bytes) });

export interface SystemID {
  manufacturerIdentifier?: number;
  organizationallyUniqueIdentifier?: number;
}

export function deserializeSystemID(bytes: Bytes): SystemID {
  const r = new FieldReader(bytes);
  // Five bytes, then three: the calls run in the order written and must keep it. With 5 to 7 bytes
  // just the manufacturer identifier is returned.
  return defined({ manufacturerIdentifier: r.u40(), organizationallyUniqueIdentifier: r.u24() });
}
