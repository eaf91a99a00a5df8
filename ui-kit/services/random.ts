// Ordinary pseudo-random helpers for ids and list keys (not for secrets).

const ID_CHARACTERS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A text of `length` characters drawn uniformly from A-Z, a-z and 0-9. */
export function randomId(length: number): string {
  let id = "";
  for (let i = 0; i < length; i++) id += ID_CHARACTERS[Math.floor(Math.random() * ID_CHARACTERS.length)];
  return id;
}

/** A whole number from 0 up to, not including, the whole part of `bound` (2^53 - 1 when missing or 0). */
export function randomInt(bound?: number): number {
  const limit = Math.trunc(bound ?? 0) || Number.MAX_SAFE_INTEGER;
  return Math.floor(Math.random() * limit);
}
