// Which picture stands for a workout in lists and details.

export const WORKOUT_PICTURES = Object.freeze({
  noVideo: "./img/icons/no-video.svg",
  partnerVideo: "./img/icons/ptv-video.svg",
  inspiration: "./img/icons/inspiration.svg",
  noStamp: "./img/icons/no-stamp.svg",
});

export interface IconWorkout {
  brand?: unknown;
  cleanVideo?: unknown;
  video?: unknown;
  kavroVideo?: unknown;
}

/** The first rule that applies chooses the picture. */
export function workoutIconPath(
  path: string | undefined,
  workout: IconWorkout | undefined,
  list?: boolean,
  novid?: boolean,
): string | undefined {
  // A `novid` that is set decides alone, even when false: `path` then comes back as it is,
  // possibly undefined, and the workout is not looked at.
  if (novid !== undefined) return novid ? WORKOUT_PICTURES.noVideo : path;
  const brand = workout?.brand;
  if (brand === "PTV") return WORKOUT_PICTURES.partnerVideo;
  if (brand === "Inspiration") return WORKOUT_PICTURES.inspiration;
  if (!workout?.cleanVideo && !workout?.video && !workout?.kavroVideo) return WORKOUT_PICTURES.noVideo;
  if (brand === "NoVid") return WORKOUT_PICTURES.noVideo;
  // A list shows the no-stamp picture even when a path exists, so `path` is returned here only
  // outside lists.
  if (!path || list) return WORKOUT_PICTURES.noStamp;
  return path;
}
