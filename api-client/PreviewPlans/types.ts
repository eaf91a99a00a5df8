import type { GoalType, RiderWeakness } from "../../schema";
import type { Ratings } from "../Content/types";
import type { PreviewItem, Prospect } from "../TrainingPlans/types";
import type { StatusResult, Typed } from "../types";

/** A catalogue plan as `previewPlanGqlData` selects it; no schedule. */
export interface PreviewPlanData extends Typed {
  id: string;
  name: string | null;
  description: string | null;
  planDescription: string | null;
  weakness: RiderWeakness | null;
  addOnIds: string[] | null;
  category: string | null;
  subcategory: string | null;
  grouping: string | null;
  level: string | null;
  type: string | null;
  uniqueToPlan: string | null;
  volume: string | null;
  option: string | null;
  duration: string | null;
  progression: string | null;
  hidden: boolean | null;
  fixedEndDate: string | null;
  isAddOn: boolean | null;
  metadata: (Typed & { internalNotes: string | null }) | null;
  createdAt: string | null;
  updatedAt: string | null;
  version: string | null;
  deleted: boolean | null;
}

/** A node of the plan-selection tree; answers hold at most ten levels. */
export interface PreviewPlanNode extends Typed {
  uid: string;
  name: string | null;
  description: string | null;
  stepTitle: string | null;
  stepDescription: string | null;
  icon: string | null;
  /** Set on a leaf that stands for a catalogue plan. */
  plan: (Typed & { id: string }) | null;
  hidden: boolean | null;
  /** Absent on the tenth level, which is fetched without children. */
  children?: PreviewPlanNode[] | null;
}

/** A plan's attributes as the builder sends them. */
export interface PreviewPlanUpdate {
  id?: string;
  name?: string | null;
  description?: string | null;
  planDescription?: string | null;
  category?: string | null;
  grouping?: string | null;
  duration?: string | null;
  subcategory?: string | null;
  level?: string | null;
  volume?: string | null;
  option?: string | null;
  progression?: string | null;
  uniqueToPlan?: string | null;
  weakness?: RiderWeakness | null;
  type?: string | null;
  fixedEndDate?: string | null;
  version?: string | null;
  isAddOn?: boolean | null;
  hidden?: boolean | null;
  /** The ids of the plan's add-on plans. */
  addOns?: string[] | null;
  metadata?: { internalNotes?: string | null } | null;
}

type WithoutTypename<T> =
  T extends Array<infer E>
    ? Array<WithoutTypename<E>>
    : T extends object
      ? { [K in keyof T as K extends "__typename" ? never : K]?: WithoutTypename<T[K]> }
      : T;

/** A plan's schedule as the builder sends it, every `__typename` removed. */
export interface PreviewPlanCalendarUpdate {
  primary: Array<WithoutTypename<PreviewItem<Prospect>>>;
}

/** A node of the tree as the builder sends it back. */
export interface PreviewPlanInputNode {
  uid: string;
  name?: string | null;
  description?: string | null;
  stepTitle?: string | null;
  stepDescription?: string | null;
  icon?: string | null;
  plan?: { id: string } | null;
  hidden?: boolean | null;
  children?: PreviewPlanInputNode[] | null;
}

/** A prospect of the schedule that `updatePreviewPlanCalendar` answers: no `contentId`, ratings only. */
export interface CalendarProspect extends Omit<Prospect, "contentId" | "metrics"> {
  durationType: GoalType | null;
  metrics: (Typed & { ratings: Ratings | null }) | null;
}

export interface PreviewPlanPayload extends StatusResult {
  previewPlan: PreviewPlanData | null;
}

export interface ClonePreviewPlanPayload extends PreviewPlanPayload {
  previewPlanTree: PreviewPlanNode[] | null;
}

export interface PreviewPlanCalendarPayload extends StatusResult {
  previewPlan:
    | (Typed & {
        id: string;
        createdAt: string | null;
        updatedAt: string | null;
        primary: Array<PreviewItem<CalendarProspect>> | null;
      })
    | null;
}
