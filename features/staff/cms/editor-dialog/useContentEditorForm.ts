// The content editor's form state and its actions (save, sync, pictures), apart from how the form is drawn.
import { useEffect, useState } from "react";
import type { Content, ContentInput } from "../../../../api-client";
import { LogEvents } from "../../../../shell/logging/log-events";
import { useLogger } from "../../../../shell/services/shell-services";
import { useApiClient } from "../../../../shell/services/ApiClientProvider";
import { useSnackbar } from "../../../../ui-kit";
import { DateUtils } from "../../../common/calendar/date-utils";
import type { CmsResult } from "../data/cms-result";
import { createEditorState, type EditorState } from "../editor/markdown-model";
import {
  contentToForm,
  defaultContentForm,
  formToContentInput,
  type ContentForm,
  type ListKind,
  type WorkoutTSSIFLookup,
} from "../form/content-form";
import {
  canSave,
  CONTENT_IMAGE_PREFIX,
  descriptionAlerts,
  descriptionBody,
  maskDuration,
  readDuration,
  syncedForm,
  withListChange,
  withWorkout,
  type ImageColumn,
  type ListChange,
  type WorkoutChoice,
} from "./content-editor-model";
import { EditorTexts, showResult } from "./editor-results";

/**
 * The editor's state and its Markdown text describe the same content and are set together; only
 * the text goes into the saved record.
 */
export interface DescriptionState {
  state: EditorState;
  markdown: string;
}

/**
 * Builds both halves from the form's Description entry, so they start out in agreement.
 */
const descriptionOf = (form: ContentForm, hardLineBreaks = false): DescriptionState => {
  const body = descriptionBody(form);
  return { state: createEditorState(body, hardLineBreaks), markdown: body };
};

/**
 * Whether content is given decides the mode: with it, saving calls updateContent; without it,
 * onRowAdd.
 */
export interface ContentEditorFormOptions {
  content?: Content;
  onRowAdd?(record: ContentInput): Promise<CmsResult>;
  updateContent?(record: ContentInput): Promise<CmsResult>;
  syncContent(workoutId: string): Promise<CmsResult>;
  handleClose(): void;
  /** The TSS and IF lookup in effect. */
  lookup: WorkoutTSSIFLookup | undefined;
}

