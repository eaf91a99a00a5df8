// The plan form's record: the weakness choices, the option lists of the classification fields, the
// record filled from a read plan, and the data a create or an edit sends.
import type { PreviewPlanUpdate } from "../../../../api-client";

/** The weakness choices, in the order the form offers them. */
export const PLAN_WEAKNESS = Object.freeze([
  "Sustained",
  "VO2",
  "NeuromuscularPower",
  "Repeated",
  "NoWeakness",
] as const);
export type PlanWeakness = (typeof PLAN_WEAKNESS)[number];

/** The classification fields that offer suggestions, each with its own list. */
export const OPTION_LIST_FIELDS = Object.freeze([
  "grouping",
  "level",
  "category",
  "subcategory",
  "volume",
  "uniqueToPlan",
  "option",
  "duration",
  "progression",
  "type",
] as const);
export type OptionListField = (typeof OPTION_LIST_FIELDS)[number];

/** Distinct trimmed texts per field, in first-seen order. */
export type PlanOptionLists = Readonly<Record<OptionListField, readonly string[]>>;

export const LEGACY_VERSION = "1.0.0";
export const CURRENT_VERSION = "1.0.1";

/** Fields a new plan sends as "None" unless something is typed. */
const NONE = "None";
const NONE_FIELDS = ["subcategory", "volume", "uniqueToPlan", "option", "duration", "progression"] as const;

export interface PlanFormRecord {
  name: string;
  version: string;
  isAddOn: boolean;
  fixedEndDate: string;
  description: string;
  planDescription: string;
  weakness: string;
  type: string;
  grouping: string;
  level: string;
  category: string;
  subcategory: string;
  volume: string;
  uniqueToPlan: string;
  option: string;
  duration: string;
  progression: string;
  internalNotes: string;
  id: string;
  addOns: ReadonlyArray<{ id: string }>;
  addOnIds: readonly string[];
}

export function emptyOptionLists(): PlanOptionLists {
  return Object.fromEntries(OPTION_LIST_FIELDS.map((field) => [field, []])) as unknown as PlanOptionLists;
}

/** Texts a value stands for: non-empty after trimming; other kinds (an old boolean) as their text. */
function optionText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  const text = String(value).trim();
  return text === "" ? undefined : text;
}

/** The lists with each field's text of `values` appended when it is new. */
export function addToOptionLists(
  lists: PlanOptionLists,
  values: Partial<Record<OptionListField, unknown>>,
): PlanOptionLists {
  const next = { ...lists } as Record<OptionListField, readonly string[]>;
  for (const field of OPTION_LIST_FIELDS) {
    if (!Object.hasOwn(values, field)) continue;
    const text = optionText(values[field]);
    if (text !== undefined && !next[field].includes(text)) next[field] = [...next[field], text];
  }
  return next;
}

/** The lists gathered from every plan, in order. */
export function buildOptionLists(plans: ReadonlyArray<Partial<Record<OptionListField, unknown>>>): PlanOptionLists {
  return plans.reduce<PlanOptionLists>((lists, plan) => addToOptionLists(lists, plan), emptyOptionLists());
}

export function newPlanForm(planId = ""): PlanFormRecord {
  return {
    name: "",
    version: "",
    isAddOn: false,
    fixedEndDate: "",
    description: "",
    planDescription: "",
    weakness: "NoWeakness",
    type: "",
    grouping: "",
    level: "",
    category: NONE,
    ...(Object.fromEntries(NONE_FIELDS.map((field) => [field, NONE])) as Record<(typeof NONE_FIELDS)[number], string>),
    internalNotes: "",
    id: planId,
    addOns: [],
    addOnIds: [],
  };
}

/** What a read plan may carry; absent or null fields fall back as the form's table says. */
export type ReadPlan = { id: string } & Partial<Record<string, unknown>>;

const textOr = (value: unknown, fallback: string) => (value === null || value === undefined ? fallback : String(value));

export function formFromPlan(plan: ReadPlan, addOns: ReadonlyArray<{ id: string }>): PlanFormRecord {
  const metadata = plan.metadata as { internalNotes?: string | null } | null | undefined;
  const record: PlanFormRecord = {
    name: textOr(plan.name, ""),
    version: textOr(plan.version, ""),
    isAddOn: plan.isAddOn === true,
    fixedEndDate: textOr(plan.fixedEndDate, ""),
    description: textOr(plan.description, ""),
    planDescription: textOr(plan.planDescription, ""),
    weakness: textOr(plan.weakness, ""),
    type: textOr(plan.type, ""),
    grouping: textOr(plan.grouping, ""),
    level: textOr(plan.level, ""),
    // An absent category reads as empty, while the other classification fields read as "None".
    category: textOr(plan.category, ""),
    subcategory: NONE,
    volume: NONE,
    uniqueToPlan: NONE,
    option: NONE,
    duration: NONE,
    progression: NONE,
    internalNotes: textOr(metadata?.internalNotes, ""),
    id: plan.id,
    addOns,
    addOnIds: addOns.map((addOn) => addOn.id),
  };
  for (const field of NONE_FIELDS) record[field] = textOr(plan[field], NONE);
  return record;
}

/** The option-list fields of a record. */
export function optionValues(record: PlanFormRecord): Record<OptionListField, string> {
  return Object.fromEntries(OPTION_LIST_FIELDS.map((field) => [field, record[field]])) as Record<
    OptionListField,
    string
  >;
}

/** The record's plan attributes as the back end takes them: notes under `metadata`, no list ids. */
function attributes(record: PlanFormRecord) {
  const { internalNotes, addOnIds: _addOnIds, addOns: _addOns, ...rest } = record;
  return { ...rest, metadata: { internalNotes } };
}

/** A new plan's data: no id, no add-ons and no hidden flag. */
export function createData(record: PlanFormRecord): PreviewPlanUpdate {
  const { id: _id, ...rest } = attributes(record);
  return rest as unknown as PreviewPlanUpdate;
}

/** An edit's data; `hidden` is the opposite of publishing. */
export function updateData(record: PlanFormRecord, publish: boolean): PreviewPlanUpdate {
  return {
    ...attributes(record),
    hidden: !publish,
    addOns: record.addOns.map((addOn) => addOn.id),
  } as unknown as PreviewPlanUpdate;
}
