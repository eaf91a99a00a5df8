// The plan form's state: the record read for an edit, the notes editor, and the create and save actions
// with their saving state, version check and failure text.
import { useEffect, useEffectEvent, useState } from "react";
import { ResponseStatus } from "../../../../schema";
import { LogEvents } from "../../../../shell/logging/log-events";
import { useLogger } from "../../../../shell/services/shell-services";
import { errorText, type ApiClient } from "../../../../shell/services/api-client";
import { useApiClient } from "../../../../shell/services/ApiClientProvider";
import { createEditorState, type EditorState } from "../../cms/editor/markdown-model";
import { calendarPayload, type PlanAddOn, type PlanItem } from "../editor/plan-model";
import { useBuilderPlans } from "../page/builder-plans";
import {
  createData,
  formFromPlan,
  newPlanForm,
  optionValues,
  updateData,
  type OptionListField,
  type PlanFormRecord,
  type PlanOptionLists,
} from "./plan-form-model";

/**
 * Only the calls the form makes directly. Creating and updating the plan go through
 * useBuilderPlans, so a client passed as a prop does not replace those two.
 */
export type PlanFormApi = Pick<ApiClient, "getPreviewPlan" | "updatePreviewPlanCalendar">;

/**
 * planId decides the mode: with an id the form edits that plan, without one or with an empty one
 * it creates a plan.
 */
export interface PlanFormProps {
  planId?: string;
  handleCloseModal(): void;
  setPlanId(id: string): void;
  calendarItems?: readonly PlanItem[];
  addOns?: readonly PlanAddOn[];
  optionLists?: PlanOptionLists;
  /**
   * Receives the classification values of the saved record, and only after the whole save or
   * create has succeeded.
   */
  addToOptionLists(values: Partial<Record<OptionListField, unknown>>): void;
  /** The back end; the app's client by default. */
  api?: PlanFormApi;
}

export interface PlanFormViewModel {
  editing: boolean;
  record: PlanFormRecord;
  set<K extends keyof PlanFormRecord>(field: K, value: PlanFormRecord[K]): void;
  editorState: EditorState;
  setDetails(state: EditorState, markdown: string): void;
  loading: boolean;
  saving: boolean;
  /**
   * Set only by an edit saved without a version; a create does not check it.
   */
  versionError: boolean;
  failure: string | undefined;
  /** "Save and Publish" (true) or "Save and Don't Publish" (false). */
  saveEdit(publish: boolean): void;
  create(): void;
}

