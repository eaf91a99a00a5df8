// The plan table's rules: its columns and their cell texts, which plans are rows under the two flags
// and the search, the sort (versions as dotted numbers), and a plan's status text.
import { formatShortDate } from "../../../../ui-kit";
import { CURRENT_VERSION, LEGACY_VERSION } from "../form/plan-form-model";

/** A catalogue plan as the table reads it. */
export interface TablePlan {
  id: string;
  name?: string | null;
  category?: string | null;
  grouping?: string | null;
  subcategory?: string | null;
  level?: string | null;
  weakness?: string | null;
  hidden?: boolean | null;
  deleted?: boolean | null;
  duration?: string | null;
  progression?: string | null;
  option?: string | null;
  volume?: string | null;
  version?: string | number | null;
  updatedAt?: string | null;
  uniqueToPlan?: string | boolean | null;
  isAddOn?: boolean | null;
}

export type PlanColumnKey =
  | "name"
  | "category"
  | "grouping"
  | "subcategory"
  | "level"
  | "weakness"
  | "hidden"
  | "duration"
  | "progression"
  | "option"
  | "volume"
  | "version"
  | "updatedAt"
  | "uniqueToPlan";

const plain = (key: keyof TablePlan) => (plan: TablePlan) => {
  const value = plan[key];
  return value === null || value === undefined ? "" : String(value);
};

/** An absent version counts as the legacy one. */
export const versionOf = (plan: Pick<TablePlan, "version">) =>
  plan.version === null || plan.version === undefined || plan.version === "" ? LEGACY_VERSION : String(plan.version);

/** Compares dotted version texts part by part as numbers; a missing part counts as 0. */
export function compareVersions(a: string, b: string): number {
  const left = a.split(".").map((part) => Number.parseInt(part, 10) || 0);
  const right = b.split(".").map((part) => Number.parseInt(part, 10) || 0);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

export const isCurrentVersion = (plan: Pick<TablePlan, "version">) =>
  compareVersions(versionOf(plan), CURRENT_VERSION) >= 0;

function applicationText(plan: TablePlan): string {
  return isCurrentVersion(plan) ? `KAVRO ${versionOf(plan)}` : `Legacy ${versionOf(plan)}`;
}

function dateText(plan: TablePlan, locale: string | undefined): string {
  if (!plan.updatedAt) return "";
  const date = new Date(plan.updatedAt);
  if (Number.isNaN(date.getTime())) return "";
  return formatShortDate(date, locale);
}

export interface PlanColumn {
  key: PlanColumnKey;
  header: string;
  cell(plan: TablePlan, locale?: string): string;
}

export const PLAN_TABLE_COLUMNS: readonly PlanColumn[] = Object.freeze([
  { key: "name", header: "Name", cell: plain("name") },
  { key: "category", header: "Category", cell: plain("category") },
  { key: "grouping", header: "Grouping", cell: plain("grouping") },
  { key: "subcategory", header: "Subcategory", cell: plain("subcategory") },
  { key: "level", header: "Level", cell: plain("level") },
  { key: "weakness", header: "Weakness", cell: plain("weakness") },
  { key: "hidden", header: "Status", cell: (plan) => (plan.hidden ? "Hidden" : "Published") },
  { key: "duration", header: "Duration", cell: plain("duration") },
  { key: "progression", header: "Progression", cell: plain("progression") },
  { key: "option", header: "Option", cell: plain("option") },
  { key: "volume", header: "Volume", cell: plain("volume") },
  { key: "version", header: "Application", cell: applicationText },
  { key: "updatedAt", header: "UpdatedAt", cell: dateText },
  { key: "uniqueToPlan", header: "Unique", cell: plain("uniqueToPlan") },
]);

export function getPlanStatus(plan: Pick<TablePlan, "deleted" | "hidden">): "Deleted" | "Hidden" | "Published" {
  if (plan.deleted) return "Deleted";
  return plan.hidden ? "Hidden" : "Published";
}

export interface TableFlags {
  showDeleted: boolean;
  showHidden: boolean;
}

/** Both flags must match exactly, and every searched word must stand in the name. */
export function isListed(plan: TablePlan, flags: TableFlags, search: string): boolean {
  if ((plan.deleted ?? false) !== flags.showDeleted) return false;
  if ((plan.hidden ?? false) !== flags.showHidden) return false;
  const name = (plan.name ?? "").toLowerCase();
  return search
    .toLowerCase()
    .split(" ")
    .filter((word) => word !== "")
    .every((word) => name.includes(word));
}

/** "Show Deleted" takes "Show Hidden" along; "Show Hidden" changes only itself. */
export function toggleFlag(flags: TableFlags, flag: keyof TableFlags, on: boolean): TableFlags {
  return flag === "showDeleted" ? { showDeleted: on, showHidden: on } : { ...flags, showHidden: on };
}

export type SortOrder = "asc" | "desc";

const isAbsent = (value: unknown) => value === null || value === undefined || value === "";

function compareValues(a: unknown, b: unknown, order: SortOrder): number {
  const sign = order === "asc" ? 1 : -1;
  if (isAbsent(a) || isAbsent(b)) {
    if (isAbsent(a) && isAbsent(b)) return 0;
    // Absent values go last ascending and first descending, which the sign flip gives.
    return (isAbsent(a) ? 1 : -1) * sign;
  }
  const left = a as string | number | boolean;
  const right = b as string | number | boolean;
  return (left < right ? -1 : left > right ? 1 : 0) * sign;
}

/** A stable sort of the rows by one column. */
export function sortPlans<T extends TablePlan>(plans: readonly T[], key: PlanColumnKey, order: SortOrder): T[] {
  return [...plans].sort((a, b) => {
    if (key === "version") {
      const byVersion = compareVersions(versionOf(a), versionOf(b));
      if (byVersion !== 0) return order === "asc" ? byVersion : -byVersion;
    }
    return compareValues(a[key], b[key], order);
  });
}

/** Plans the add-on dialog offers. */
export const isAddOnPlan = (plan: TablePlan) => plan.category === "AddOn" || plan.isAddOn === true;

export const cloneName = (name: string | null | undefined) => `${name ?? ""} (clone)`;