export function useContentEditorForm({
  content,
  onRowAdd,
  updateContent,
  syncContent,
  handleClose,
  lookup,
}: ContentEditorFormOptions) {
  const snackbar = useSnackbar();
  const logger = useLogger();
  const api = useApiClient();
  // Computed on every draw; only Cancel reads it, for the roles.
  const base = (content ? contentToForm(content, lookup) : undefined) ?? defaultContentForm();
  // The initialisers run only on the first draw, so a different content passed later does not
  // reset the fields. The clone keeps the form from sharing nested objects with base.
  const [form, setForm] = useState<ContentForm>(() => structuredClone(base));
  const [description, setDescription] = useState<DescriptionState>(() => descriptionOf(base));
  const [alerts, setAlerts] = useState<Array<Record<string, unknown>>>(() => descriptionAlerts(base));
  // A new key makes the alerts editor take a fresh list of alerts.
  const [alertsKey, setAlertsKey] = useState(0);
  const [durationText, setDurationText] = useState(() => DateUtils.formatDurationForInput(base.duration ?? 0));

  // Follows changes of duration made elsewhere, such as choosing a workout. Text that already
  // means the same seconds is left alone: "01:3_:__" reads as 3780, so typing is not overwritten
  // halfway.
  useEffect(() => {
    setDurationText((text) =>
      readDuration(text) === (form.duration ?? 0) ? text : DateUtils.formatDurationForInput(form.duration ?? 0),
    );
  }, [form.duration]);

  // The updater form builds on the latest state, so several changes within one event all take
  // effect.
  const change = (fields: Partial<ContentForm>) => setForm((current) => ({ ...current, ...fields }));
  // Merges one level deep: a new TSS keeps the ratings, but a ratings object passed in replaces
  // the old one entirely.
  const changeMetrics = (fields: Partial<ContentForm["metrics"]>) =>
    setForm((current) => ({ ...current, metrics: { ...current.metrics, ...fields } }));
  const changeList = (list: ListKind, listChange: ListChange) =>
    setForm((current) => withListChange(current, list, listChange));
  const chooseWorkout = (workout: WorkoutChoice | null) => setForm((current) => withWorkout(current, workout, lookup));
  // Typing "013" shows "01:3_:__" and stores 3780 seconds. The text is set along with the number
  // so that the effect above finds them in agreement.
  const typeDuration = (typed: string) => {
    const text = maskDuration(typed);
    setDurationText(text);
    change({ duration: readDuration(text) });
  };

  const cancel = () => {
    // Only the roles return to their starting value here; the other fields keep what the state
    // holds.
    setForm((current) => ({ ...current, roles: base.roles }));
    handleClose();
  };

  const save = async () => {
    // The description and alerts are passed separately because they are not kept up to date inside
    // the form.
    const record = formToContentInput(form, description.markdown, alerts);
    let result: CmsResult;
    if (content) {
      // A missing handler gives undefined, which becomes a failed result; its empty success text
      // makes the snackbar take the error branch.
      result = (await updateContent?.(record)) ?? { success: "", error: "No Content Selected." };
    } else {
      result = (await onRowAdd?.(record)) ?? { success: "", error: "Unable to Create Content" };
      if (result.success) {
        // After a successful creation the fields start over for the next item. The duration text
        // needs no line here, since the effect follows form.duration.
        const fresh = defaultContentForm();
        setForm(fresh);
        setDescription(descriptionOf(fresh));
        setAlerts([]);
        setAlertsKey((key) => key + 1);
      }
    }
    showResult(snackbar, result);
    handleClose();
  };

  const sync = async () => {
    if (!form.workoutId) return;
    const result = await syncContent(form.workoutId);
    // Without converted content there is nothing to apply, so the form stays as it is and only the
    // message appears.
    if (result.success && result.content) {
      const next = syncedForm(form, result.content, lookup);
      setForm(next);
      const body = descriptionBody(next);
      // Converted text is read with hard line breaks switched on, unlike the description of a
      // stored item.
      setDescription({ state: createEditorState(body, true), markdown: body });
    }
    showResult(snackbar, result);
  };

  const upload = async (column: ImageColumn, file: File) => {
    let address: string | null = null;
    try {
      address = await api.uploadContentImage(file, CONTENT_IMAGE_PREFIX);
    } catch {
      // Shown below; the picture stays as it was.
      address = null;
    }
    // The column changes only once an address has come back, so a failed upload leaves the earlier
    // picture in place.
    if (address) setForm((current) => ({ ...current, [column]: address }));
    else snackbar.showError({ message: EditorTexts.uploadFailed });
  };

  const clearColumn = (column: ImageColumn) =>
    setForm((current) => {
      // The key is deleted from a copy, as React state must not be changed in place.
      const next = { ...current };
      delete next[column];
      return next;
    });

  const clear = async (column: ImageColumn) => {
    // An item not yet created has no id to send, so clearing is purely local.
    if (!content) {
      clearColumn(column);
      return;
    }
    let status: string | null | undefined;
    try {
      status = (await api.clearContentImage(content.id, column)).data?.status;
    } catch {
      // A raised failure counts as no answer.
      status = undefined;
    }
    // The column is emptied only after the server confirms; any other status, or none, is logged
    // and shown as a failure.
    if (status === "Success") {
      clearColumn(column);
      return;
    }
    logger.log(LogEvents.APIClientFailure, {}, "handleImageClear");
    snackbar.showError({ message: EditorTexts.clearFailed });
  };

  const remove = async (column: ImageColumn) => {
    const address = form[column];
    if (address) {
      let answer: unknown;
      try {
        answer = await api.deleteContentImage(address);
      } catch {
        // A raised failure counts as a refusal.
        answer = false;
      }
      // A refused deletion stops here, so the column keeps pointing at the picture that still
      // exists. With no address, the deletion is skipped and only the column is cleared.
      if (!answer) {
        snackbar.showError({ message: EditorTexts.deleteFailed });
        return;
      }
    }
    await clear(column);
  };

  return {
    form,
    change,
    changeMetrics,
    changeList,
    chooseWorkout,
    description,
    setDescription,
    alerts,
    setAlerts,
    alertsKey,
    durationText,
    typeDuration,
    savable: canSave(form),
    cancel,
    save,
    sync,
    upload,
    clear,
    remove,
  };
}

/**
 * Derived from the hook's return value, so the sections' props follow whatever the hook returns.
 */
export type ContentEditorForm = ReturnType<typeof useContentEditorForm>;
