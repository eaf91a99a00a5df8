// Reading and writing the little-endian fields of GATT values.
import { fiveByteNumber, fourByteNumber, signedTwoByteNumber, threeByteNumber, twoByteNumber } from "../byte-numbers";

/** What decoders accept: a characteristic's bytes. */
export type Bytes = ArrayLike<number>;

/**
 * Reads fields in order. A field that is not whole in the value reads as undefined, and so does
 * every field after it, so a short packet yields exactly its whole leading fields.
 */
export class FieldReader {
  readonly #bytes: Bytes;
  #offset: number;
  #short = false;

  constructor(bytes: Bytes | undefined, offset = 0) {
    this.#bytes = bytes ?? [];
    this.#offset = offset;
  }

  get offset(): number {
    return this.#offset;
  }

  u8(): number | undefined {
    const at = this.#take(1);
    return at === undefined ? undefined : this.#byte(at);
  }

  s8(): number | undefined {
    const value = this.u8();
    return value === undefined ? undefined : value >= 0x80 ? value - 0x100 : value;
  }

  u16(): number | undefined {
    const at = this.#take(2);
    return at === undefined ? undefined : twoByteNumber(this.#byte(at), this.#byte(at + 1));
  }

  s16(): number | undefined {
    const at = this.#take(2);
    return at === undefined ? undefined : signedTwoByteNumber(this.#byte(at), this.#byte(at + 1));
  }

  u24(): number | undefined {
    const at = this.#take(3);
    return at === undefined ? undefined : threeByteNumber(this.#byte(at), this.#byte(at + 1), this.#byte(at + 2));
  }

  u32(): number | undefined {
    const at = this.#take(4);
    return at === undefined
      ? undefined
      : fourByteNumber(this.#byte(at), this.#byte(at + 1), this.#byte(at + 2), this.#byte(at + 3));
  }

  u40(): number | undefined {
    const at = this.#take(5);
    return at === undefined
      ? undefined
      : fiveByteNumber(this.#byte(at), this.#byte(at + 1), this.#byte(at + 2), this.#byte(at + 3), this.#byte(at + 4));
  }

  #byte(index: number): number {
    return Number(this.#bytes[index]) & 0xff;
  }

  #take(size: number): number | undefined {
    if (this.#short || this.#offset + size > this.#bytes.length) {
      this.#short = true;
      return undefined;
    }
    const at = this.#offset;
    this.#offset += size;
    return at;
  }
}

/** The byte at `index`, or undefined past the end. */
export function byteAt(bytes: Bytes | undefined, index: number): number | undefined {
  return bytes && index < bytes.length ? Number(bytes[index]) & 0xff : undefined;
}

export const isSet = (value: number, bit: number): boolean => (value & (2 ** bit)) !== 0;

/** Copies the fields whose value is defined. */
export function defined<T extends object>(fields: T): Partial<T> {
  const out: Partial<T> = {};
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) (out as Record<string, unknown>)[key] = value;
  }
  return out;
}

export interface FieldRange {
  min: number;
  max: number;
  size: 1 | 2;
}

export const U8: FieldRange = { min: 0, max: 0xff, size: 1 };
export const U16: FieldRange = { min: 0, max: 0xffff, size: 2 };
export const S16: FieldRange = { min: -0x8000, max: 0x7fff, size: 2 };

/** The integer part of a scaled value, free of float noise: 100 × 0.29 gives 29, not 28. */
export function integerPart(value: number): number {
  if (Number.isNaN(value)) return 0;
  const nearest = Math.round(value);
  return Math.abs(value - nearest) < 1e-9 ? nearest : Math.trunc(value);
}

/**
 * The bytes of one field, low byte first. A value the field cannot hold is clamped to the field's
 * range, never wrapped: 70000 W in an unsigned two-byte field is written as 65535.
 */
export function field(value: number, range: FieldRange): number[] {
  const v = Math.min(range.max, Math.max(range.min, integerPart(value))) & 0xffff;
  return range.size === 1 ? [v & 0xff] : [v & 0xff, (v >> 8) & 0xff];
}

/** `value` limited to [low, high]; not-a-number counts as 0. */
export const clamp = (value: number, low: number, high: number): number =>
  Math.min(high, Math.max(low, Number.isNaN(value) ? 0 : value));
