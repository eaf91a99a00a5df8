// Little-endian byte-number routines: bytes in field order, least significant first.

export function twoByteNumber(low: number, high: number): number {
  return (low & 0xff) | ((high & 0xff) << 8);
}

/** Two's-complement signed 16-bit value of two bytes, least significant first. */
export function signedTwoByteNumber(low: number, high: number): number {
  const value = twoByteNumber(low, high);
  return value >= 0x8000 ? value - 0x10000 : value;
}
