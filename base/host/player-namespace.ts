// The player client's page-wide namespace and its slots: the names both screen layers use to hand things over
// on one page, and the form of the timeline check the player lends the main interface there.

/** The namespace the player client creates on the page when its code loads. */
export const CLIENT_NAMESPACE = "playerRuntime";
/** Where the main interface publishes its host services for the player client. */
export const HOST_SERVICES_SLOT = "KAVRO";
/** The hand-over slot of the workout to play. */
export const WORKOUT_SLOT = "WORKOUT";
/** Where the player client lends its check of a workout's timeline text. */
export const TIMELINE_CHECK_SLOT = "checkTimeline";
/**
 * The page event by which the client tells the main interface how many of the rider's rides wait to be
 * uploaded, after each upload pass (`detail`: `{ count, cause }`, the cause "connection" or "sign-in"; the
 * count alone is read as the first).
 */
export const RIDES_WAITING_EVENT = "kavro-rides-waiting";

/** A workout's `triggers` text as its timeline sections, or why it cannot be played. */
export type TimelineCheck = (
  text: unknown,
  /** The workout the text belongs to: whether its player needs steps follows from its sport. */
  workout?: { sport?: unknown },
) => { triggers: unknown[]; error?: undefined } | { triggers?: undefined; error: { code: number; message: string } };
