// Little-endian byte-number routines: bytes in field order, least significant first.

export function twoByteNumber(low: number, high: number): number {
  return (low & 0xff) | ((high & 0xff) << 8);
}

/** Two's-complement signed 16-bit value of two bytes, least significant first. */
export function signedTwoByteNumber(low: number, high: number): number {
  const value = twoByteNumber(low, high);
  return value >= 0x8000 ? value - 0x10000 : value;
}

export function threeByteNumber(b0: number, b1: number, b2: number): number {
  return twoByteNumber(b0, b1) + (b2 & 0xff) * 0x10000;
}

// Multiplication rather than shifts: bitwise operators would turn the top bit into a sign.
export function fourByteNumber(b0: number, b1: number, b2: number, b3: number): number {
  return threeByteNumber(b0, b1, b2) + (b3 & 0xff) * 0x1000000;
}

export function fiveByteNumber(b0: number, b1: number, b2: number, b3: number, b4: number): number {
  return fourByteNumber(b0, b1, b2, b3) + (b4 & 0xff) * 0x100000000;
}
