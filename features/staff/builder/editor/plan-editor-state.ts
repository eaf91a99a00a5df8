// The plan editor's state as a pure reducer: loads, the edits of the working copy, the shown weeks and
// the one shared dialog. Reads and saves happen in the hook; this file only folds their answers in.
import type { ReactNode } from "react";
import type { Content } from "../../../../api-client";
import {
  asAddOn,
  bestProspect,
  contentEntry,
  customEventEntry,
  insertWeek,
  recountWeeks,
  removeWeek,
  sortByDay,
  type PlanIntensity,
  type PlanItem,
  type WorkingPlan,
} from "./plan-model";

/**
 * Closing replaces the whole object, so the title and contents do not outlive the dialog.
 */
export interface ModalRequest {
  open: boolean;
  title?: ReactNode;
  contents?: ReactNode;
}

/**
 * The rank is stored on the entry, while intensity and notes go to its best prospect.
 */
export interface WorkoutDetails {
  rank: number;
  intensity: PlanIntensity;
  notes: string;
}

/**
 * The plan is the working copy: edits replace it, and it stays in place while another plan is
 * being read, so a failed read loses nothing.
 */
export interface PlanEditorState {
  plan?: WorkingPlan;
  /** Empty while no plan is loaded. */
  planId: string;
  /**
   * Set by edits and cleared only by a load; the end of a save leaves it alone.
   */
  calendarDirty: boolean;
  /** Weeks shown, at least 1. */
  weeks: number;
  collapsed: boolean;
  /** Set while another plan is being read. */
  switching: boolean;
  /** Set while Save Changes runs. */
  saving: boolean;
  modal: ModalRequest;
  /** Counts the loads, so views can start afresh at each one. */
  loadCount: number;
}

/**
 * Object.freeze is shallow, so the nested dialog object is frozen separately.
 */
export const INITIAL_PLAN_EDITOR_STATE: PlanEditorState = Object.freeze({
  planId: "",
  calendarDirty: false,
  weeks: 1,
  collapsed: false,
  switching: false,
  saving: false,
  modal: Object.freeze({ open: false }),
  loadCount: 0,
});

export type PlanEditorAction =
  | { type: "switchStarted" }
  | { type: "loaded"; plan: WorkingPlan }
  | { type: "loadFailed" }
  | { type: "toggleCollapsed" }
  | { type: "addContent"; content: Content; day: number }
  | { type: "addCustomContent"; event: { name: string; description: string }; day: number }
  | { type: "deleteWorkout"; index: number }
  | { type: "moveWorkout"; day: number; index: number }
  | { type: "insertWeek"; week: number }
  | { type: "removeWeek"; week: number }
  | { type: "incrementWeeks" }
  | { type: "decrementWeeks" }
  | { type: "setWorkoutDetails"; index: number; details: WorkoutDetails }
  | { type: "addOnIncluded"; addOnPlan: WorkingPlan }
  | { type: "removeAddOnPlan"; id: string }
  | { type: "saveStarted" }
  | { type: "saveEnded" }
  | { type: "showModal"; request: Omit<ModalRequest, "open"> }
  | { type: "closeModal" };

/**
 * A plan without a schedule counts as having no entries.
 */
const primaryOf = (plan: WorkingPlan): PlanItem[] => plan.primary ?? [];

/** Stores an edited copy of the working copy and marks it dirty; `recount` follows the weeks to the entries. */
function edited(state: PlanEditorState, plan: WorkingPlan, recount: boolean): PlanEditorState {
  return {
    ...state,
    plan,
    calendarDirty: true,
    weeks: recount ? recountWeeks(primaryOf(plan)) : state.weeks,
  };
}

/** Applies `change` to a deep copy of the working copy; without a loaded plan nothing changes. */
function editPlan(
  state: PlanEditorState,
  change: (plan: WorkingPlan) => WorkingPlan | undefined,
  recount: boolean,
): PlanEditorState {
  if (!state.plan) return state;
  // The deep copy lets `change` write to entries in place without touching the previous state.
  // Returning undefined means nothing changed, and the caller gets the same state object back.
  const next = change(structuredClone(state.plan));
  return next ? edited(state, next, recount) : state;
}

/**
 * An action that has no effect should return the incoming state itself, since callers can then
 * tell by identity that nothing happened.
 */
