import type { ComplianceStatus, GoalType, RiderType, RiderWeakness } from "../../schema";
import type { Ratings } from "../Content/types";
import type { Typed } from "../types";
import type { WorkoutGraph } from "../Workouts/types";

/** The rider profile for which plans are asked. */
export interface Profile {
  nm: number;
  ac: number;
  map: number;
  ftp: number;
  riderWeakness: RiderWeakness | null;
  riderType: RiderType | null;
}

/** Fractions per profile value, 1 meaning 100 %. */
export type ProspectIntensity = Typed & Record<"master" | "nm" | "ac" | "map" | "ftp", number | null>;

export interface TrainerSetting extends Typed {
  mode: string | null;
  level: number | null;
}

/** A proposed workout. Which fields an answer carries depends on where it stands. */
export interface Prospect extends Typed {
  type: string | null;
  name: string | null;
  style: unknown;
  compatibility: number | null;
  description: string | null;
  intensity: ProspectIntensity | null;
  trainerSetting: TrainerSetting | null;
  /** Hours. */
  plannedDuration: number | null;
  durationType: GoalType | null;
  metrics: (Typed & { ratings: Ratings | null; tss?: number | null; intensityFactor?: number | null }) | null;
  workoutId: string | null;
  contentId?: string | null;
  notes: string | null;
  xqpWorkoutGraph?: WorkoutGraph | null;
}

/** A day entry of a plan's schedule. */
export interface PreviewItem<P = Prospect> extends Typed {
  /** Counted from 0. */
  day: number | null;
  type: string | null;
  rank: number | null;
  prospects: P[] | null;
}

/** A catalogue plan as `GetPreviewPlanList` selects it. */
export interface PreviewPlanSummary extends Typed {
  id: string;
  name: string | null;
  planDescription: string | null;
  weakness: RiderWeakness | null;
  grouping: string | null;
  category: string | null;
  subcategory: string | null;
  addOnIds: string[] | null;
  level: string | null;
  type: string | null;
  uniqueToPlan: string | null;
  fixedEndDate: string | null;
  volume: string | null;
  option: string | null;
  duration: string | null;
  progression: string | null;
  hidden: boolean | null;
}

/** A catalogue plan as `GetPreviewPlan` selects it, with its schedule and add-ons. */
export interface PreviewPlan extends Omit<PreviewPlanSummary, "addOnIds"> {
  description: string | null;
  createdAt: string | null;
  updatedAt: string | null;
  version: string | null;
  isAddOn: boolean | null;
  deleted: boolean | null;
  metadata: (Typed & { internalNotes: string | null }) | null;
  primary: PreviewItem[] | null;
  addOns: Array<
    Typed & { id: string; level: string | null; type: string | null; schedule: PreviewItem[] | null }
  > | null;
}

export interface CompletionData extends Typed {
  name: string | null;
  date: string | null;
  activityId: string | null;
  durationSeconds: number | null;
  style: unknown;
  deleted: boolean | null;
}

/** The applied plan a calendar item belongs to. */
export interface AppliedPlan extends Typed {
  id: string;
  name: string | null;
  color: string | null;
  deleted: boolean | null;
  durationDays: number | null;
  startDate: string | null;
  endDate: string | null;
  addons: string[] | null;
  level: string | null;
  subcategory: string | null;
  weakness: string | null;
  description: string | null;
  category: string | null;
  grouping: string | null;
  option: string | null;
  uniqueToPlan: string | null;
  type: string | null;
  progression: string | null;
  planDescription: string | null;
  volume: string | null;
}

/** A calendar item of the earlier edition, which selects no `linkData`. */
export interface EarlierUserPlanItem extends Typed {
  day: number | null;
  plannedDate: string | null;
  rank: number | null;
  /** The item's identity. */
  agendaId: string;
  status: ComplianceStatus | null;
  type: string | null;
  appliedTimeZone: string | null;
  completionData: CompletionData | null;
  prospects: Prospect[] | null;
  plan: AppliedPlan | null;
}

/** A calendar item, as `UserPlanItem_fragment` selects it. */
export interface UserPlanItem extends EarlierUserPlanItem {
  linkData: CompletionData | null;
}
