// The toolbar's show rules, left to right, and the plan preview's address.
import { format } from "date-fns";
import { Routes } from "../../../../shell/navigation/routes";

export type ToolbarAction =
  | "Load Plan"
  | "Add Plan"
  | "Collapse Workouts"
  | "Manage Add-Ons"
  | "Edit Plan"
  | "Edit Tree"
  | "Preview Plan"
  | "Clone Plan"
  | "Save Changes"
  | "Delete Plan"
  | "Restore Plan";

export interface ToolbarState {
  planId: string;
  deleted: boolean;
  calendarDirty: boolean;
}

/** The actions the toolbar shows, in their order. */
export function toolbarActions({ planId, deleted, calendarDirty }: ToolbarState): ToolbarAction[] {
  const actions: ToolbarAction[] = ["Load Plan", "Add Plan"];
  if (!planId) return actions;
  actions.push("Collapse Workouts", "Manage Add-Ons");
  if (!deleted) actions.push("Edit Plan");
  actions.push("Edit Tree", "Preview Plan", "Clone Plan");
  if (calendarDirty) actions.push("Save Changes");
  actions.push(deleted ? "Restore Plan" : "Delete Plan");
  return actions;
}

export interface PreviewRequest {
  planId: string;
  fromStart: boolean;
  date: Date;
  /** In the order they were last ticked. */
  addOnIds: readonly string[];
}

/** The preview screen's address: plan, start-or-end flag, the date as MM-dd-yyyy and the add-on ids. */
export function previewAddress({ planId, fromStart, date, addOnIds }: PreviewRequest): string {
  return [
    Routes.TRAINING_PLANS_PREVIEW,
    encodeURIComponent(planId),
    String(fromStart),
    format(date, "MM-dd-yyyy"),
    addOnIds.map(encodeURIComponent).join(","),
  ].join("/");
}

/** The ticked add-ons after a box changes: a tick moves the id to the end. */
export function tickAddOn(ticked: readonly string[], id: string, on: boolean): string[] {
  const rest = ticked.filter((entry) => entry !== id);
  return on ? [...rest, id] : rest;
}
