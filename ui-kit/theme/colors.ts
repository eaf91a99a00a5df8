// Colour text helpers used by the palettes and the control styles.

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;

/** "#abc" or "#aabbcc" with an alpha as "rgba(r,g,b,a)"; anything else fails with "Bad Hex". */
export function hexToRgba(hex: string, alpha?: number | string): string {
  const match = typeof hex === "string" ? HEX.exec(hex) : null;
  if (!match) throw new Error("Bad Hex");
  let digits = match[1];
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join("");
  const channels = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16));
  return `rgba(${channels.join(",")},${alpha ?? 1})`;
}

interface Rgb {
  channels: [number, number, number];
  alpha?: string;
}

function parseColour(colour: string): Rgb {
  const text = colour.trim();
  const hex = HEX.exec(text);
  if (hex) {
    const rgba = hexToRgba(text);
    return parseColour(rgba.replace(/,1\)$/, ")").replace("rgba", "rgb"));
  }
  const fn = /^rgba?\(([^)]*)\)$/i.exec(text);
  if (!fn) throw new Error(`Unsupported colour: ${colour}`);
  const parts = fn[1].split(",").map((p) => p.trim());
  if (parts.length < 3 || parts.length > 4) throw new Error(`Unsupported colour: ${colour}`);
  const channels = parts.slice(0, 3).map(Number) as [number, number, number];
  if (channels.some((c) => Number.isNaN(c))) throw new Error(`Unsupported colour: ${colour}`);
  return { channels, alpha: parts[3] };
}

function write({ channels, alpha }: Rgb): string {
  const [r, g, b] = channels.map((c) => Math.trunc(c));
  return alpha === undefined ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** Each of red, green and blue multiplied by (1 - k), fractions dropped; alpha kept. */
export function darken(colour: string, k: number): string {
  const rgb = parseColour(colour);
  return write({ ...rgb, channels: rgb.channels.map((c) => c * (1 - k)) as Rgb["channels"] });
}

/** Each channel c raised by (255 - c) x k, fractions dropped; alpha kept. */
export function lighten(colour: string, k: number): string {
  const rgb = parseColour(colour);
  return write({ ...rgb, channels: rgb.channels.map((c) => c + (255 - c) * k) as Rgb["channels"] });
}
