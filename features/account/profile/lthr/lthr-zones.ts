// The five heart-rate zones derived from the threshold heart rate.

/** Shares of the threshold at the tops of zones 1 to 3. */
export const ZONE_SHARES = { z1: 0.7, z2: 0.87, z3: 0.95 } as const;

export interface LthrZoneBounds {
  b1: number;
  b2: number;
  b3: number;
  b4: number;
  b5: number;
}

export interface LthrZoneRowModel {
  label: string;
  range: string;
  bpm: string;
}

// Halves go upwards on the double product of the share and the threshold: 0.87 × 150 is 130.5 (131), while
// 0.70 × 165 lies just below 115.5 (115). Percent arithmetic (70 × 165 / 100 is exactly 115.5) would differ.
const nearest = (x: number) => Math.round(x);

/** A threshold that is a number above 0, or none. */
export function presentLthr(lthr: number | null | undefined): number | undefined {
  return typeof lthr === "number" && Number.isFinite(lthr) && lthr > 0 ? lthr : undefined;
}

export function lthrZoneBounds(lthr: number): LthrZoneBounds {
  return {
    b1: nearest(ZONE_SHARES.z1 * lthr),
    b2: nearest(ZONE_SHARES.z2 * lthr),
    b3: nearest(ZONE_SHARES.z3 * lthr),
    b4: lthr,
    b5: lthr,
  };
}

/** The rows of the zone table: label message id, range text and heart-rate text. */
export function lthrZoneRows(lthr: number): LthrZoneRowModel[] {
  const { b1, b2, b3, b4, b5 } = lthrZoneBounds(lthr);
  return [
    { label: "profile.athlete.lthr.z1", range: "< 70%", bpm: `< ${b1}` },
    { label: "profile.athlete.lthr.z2", range: "70 - 87%", bpm: `${b1 + 1} - ${b2}` },
    { label: "profile.athlete.lthr.z3", range: "88 - 95%", bpm: `${b2 + 1} - ${b3}` },
    { label: "profile.athlete.lthr.z4", range: "96 - 100%", bpm: `${b3 + 1} - ${b4}` },
    { label: "profile.athlete.lthr.z5", range: "> 100%", bpm: `> ${b5}` },
  ];
}
