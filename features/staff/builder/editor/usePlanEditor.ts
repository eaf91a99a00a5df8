// The plan editor's hook: the reducer's state, the reads of a plan and of an add-on plan, and the
// two-step Save Changes. Only answers that belong to the latest read reach the state.
import { useCallback, useEffect, useMemo, useReducer, useRef } from "react";
import type { Content } from "../../../../api-client";
import { ResponseStatus } from "../../../../schema";
import { LogEvents } from "../../../../shell/logging/log-events";
import type { Logger } from "../../../../shell/logging/logger";
import { useLogger } from "../../../../shell/services/shell-services";
import { errorText, type ApiClient, type ApiResult } from "../../../../shell/services/api-client";
import { useSnackbar } from "../../../../ui-kit";
import { calendarPayload, type WorkingPlan } from "./plan-model";
import {
  INITIAL_PLAN_EDITOR_STATE,
  planEditorReducer,
  type ModalRequest,
  type PlanEditorState,
  type WorkoutDetails,
} from "./plan-editor-state";

/** What the editor needs of the back end. */
export type PlanEditorApi = Pick<ApiClient, "getPreviewPlan" | "updatePreviewPlan" | "updatePreviewPlanCalendar">;

/**
 * On a failed plan or add-on read the user sees just the fixed text, while the reason goes to the
 * log. A failed save appends its reason to the text when there is one.
 */
export const EditorTexts = Object.freeze({
  loadFailed: "Unable to load the plan.",
  addOnFailed: "Unable to load the add-on plan.",
  saveFailed: "Unable to save the plan.",
});

export interface PlanEditorOperations {
  setPlanId(id: string): void;
  toggleCollapsed(): void;
  addContent(content: Content, day: number): void;
  addCustomContent(event: { name: string; description: string }, day: number): void;
  deleteWorkout(index: number): void;
  moveWorkout(day: number, index: number): void;
  insertWeek(week: number): void;
  removeWeek(week: number): void;
  incrementWeeks(): void;
  decrementWeeks(): void;
  setWorkoutDetails(index: number, details: WorkoutDetails): void;
  includeAddOnPlan(id: string): Promise<void>;
  removeAddOnPlan(id: string): void;
  showModal(request: Omit<ModalRequest, "open">): void;
  closeModal(): void;
  /** Save Changes; resolves when the save and any reload have ended. */
  saveChanges(): Promise<void>;
}

export type PlanEditor = PlanEditorState & PlanEditorOperations;

/** Reads resolve to results and never reject; should one reject all the same, it is logged. */
const logFailure = (logger: Logger, method: string) => (error: unknown) =>
  logger.log(LogEvents.APIClientFailure, { error: errorText(error) }, method);

/** The plan of a read, or the reason there is none. */
async function readPlan(api: PlanEditorApi, id: string): Promise<{ plan: WorkingPlan } | { failure: string }> {
  // The cast checks nothing at run time. Missing data and an empty list both leave `plan`
  // undefined and so end as a failure, which callers tell apart with `"plan" in answer`.
  const result: ApiResult<unknown[]> = await api.getPreviewPlan(id, true);
  const plan = result.data?.[0] as WorkingPlan | undefined;
  if (plan) return { plan };
  return { failure: result.errors?.join(", ") ?? `No plan ${id}` };
}

