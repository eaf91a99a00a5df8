// Pictures for library items without their own, one per workout type; drawn gradients that ship in the bundle.

function picture(from: string, to: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
    `<stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

export const FallbackImages = Object.freeze({
  fallbackCycling: picture("#0b3a53", "#13beea"),
  fallbackMentalToughness: picture("#2a1744", "#ed1f8f"),
  fallbackRunning: picture("#3d2205", "#f68b1f"),
  fallbackStrength: picture("#1f1f1f", "#8a8a8a"),
  fallbackSwimming: picture("#062c3f", "#3aa7d6"),
  fallbackYoga: picture("#14361c", "#6cc36f"),
});

/** Workout type to its picture; other and absent types have none. */
const BY_WORKOUT_TYPE: Readonly<Record<string, string>> = Object.freeze({
  Cycling: FallbackImages.fallbackCycling,
  MentalTraining: FallbackImages.fallbackMentalToughness,
  Running: FallbackImages.fallbackRunning,
  Strength: FallbackImages.fallbackStrength,
  Swimming: FallbackImages.fallbackSwimming,
  Yoga: FallbackImages.fallbackYoga,
});

export function getFallbackImage(workoutType: string | null | undefined): string | undefined {
  return workoutType && Object.hasOwn(BY_WORKOUT_TYPE, workoutType) ? BY_WORKOUT_TYPE[workoutType] : undefined;
}
