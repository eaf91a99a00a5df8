// Training-plan previews for the rider's power profile, grouped for a catalogue screen; one plan
// with its add-ons sorted for display; and applying a plan so that it ends on a chosen day.
import { isRecord, isString } from "../../../base/guards";
import { RiderType, RiderWeakness } from "../../../schema/enums";
import { log } from "../../app/runtime/log";
import { errorResult, type ErrorResult } from "../api/error-result";

export const ADD_ON_CATEGORY = "AddOn";
/** The level of an add-on that names none. */
export const DEFAULT_ADD_ON_LEVEL = "Include";

export interface RequestProfile {
  nm: number;
  ac: number;
  map: number;
  ftp: number;
  riderWeakness: RiderWeakness | null;
  riderType: RiderType | null;
}

export const DEFAULT_PROFILE: Readonly<RequestProfile> = Object.freeze({
  nm: 0,
  ac: 0,
  map: 0,
  ftp: 0,
  riderWeakness: null,
  riderType: null,
});

export type PreviewPlan = Record<string, unknown>;

export interface PlanGroup {
  plan: PreviewPlan;
  all: PreviewPlan[];
  has_options?: true;
  options?: { levels: Set<string>; subcategories: Set<string> };
}

export interface PlanCatalogue {
  single: PreviewPlan[];
  categories: Record<string, { category: string; group: Record<string, PlanGroup> }>;
  profile: Record<string, unknown> | undefined;
}

export interface TrainingPlansDeps {
  graphQl: {
    getUserProfile(): Promise<unknown>;
    getPreviewPlans(profile: RequestProfile): Promise<unknown>;
    getPreviewPlan(id: string): Promise<unknown>;
    applyPlan(id: string, endDate: string, timeZone: string, addOns?: string[]): Promise<unknown>;
  };
  /** The IANA name of the device's time zone. */
  timeZone?: () => string;
  /** Where a read that the catalogue does without is reported; the player client's log by default. */
  failure?: (what: string) => (error: unknown) => void;
}

const numberOr0 = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);
/** The record's `name` when it is one of the values the back end's enumeration accepts, else none. */
function nameOf<T extends string>(value: unknown, known: Record<string, T>): T | null {
  const name = isRecord(value) ? value.name : undefined;
  return (Object.values(known) as unknown[]).includes(name) ? (name as T) : null;
}
/** A plain map: category and grouping names come from the back end and must not reach the prototype. */
const table = <T>() => Object.create(null) as Record<string, T>;

function requestProfile(profile: Record<string, unknown> | undefined): RequestProfile {
  if (!profile) return { ...DEFAULT_PROFILE };
  return {
    nm: numberOr0(profile.nm),
    ac: numberOr0(profile.ac),
    map: numberOr0(profile.map),
    ftp: numberOr0(profile.ftp),
    riderWeakness: nameOf(profile.riderWeaknessInfo, RiderWeakness),
    riderType: nameOf(profile.riderTypeInfo, RiderType),
  };
}

const present = (value: unknown) => value !== undefined && value !== null && value !== "";
const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** The calendar day as "YYYY-MM-DD": a date text as given, a `Date` by its day in the device's zone. */
export function calendarDate(day: Date | string): string | undefined {
  if (isString(day)) return /^\d{4}-\d{2}-\d{2}$/.test(day) ? day : undefined;
  if (!(day instanceof Date) || Number.isNaN(day.getTime())) return undefined;
  return `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

export class TrainingPlans {
  constructor(private readonly deps: TrainingPlansDeps) {}

  async getPreviewPlans(): Promise<PlanCatalogue> {
    const failure = this.deps.failure ?? log.failure;
    // Without the profile the catalogue is built from the plans alone, as for a rider with none chosen.
    const answer = await this.deps.graphQl.getUserProfile().catch((error: unknown) => {
      failure("Reading the rider's profile for the plan catalogue")(error);
      return undefined;
    });
    const data = isRecord(answer) && isRecord(answer.data) ? answer.data : undefined;
    const profile = isRecord(data?.userProfile) ? data.userProfile : undefined;
    // Without the plans the catalogue is empty.
    const plans = await this.deps.graphQl.getPreviewPlans(requestProfile(profile)).catch((error: unknown) => {
      failure("Reading the preview plans")(error);
      return [];
    });
    const catalogue: PlanCatalogue = { single: [], categories: table(), profile };
    // The GraphQL client's records are frozen: the catalogue holds copies.
    for (const plan of Array.isArray(plans) ? plans.filter(isRecord).map((p) => ({ ...p })) : []) {
      const category = plan.category;
      if (category === undefined || category === null || category === "") {
        catalogue.single.push(plan);
        continue;
      }
      if (category === ADD_ON_CATEGORY) continue;
      const categoryName = String(category);
      const entry = (catalogue.categories[categoryName] ??= { category: categoryName, group: table() });
      const grouping = String(plan.grouping ?? "");
      const group = (entry.group[grouping] ??= { plan, all: [] });
      group.all.push(plan);
    }
    for (const { group } of Object.values(catalogue.categories)) {
      for (const entry of Object.values(group)) {
        for (const plan of entry.all) {
          if (plan.level === "") plan.level = undefined;
          if (plan.subcategory === "") plan.subcategory = undefined;
          const level = present(plan.level) ? String(plan.level) : undefined;
          const subcategory = present(plan.subcategory) ? String(plan.subcategory) : undefined;
          if (level === undefined && subcategory === undefined) continue;
          entry.has_options = true;
          entry.options ??= { levels: new Set(), subcategories: new Set() };
          if (level !== undefined) entry.options.levels.add(level);
          if (subcategory !== undefined) entry.options.subcategories.add(subcategory);
        }
      }
    }
    return catalogue;
  }

  async getPreviewPlan(id: string): Promise<PreviewPlan | ErrorResult> {
    let data: unknown;
    try {
      data = await this.deps.graphQl.getPreviewPlan(id);
    } catch (error) {
      return errorResult(error instanceof Error ? error.message : String(error));
    }
    const list = isRecord(data) && Array.isArray(data.previewPlan) ? data.previewPlan : [];
    const first: unknown = list[0];
    if (!isRecord(first)) return errorResult("No such plan.");
    // The GraphQL client's records are frozen: the details are copies.
    const plan: PreviewPlan = { ...first };
    if (!Array.isArray(first.addOns)) return plan;
    const addOns = first.addOns.filter(isRecord).map((addOn) => ({ ...addOn }));
    plan.addOns = addOns;
    plan.has_add_ons = addOns.length;
    if (addOns.length === 0) return plan;
    const sorted = table<Record<string, PreviewPlan>>();
    for (const addOn of addOns) {
      if (!present(addOn.level)) addOn.level = DEFAULT_ADD_ON_LEVEL;
      const byLevel = (sorted[String(addOn.type)] ??= table());
      byLevel[String(addOn.level)] = addOn;
    }
    plan.categorized_add_ons = sorted;
    return plan;
  }

  /** Applies the plan to end on that calendar day, in the device's time zone. */
  async applyPlan(planId: string, endDate: Date | string, addOns?: string[]): Promise<unknown> {
    const day = calendarDate(endDate);
    if (!day) return errorResult("The end date is not a calendar date.");
    const timeZone = this.deps.timeZone?.() ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
    try {
      return await this.deps.graphQl.applyPlan(planId, day, timeZone, addOns);
    } catch (error) {
      return errorResult(error instanceof Error ? error.message : String(error));
    }
  }
}