export function usePlanEditor(api: PlanEditorApi, initialPlanId?: string): PlanEditor {
  const [state, dispatch] = useReducer(planEditorReducer, INITIAL_PLAN_EDITOR_STATE);
  const snackbar = useSnackbar();
  const logger = useLogger();
  // Number of the newest plan read. As a ref it keeps its value between renders, and changing it
  // causes no render.
  const latestRead = useRef(0);

  // Reads a plan and puts it into the state. `switching` is false for the initial plan and true
  // for `setPlanId` and for the reload after a save; only the latter two announce `switchStarted`
  // before the answer arrives.
  const load = useCallback(
    async (id: string, switching: boolean) => {
      // The number is taken before the await and compared after it. If read 1 is still open when
      // read 2 starts, the answer to 1 finds the counter at 2 and is dropped, whether it brought a
      // plan or a failure.
      const read = ++latestRead.current;
      if (switching) dispatch({ type: "switchStarted" });
      const answer = await readPlan(api, id);
      if (read !== latestRead.current) return;
      if ("plan" in answer) {
        dispatch({ type: "loaded", plan: answer.plan });
        return;
      }
      dispatch({ type: "loadFailed" });
      logger.log(LogEvents.APIClientFailure, { planId: id, reason: answer.failure }, "getPreviewPlan");
      snackbar.showError({ message: EditorTexts.loadFailed });
    },
    [logger, api, snackbar],
  );

  // `load` changes with `api`, `snackbar` or `logger`, and a changed `load` runs this effect
  // again. Callers should therefore pass a stable `api` object, or the initial plan is read anew.
  // Without an initial id nothing is read until `setPlanId`.
  useEffect(() => {
    if (initialPlanId) load(initialPlanId, false).catch(logFailure(logger, "getPreviewPlan"));
  }, [logger, initialPlanId, load]);

  const { plan, planId } = state;
  // Saves in two steps: the add-on ids first, then the schedule, and the second only after the
  // first reports success. With no plan or id it returns before `saveStarted`, so no `saveEnded`
  // follows either.
  const saveChanges = useCallback(async () => {
    if (!plan || !planId) return;
    dispatch({ type: "saveStarted" });
    try {
      const addOns = (plan.addOns ?? []).map((addOn) => addOn.id);
      const attributes = await api.updatePreviewPlan(planId, { id: planId, addOns });
      // `calendar` stays undefined when the first step did not succeed. The failure branch relies
      // on that to choose which result to report and which method name to log.
      const calendar =
        attributes.data?.status === ResponseStatus.Success
          ? await api.updatePreviewPlanCalendar(planId, calendarPayload(plan.primary ?? []))
          : undefined;
      if (calendar?.data?.status === ResponseStatus.Success) {
        // Awaited so that `saveEnded` comes after the reload; the `return` still passes through
        // `finally`.
        await load(planId, true);
        return;
      }
      const failed = calendar ?? attributes;
      // The first of these that is not null or undefined wins: the answer's message, then its
      // joined errors, then the bare status.
      const reason = failed.data?.message ?? failed.errors?.join(", ") ?? failed.data?.status;
      logger.log(
        LogEvents.APIClientFailure,
        { planId, reason },
        calendar ? "updatePreviewPlanCalendar" : "updatePreviewPlan",
      );
      snackbar.showError({ message: reason ? `${EditorTexts.saveFailed} ${reason}` : EditorTexts.saveFailed });
    } finally {
      dispatch({ type: "saveEnded" });
    }
  }, [logger, api, load, snackbar, plan, planId]);

  // Takes no read number, so a plan read in progress still counts as the latest. A failure
  // dispatches nothing and leaves the working copy as it was.
  const includeAddOnPlan = useCallback(
    async (id: string) => {
      const answer = await readPlan(api, id);
      if ("plan" in answer) {
        dispatch({ type: "addOnIncluded", addOnPlan: answer.plan });
        return;
      }
      logger.log(LogEvents.APIClientFailure, { planId: id, reason: answer.failure }, "includeAddOnPlan");
      snackbar.showError({ message: EditorTexts.addOnFailed });
    },
    [logger, api, snackbar],
  );

  // `dispatch` keeps its identity, so this object is rebuilt just when one of the listed callbacks
  // or the logger changes. `saveChanges` closes over the plan, so an edit that yields a new plan
  // also yields new operations.
  const operations = useMemo<PlanEditorOperations>(
    () => ({
      setPlanId: (id) => {
        load(id, true).catch(logFailure(logger, "getPreviewPlan"));
      },
      toggleCollapsed: () => dispatch({ type: "toggleCollapsed" }),
      addContent: (content, day) => dispatch({ type: "addContent", content, day }),
      addCustomContent: (event, day) => dispatch({ type: "addCustomContent", event, day }),
      deleteWorkout: (index) => dispatch({ type: "deleteWorkout", index }),
      moveWorkout: (day, index) => dispatch({ type: "moveWorkout", day, index }),
      insertWeek: (week) => dispatch({ type: "insertWeek", week }),
      removeWeek: (week) => dispatch({ type: "removeWeek", week }),
      incrementWeeks: () => dispatch({ type: "incrementWeeks" }),
      decrementWeeks: () => dispatch({ type: "decrementWeeks" }),
      setWorkoutDetails: (index, details) => dispatch({ type: "setWorkoutDetails", index, details }),
      includeAddOnPlan,
      removeAddOnPlan: (id) => dispatch({ type: "removeAddOnPlan", id }),
      showModal: (request) => dispatch({ type: "showModal", request }),
      closeModal: () => dispatch({ type: "closeModal" }),
      saveChanges,
    }),
    [logger, load, includeAddOnPlan, saveChanges],
  );

  // The operations are spread last, so an operation would hide a state field of the same name.
  return useMemo(() => ({ ...state, ...operations }), [state, operations]);
}