/** While an edit's plan is read the form shows its loading view; the add-ons are those of the moment it arrives. */
function usePlanRead(
  props: PlanFormProps,
  api: PlanFormApi,
  onRead: (record: PlanFormRecord, description: string) => void,
): boolean {
  const logger = useLogger();
  const { planId, addOns = [] } = props;
  // True from the first render of an edit, so the form does not show blank fields before the read
  // starts.
  const [loading, setLoading] = useState(Boolean(planId));
  // An effect event sees the latest add-ons and callback without being a dependency. As a
  // dependency, the default empty array, new on every render, would restart the read each time.
  const read = useEffectEvent((plan: { id: string; description?: string | null }) =>
    onRead(formFromPlan(plan, addOns), plan.description ?? ""),
  );
  useEffect(() => {
    if (!planId) return;
    // Belongs to one run of the effect; the cleanup clears it, so a late answer for a former plan
    // cannot overwrite the record.
    let live = true;
    api
      .getPreviewPlan(planId)
      .then((result) => {
        const plan = result.data?.[0];
        if (!live) return;
        // Any errors array blocks the fill, and so does an answer with an empty data list.
        if (plan && !result.errors) read(plan as unknown as { id: string; description?: string | null });
        else logger.log(LogEvents.APIClientFailure, { planId, reason: result.errors?.join(", ") }, "getPreviewPlan");
      })
      .catch((error: unknown) =>
        logger.log(LogEvents.APIClientFailure, { planId, error: errorText(error) }, "getPreviewPlan"),
      )
      .finally(() => {
        // Runs after a failed read too. The record then still holds the blank values of
        // newPlanForm, whose empty version stops saveEdit until one is entered.
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [planId, api, logger]);
  return loading;
}

export function usePlanFormViewModel(props: PlanFormProps): PlanFormViewModel {
  const logger = useLogger();
  const { planId, handleCloseModal, setPlanId, calendarItems = [] } = props;
  const client = useApiClient();
  const api = props.api ?? client;
  const plans = useBuilderPlans();
  const editing = Boolean(planId);
  const [record, setRecord] = useState<PlanFormRecord>(() => newPlanForm(planId));
  const [editorState, setEditorState] = useState(() => createEditorState(""));
  const [saving, setSaving] = useState(false);
  const [versionError, setVersionError] = useState(false);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  // The description goes to two places: into the record, which is what gets sent, and into a new
  // editor state, which is what the editor shows.
  const loading = usePlanRead(props, api, (read, description) => {
    setRecord(read);
    setEditorState(createEditorState(description));
  });

  // Building on the latest state keeps several changes made in one event from overwriting each
  // other.
  const set = <K extends keyof PlanFormRecord>(field: K, value: PlanFormRecord[K]) =>
    setRecord((now) => ({ ...now, [field]: value }));

  const failed = (message: string) => {
    setSaving(false);
    setFailure(message);
  };

  // Stores the plan first and its calendar second. When the calendar fails, the plan's fields are
  // already stored, but the form stays open with the message and nothing is reloaded.
  const saveEdit = async (publish: boolean) => {
    if (!planId) return;
    setVersionError(false);
    setFailure(undefined);
    if (!record.version) return setVersionError(true);
    setSaving(true);
    const result = await plans.updatePreviewPlan(planId, updateData(record, publish));
    if (result.status !== ResponseStatus.Success) return failed(result.message);
    // An empty list sends no calendar request, so this save leaves the stored calendar alone.
    if (calendarItems.length > 0) {
      const calendar = await api.updatePreviewPlanCalendar(planId, calendarPayload(calendarItems));
      if (calendar.data?.status !== ResponseStatus.Success) {
        // Uses || so that an empty joined text also falls through to the back end's message and
        // then to "Error".
        const message = calendar.errors?.join(", ") || calendar.data?.message || "Error";
        logger.log(LogEvents.APIClientFailure, { planId, reason: message }, "updatePreviewPlanCalendar");
        return failed(message);
      }
    }
    setSaving(false);
    handleCloseModal();
    props.addToOptionLists(optionValues(record));
    // Comes last, after both stores have succeeded, so the plan is not loaded again before its
    // calendar is written.
    setPlanId(planId);
  };

  const create = async () => {
    setFailure(undefined);
    setSaving(true);
    const result = await plans.createPreviewPlan(createData(record));
    if (result.status !== ResponseStatus.Success) return failed(result.message);
    setSaving(false);
    props.addToOptionLists(optionValues(record));
    // An answer without an id still closes the form but loads no plan.
    if (result.plan?.id) setPlanId(result.plan.id);
    handleCloseModal();
  };

  // Turns a thrown error into the same failure text as a refused request. Without the catch,
  // saving would stay true and the rejection would go unhandled.
  const run = (action: () => Promise<void>) => {
    action().catch((error: unknown) => {
      logger.log(
        LogEvents.APIClientFailure,
        { error: errorText(error) },
        editing ? "updatePreviewPlan" : "createPreviewPlan",
      );
      failed(errorText(error));
    });
  };

  return {
    editing,
    record,
    set,
    editorState,
    // Both must change together: the editor state alone would show the new text but never send it.
    setDetails(state, markdown) {
      setEditorState(state);
      set("description", markdown);
    },
    loading,
    saving,
    versionError,
    failure,
    saveEdit: (publish) => run(() => saveEdit(publish)),
    create: () => run(create),
  };
}
