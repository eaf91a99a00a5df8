// Durations in seconds as text.

export type DurationFormat = "technical" | "expanded";

export interface DurationOptions {
  format?: DurationFormat;
  seconds?: boolean;
  hideZeroHours?: boolean;
}

export const NO_DURATION = "-";

/**
 * Used for units after the leading one; the leading number stays unpadded, as in "2:05".
 */
const two = (n: number): string => String(n).padStart(2, "0");
const round = (v: number): number => Math.floor(v + 0.5);

/** "h:mm", "h:mm:ss", "h hr m min" and the like; "-" for a value that is not a number, NaN or 0. */
export function formatDuration(
  value: unknown,
  { format = "technical", seconds = false, hideZeroHours = false }: DurationOptions = {},
): string {
  // Only an exact 0 gives the dash; a small value such as 29 without seconds still reads "0:00".
  if (typeof value !== "number" || Number.isNaN(value) || value === 0) return NO_DURATION;
  let hours: number;
  let minutes: number;
  let secs = 0;
  if (seconds) {
    // Rounding comes before the split so that a carry reaches the higher units: 59.6 becomes 60
    // and reads "0:01:00" rather than "0:00:60".
    const total = round(value);
    hours = Math.floor(total / 3600);
    minutes = Math.floor((total % 3600) / 60);
    secs = total % 60;
  } else {
    // Counts in whole minutes: 5400 / 60 = 90, hence 1 hour and 30 minutes.
    const total = round(value / 60);
    hours = Math.floor(total / 60);
    minutes = total % 60;
  }
  // Hours are dropped only when they are 0, so 7200 with hideZeroHours still reads "2:00".
  const showHours = !hideZeroHours || hours > 0;
  if (format === "expanded") {
    const parts = [...(showHours ? [`${hours} hr`] : []), `${minutes} min`, ...(seconds ? [`${secs} sec`] : [])];
    return parts.join(" ");
  }
  if (seconds) return showHours ? `${hours}:${two(minutes)}:${two(secs)}` : `${minutes}:${two(secs)}`;
  return showHours ? `${hours}:${two(minutes)}` : `${minutes}`;
}
