// Decoder of the published BlurHash format: a hash text into width x height RGBA pixels.

const DIGITS = "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz#$%*+,-.:;=?@[]^_{|}~";

function decode83(text: string): number {
  let value = 0;
  for (const ch of text) {
    const digit = DIGITS.indexOf(ch);
    if (digit < 0) throw new Error("Invalid BlurHash");
    value = value * 83 + digit;
  }
  return value;
}

function sRgbToLinear(value: number): number {
  const v = value / 255;
  return v <= 0.04045 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4);
}

function linearToSRgb(value: number): number {
  const v = Math.max(0, Math.min(1, value));
  return v <= 0.0031308
    ? Math.trunc(v * 12.92 * 255 + 0.5)
    : Math.trunc((1.055 * Math.pow(v, 1 / 2.4) - 0.055) * 255 + 0.5);
}

const signPow = (v: number, exp: number): number => Math.sign(v) * Math.pow(Math.abs(v), exp);

function decodeDc(value: number): [number, number, number] {
  return [sRgbToLinear(value >> 16), sRgbToLinear((value >> 8) & 255), sRgbToLinear(value & 255)];
}

function decodeAc(value: number, maximum: number): [number, number, number] {
  const r = Math.floor(value / (19 * 19));
  const g = Math.floor(value / 19) % 19;
  const b = value % 19;
  return [signPow((r - 9) / 9, 2) * maximum, signPow((g - 9) / 9, 2) * maximum, signPow((b - 9) / 9, 2) * maximum];
}

/** Whether a text is a well-formed hash. */
export function isBlurhashValid(hash: string): boolean {
  try {
    if (!hash || hash.length < 6) return false;
    const size = decode83(hash[0]);
    const numY = Math.floor(size / 9) + 1;
    const numX = (size % 9) + 1;
    return hash.length === 4 + 2 * numX * numY && [...hash].every((c) => DIGITS.includes(c));
  } catch {
    // A text that does not decode is no picture hash.
    return false;
  }
}

/** The pixels of a hash at the given resolution, `punch` raising its contrast; fails on a malformed hash. */
export function decodeBlurhash(hash: string, width: number, height: number, punch = 1): Uint8ClampedArray {
  if (!isBlurhashValid(hash)) throw new Error("Invalid BlurHash");
  const size = decode83(hash[0]);
  const numY = Math.floor(size / 9) + 1;
  const numX = (size % 9) + 1;
  const maximum = (decode83(hash[1]) + 1) / 166;
  const colours: [number, number, number][] = [decodeDc(decode83(hash.substring(2, 6)))];
  for (let i = 1; i < numX * numY; i++)
    colours.push(decodeAc(decode83(hash.substring(4 + i * 2, 6 + i * 2)), maximum * punch));

  // The cosines depend on a column or a row alone: worked out once each, not once a pixel.
  const cosX = new Float64Array(width * numX);
  for (let i = 0; i < numX; i++)
    for (let x = 0; x < width; x++) cosX[i * width + x] = Math.cos((Math.PI * x * i) / width);
  const cosY = new Float64Array(height * numY);
  for (let j = 0; j < numY; j++)
    for (let y = 0; y < height; y++) cosY[j * height + y] = Math.cos((Math.PI * y * j) / height);

  const pixels = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let j = 0; j < numY; j++) {
        const basisY = cosY[j * height + y];
        for (let i = 0; i < numX; i++) {
          const basis = cosX[i * width + x] * basisY;
          const c = colours[i + j * numX];
          r += c[0] * basis;
          g += c[1] * basis;
          b += c[2] * basis;
        }
      }
      const at = 4 * (x + y * width);
      pixels[at] = linearToSRgb(r);
      pixels[at + 1] = linearToSRgb(g);
      pixels[at + 2] = linearToSRgb(b);
      pixels[at + 3] = 255;
    }
  }
  return pixels;
}