export function planEditorReducer(state: PlanEditorState, action: PlanEditorAction): PlanEditorState {
  switch (action.type) {
    case "switchStarted":
      return { ...state, switching: true };
    case "loaded":
      return {
        ...state,
        plan: action.plan,
        planId: action.plan.id,
        weeks: recountWeeks(primaryOf(action.plan)),
        calendarDirty: false,
        switching: false,
        loadCount: state.loadCount + 1,
      };
    // Ends the wait only; the plan, its id and any unsaved edits remain.
    case "loadFailed":
      return { ...state, switching: false };
    case "toggleCollapsed":
      return { ...state, collapsed: !state.collapsed };
    // The new rank is worked out from the entries before the addition. Weeks are not recounted, so
    // empty weeks added by hand stay visible.
    case "addContent":
      return editPlan(
        state,
        (plan) => ({
          ...plan,
          primary: sortByDay([...primaryOf(plan), contentEntry(action.content, action.day, primaryOf(plan))]),
        }),
        false,
      );
    case "addCustomContent":
      return editPlan(
        state,
        (plan) => ({ ...plan, primary: sortByDay([...primaryOf(plan), customEventEntry(action.event, action.day)]) }),
        false,
      );
    case "deleteWorkout":
      return editPlan(
        state,
        (plan) => {
          const items = primaryOf(plan);
          // Written as a negated range so that NaN, which fails every comparison, is rejected too.
          if (!(action.index >= 0 && action.index < items.length)) return undefined;
          return { ...plan, primary: items.filter((_, index) => index !== action.index) };
        },
        true,
      );
    case "moveWorkout":
      return editPlan(
        state,
        (plan) => {
          const items = primaryOf(plan);
          const item = items[action.index];
          // A missing entry or a drop on the entry's own day must not mark the plan dirty.
          if (!item || !(action.index >= 0) || item.day === action.day) return undefined;
          // Writing in place is fine because this entry belongs to the clone made by editPlan.
          item.day = action.day;
          return { ...plan, primary: sortByDay(items) };
        },
        false,
      );
    case "insertWeek":
      return editPlan(state, (plan) => ({ ...plan, primary: insertWeek(primaryOf(plan), action.week) }), true);
    case "removeWeek":
      return editPlan(state, (plan) => ({ ...plan, primary: removeWeek(primaryOf(plan), action.week) }), true);
    case "incrementWeeks":
      return { ...state, weeks: state.weeks + 1 };
    case "decrementWeeks":
      // One week is the minimum; at 1 the state comes back unchanged.
      return state.weeks > 1 ? { ...state, weeks: state.weeks - 1 } : state;
    case "setWorkoutDetails":
      return editPlan(
        state,
        (plan) => {
          const item = primaryOf(plan)[action.index];
          if (!item || action.index < 0) return undefined;
          item.rank = action.details.rank;
          // The writes below reach the plan only because this prospect is part of the cloned
          // entry. The intensity is copied so that the plan does not share the caller's object.
          const prospect = bestProspect(item);
          prospect.intensity = { ...action.details.intensity };
          prospect.notes = action.details.notes;
          return plan;
        },
        false,
      );
    case "addOnIncluded": {
      // Without a loaded plan, or with an add-on that has no entries, nothing is added and the
      // plan stays clean.
      if (!state.plan || primaryOf(action.addOnPlan).length === 0) return state;
      // Cloned first, so later edits of the working copy cannot reach the plan carried by the
      // action.
      const addOn = asAddOn(structuredClone(action.addOnPlan));
      return editPlan(state, (plan) => ({ ...plan, addOns: [...(plan.addOns ?? []), addOn] }), true);
    }
    case "removeAddOnPlan":
      return editPlan(
        state,
        (plan) => {
          const addOns = plan.addOns ?? [];
          const index = addOns.findIndex((addOn) => addOn.id === action.id);
          // Filters by position, not by id, so a plan included twice loses only its first copy.
          return index < 0 ? plan : { ...plan, addOns: addOns.filter((_, i) => i !== index) };
        },
        true,
      );
    case "saveStarted":
      return { ...state, saving: true };
    // Edits stay marked as unsaved here; the flag is cleared when the plan is loaded again, so a
    // failed save keeps them.
    case "saveEnded":
      return { ...state, saving: false };
    case "showModal":
      return { ...state, modal: { ...action.request, open: true } };
    case "closeModal":
      return { ...state, modal: { open: false } };
  }
}
