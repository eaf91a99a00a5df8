// The plan preview's reading of its address and the dates of a plan's days.
import { addDays, isValid, parse } from "date-fns";
import { lastDay, type PlanItem } from "../editor/plan-model";

export interface PreviewParams {
  planId: string;
  fromStart: boolean;
  date: Date;
  addOnIds: string[];
}

/** The address's parts, or undefined when the flag or the date does not read. */
export function readPreviewParams(parts: {
  planId?: string;
  fromStart?: string;
  date?: string;
  addOnIds?: string;
}): PreviewParams | undefined {
  if (!parts.planId || (parts.fromStart !== "true" && parts.fromStart !== "false") || !parts.date) return undefined;
  const date = parse(parts.date, "MM-dd-yyyy", new Date(0));
  if (!isValid(date)) return undefined;
  const addOnIds = (parts.addOnIds ?? "").split(",").filter((id) => id !== "");
  return { planId: parts.planId, fromStart: parts.fromStart === "true", date, addOnIds };
}

/** The date of day 0: the date itself from the start, else the date the last entry falls on. */
export function firstDate(params: Pick<PreviewParams, "fromStart" | "date">, items: readonly PlanItem[]): Date {
  return params.fromStart ? params.date : addDays(params.date, -lastDay(items));
}
