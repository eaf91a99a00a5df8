// What one rider may keep in the back end's memory: each stored record within a size, and so many records
// of each kind. The app's own records stay far below these; past them a write is refused with a clear error.

/** Largest stored record of a rider, as JSON (an onboarding step's answers are a few hundred bytes). */
export const MAX_RECORD_BYTES = 16 * 1024;
/** Longest free text a rider stores with a record (a share's status line). */
export const MAX_RECORD_TEXT_LENGTH = 2_000;
/** Shares of rides one rider keeps. */
export const MAX_SHARES_PER_RIDER = 1_000;
/** Calendar items one rider keeps (applied plans' days, added workouts and rides together). */
export const MAX_AGENDA_ITEMS_PER_RIDER = 5_000;
/** Plans one rider has applied, deleted ones included. */
export const MAX_APPLIED_PLANS_PER_RIDER = 200;

/** Why `value` is too large to store, or undefined. */
export function tooLargeRecord(value: unknown): string | undefined {
  const bytes = Buffer.byteLength(JSON.stringify(value ?? null));
  return bytes > MAX_RECORD_BYTES ? `A record is at most ${MAX_RECORD_BYTES / 1024} KB.` : undefined;
}

/** Why one more record of `kind` cannot be kept when the rider has `count` of them, or undefined. */
export function tooManyRecords(count: number, most: number, kind: string): string | undefined {
  return count >= most ? `A rider keeps at most ${most} ${kind}; delete some first.` : undefined;
}
