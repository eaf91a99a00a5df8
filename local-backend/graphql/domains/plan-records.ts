// The plan catalogue, the riders' applied plans and their calendar items (data/preview-plans.json,
// data/user-plans.json, data/agenda.json), shared by the plan and plan-editing domains.
import type { SavedRide } from "../../parse/protocol";
import type { BackendContext } from "../domain";

type Ratings = Partial<Record<"ac" | "nm" | "map" | "ftp", number | null>>;

export interface ProspectRecord {
  type?: string | null;
  name?: string | null;
  style?: unknown;
  compatibility?: number | null;
  description?: string | null;
  intensity?: Partial<Record<"master" | "nm" | "ac" | "map" | "ftp", number | null>> | null;
  trainerSetting?: { mode?: string | null; level?: number | null } | null;
  /** Hours. */
  plannedDuration?: number | null;
  durationType?: string | null;
  metrics?: { ratings?: Ratings | null; tss?: number | null; intensityFactor?: number | null } | null;
  workoutId?: string | null;
  contentId?: string | null;
  notes?: string | null;
}

export interface PreviewItemRecord {
  day: number;
  type?: string | null;
  rank?: number | null;
  prospects?: ProspectRecord[] | null;
}

export interface PreviewPlanRecord {
  id: string;
  name?: string | null;
  weakness?: string | null;
  grouping?: string | null;
  category?: string | null;
  subcategory?: string | null;
  description?: string | null;
  planDescription?: string | null;
  fixedEndDate?: string | null;
  level?: string | null;
  type?: string | null;
  uniqueToPlan?: string | boolean | null;
  volume?: string | null;
  option?: string | null;
  duration?: string | null;
  progression?: string | null;
  hidden?: boolean | null;
  createdAt?: string;
  updatedAt?: string;
  /** Dotted text ("1.0.0" legacy, "1.0.1" current); older records hold a number, which reads as its text. */
  version?: string | number | null;
  isAddOn?: boolean | null;
  deleted?: boolean | null;
  metadata?: { internalNotes?: string | null } | null;
  addOnIds?: string[];
  primary?: PreviewItemRecord[];
}

/** The catalogue attributes an applied plan keeps from the plan it was applied from. */
export const PLAN_ATTRIBUTES = [
  "level",
  "subcategory",
  "weakness",
  "description",
  "category",
  "grouping",
  "option",
  "uniqueToPlan",
  "type",
  "progression",
  "planDescription",
  "volume",
] as const;

export interface UserPlanRecord extends Partial<Pick<PreviewPlanRecord, (typeof PLAN_ATTRIBUTES)[number]>> {
  id: string;
  userId: string;
  previewPlanId: string;
  name?: string | null;
  color?: string | null;
  deleted?: boolean;
  durationDays?: number;
  startDate?: string;
  endDate?: string;
  addons?: string[];
}

export interface CompletionRecord {
  name?: string | null;
  date?: string | null;
  activityId?: string | null;
  durationSeconds?: number | null;
  style?: unknown;
  deleted?: boolean | null;
}

export interface AgendaRecord {
  agendaId: string;
  userId: string;
  userPlanId: string | null;
  day: number | null;
  plannedDate: string | null;
  rank: number | null;
  status: string;
  type?: string | null;
  appliedTimeZone?: string | null;
  completionData: CompletionRecord | null;
  prospects: ProspectRecord[];
  linkData: CompletionRecord | null;
  updatedAt?: string | null;
}

export const previewPlans = (context: BackendContext) => context.state.get<PreviewPlanRecord[]>("preview-plans");
export const userPlans = (context: BackendContext) => context.state.get<UserPlanRecord[]>("user-plans");
export const agendaItems = (context: BackendContext) => context.state.get<AgendaRecord[]>("agenda");

/**
 * Lists a rider's saved ride on the calendar as an unplanned entry of its start day, or takes it off
 * when the ride was deleted; a ride saved again replaces its entry.
 */
export function recordSavedRide(agenda: AgendaRecord[], riderId: string, ride: SavedRide): void {
  const agendaId = `agenda-ride-${ride.objectId}`;
  const index = agenda.findIndex((item) => item.agendaId === agendaId && item.userId === riderId);
  if (ride.deleted || !ride.startTime) {
    if (index >= 0) agenda.splice(index, 1);
    return;
  }
  const item: AgendaRecord = {
    agendaId,
    userId: riderId,
    userPlanId: null,
    day: null,
    plannedDate: null,
    rank: 0,
    status: "Unplanned",
    type: ride.sport ?? "Cycling",
    appliedTimeZone: null,
    completionData: {
      name: ride.name,
      date: ride.startTime,
      activityId: ride.objectId,
      // Whole seconds, as the calendar's schema counts them (a ride's own record keeps its fraction).
      durationSeconds: ride.durationSeconds === null ? null : Math.round(ride.durationSeconds),
      style: null,
      deleted: false,
    },
    prospects: [],
    linkData: null,
    updatedAt: new Date().toISOString(),
  };
  if (index >= 0) agenda[index] = item;
  else agenda.push(item);
}
