import type { Typed } from "../types";

/** Target graph: step n runs from `time[n]` to `time[n + 1]` seconds at `value[n]` times the metric `type[n]`. */
export interface WorkoutGraph extends Typed {
  time: number[] | null;
  value: number[] | null;
  type: Array<string | null> | null;
}

export interface WorkoutMetrics extends Typed {
  intensityFactor: number | null;
  tss: number | null;
  ratings?: (Typed & Record<"nm" | "ac" | "map" | "ftp", number | null>) | null;
}

/** The short record of the workout lists. */
export interface WorkoutSummary extends Typed {
  id: string;
  sport: string | null;
  bannerImage: string | null;
  durationSeconds: number | null;
  name: string | null;
  metrics: Omit<WorkoutMetrics, "ratings"> | null;
  brand: string | null;
  nonAppWorkout: boolean | null;
  tags: string[] | null;
}

interface WorkoutDetails extends WorkoutSummary {
  sortOrder: number | null;
  stampImage: string | null;
  bestFor: string | null;
  equipment: Array<Typed & { name: string | null; description: string | null; thumbnail: string | null }> | null;
  details: string | null;
  shortDescription: string | null;
  level: string | null;
  featuredRaces: Array<
    Typed & { name: string | null; thumbnail: string | null; darkBackgroundThumbnail: string | null }
  > | null;
  metrics: WorkoutMetrics | null;
  notes: string | null;
}

/** A workout with its timeline, as `GetWorkouts` selects it. */
export interface WorkoutRecord extends WorkoutDetails {
  /** The timeline as JSON text; callers parse it. */
  triggers: string | null;
  imperatives: (Typed & { userSettings: (Typed & Record<"birthday" | "gender" | "weight", unknown>) | null }) | null;
}

/** A workout with its target graph, as `GetWorkoutCollection` selects it. */
export interface WorkoutWithGraph extends WorkoutDetails {
  graphTriggers: WorkoutGraph | null;
}
