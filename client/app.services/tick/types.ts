import type { TriggerParameters, WorkoutTrigger } from "./workout-trigger";

export type { TriggerParameters };

/** One timed entry of a track; `position` is relative to its track, absolute on multimedia tracks. */
export interface TriggerObject {
  position: number;
  size: number;
  type: string;
  parameters?: TriggerParameters;
  labels?: string[];
}

export interface TriggerTrack {
  size: number;
  type: string;
  parameters?: TriggerParameters;
  positionType?: string;
  variables?: WorkoutVariables;
  testResults?: unknown;
  objects?: TriggerObject[];
}

export interface TriggerSection {
  name?: string;
  variables?: WorkoutVariables;
  testResults?: unknown;
  analysis?: unknown;
  userClass?: unknown;
  tracks?: TriggerTrack[];
}

/** A stored section: a record, or the older bare list of tracks. */
export type StoredSection = TriggerSection | TriggerTrack[];

/** A section's or track's table of variable definitions, tagged with where it was declared. */
export interface WorkoutVariables {
  section?: string;
  interval?: string;
  [list: string]: unknown;
}

/** The workout fields the timeline reads. */
export interface TimelineWorkout {
  triggersV3?: StoredSection[] | null;
  triggersV2?: StoredSection[] | null;
  durationSecondsV3?: number | null;
  durationSecondsV2?: number | null;
  kavroVideo?: { triggersV2?: unknown } | null;
  cleanVideo?: { triggersV2?: unknown } | null;
  [field: string]: unknown;
}

export interface SectionInterval {
  interval_name: unknown;
  section_name: unknown;
  entry: number;
  exit: number;
}

/** Seconds, except `elapsedMs`. */
export interface WorkoutTime {
  total: number;
  remaining: number;
  elapsed: number;
  elapsedMs: number;
  interval: number;
}

/** What the timeline engine hands its subscriber; active entries are keyed by trigger type. */
export interface TickUpdate {
  time?: WorkoutTime;
  end?: true;
  triggers?: WorkoutTrigger[];
  intervals?: number;
  variables?: WorkoutVariables[];
  test_results?: unknown[];
  user_updates?: unknown[];
  analysis?: unknown[];
  whip?: TriggerParameters[];
  [type: string]: unknown;
}

export type TickSubscriber = (update?: TickUpdate, changed?: boolean) => void;

/** A record of the notice service's `warning`. */
export interface NoticeRecord {
  message: string;
  full: string;
  is_full: boolean;
}

export interface TickNotices {
  warning(record: NoticeRecord): void;
}
