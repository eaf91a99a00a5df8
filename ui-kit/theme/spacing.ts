/** The spacing unit in pixels. */
export const SPACING_UNIT = 4;

/** One argument: the number 4 x n. Several: their lengths in px separated by blanks ("8px 16px"). */
export function spacing(n: number): number;
export function spacing(...values: number[]): string;
export function spacing(...values: number[]): number | string {
  if (values.length === 1) return SPACING_UNIT * values[0];
  return values.map((v) => `${SPACING_UNIT * v}px`).join(" ");
}
