// The plan form in its two dialogs: "Create Plan" for a new catalogue plan, "Edit Plan" for the loaded
// one. An edit also stores the working copy's schedule and add-ons and publishes or hides the plan.
import { useEffect, useState } from "react";
import Autocomplete from "@mui/material/Autocomplete";
import CircularProgress from "@mui/material/CircularProgress";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import AlertTitle from "@mui/material/AlertTitle";
import { ResponseStatus } from "../../../../schema";
import { LogEvents } from "../../../../shell/logging/log-events";
import { useLogger } from "../../../../shell/services/shell-services";
import { errorText, type ApiClient } from "../../../../shell/services/api-client";
import { useApiClient } from "../../../../shell/services/ApiClientProvider";
import { AddIcon, Alert, Box, Button, Dialog, EditIcon, Typography } from "../../../../ui-kit";
import { SwitchToggle } from "../../../shared/account/SwitchToggle";
import { createEditorState } from "../../cms/editor/markdown-model";
import { MarkdownEditor } from "../../cms/editor/MarkdownEditor";
import { calendarPayload, type PlanAddOn, type PlanItem } from "../editor/plan-model";
import { useBuilderPlans } from "../page/builder-plans";
import { ToolbarIconButton } from "../page/ToolbarIconButton";
import {
  createData,
  CURRENT_VERSION,
  formFromPlan,
  LEGACY_VERSION,
  newPlanForm,
  optionValues,
  PLAN_WEAKNESS,
  updateData,
  type OptionListField,
  type PlanFormRecord,
  type PlanOptionLists,
} from "./plan-form-model";

export type PlanFormApi = Pick<ApiClient, "getPreviewPlan" | "updatePreviewPlanCalendar">;

export interface PlanFormProps {
  planId?: string;
  handleCloseModal(): void;
  setPlanId(id: string): void;
  calendarItems?: readonly PlanItem[];
  addOns?: readonly PlanAddOn[];
  optionLists?: PlanOptionLists;
  addToOptionLists(values: Partial<Record<OptionListField, unknown>>): void;
  /** The back end; the app's client by default. */
  api?: PlanFormApi;
}

/** Legacy-only classification fields, in the form's order. */
const LEGACY_FIELDS: ReadonlyArray<{ field: OptionListField; label: string }> = [
  { field: "category", label: "Category" },
  { field: "subcategory", label: "SubCategory" },
  { field: "volume", label: "Volume" },
  { field: "uniqueToPlan", label: "Unique To Plan" },
  { field: "option", label: "Option" },
  { field: "duration", label: "Duration" },
  { field: "progression", label: "Progression" },
];

function SuggestionField({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: string;
  options: readonly string[];
  onChange(value: string): void;
}) {
  return (
    <Autocomplete<string, false, false, true>
      freeSolo
      options={[...options]}
      value={value}
      inputValue={value}
      onInputChange={(_event, text) => onChange(text)}
      onChange={(_event, chosen) => onChange(chosen ?? "")}
      renderInput={(params) => <TextField {...params} label={label} />}
    />
  );
}

export function PlanForm(props: PlanFormProps) {
  const logger = useLogger();
  const { planId, handleCloseModal, setPlanId, calendarItems = [], addOns = [], optionLists } = props;
  const client = useApiClient();
  const api = props.api ?? client;
  const plans = useBuilderPlans();
  const editing = Boolean(planId);
  const [record, setRecord] = useState<PlanFormRecord>(() => newPlanForm(planId));
  const [editorState, setEditorState] = useState(() => createEditorState(""));
  const [loading, setLoading] = useState(editing);
  const [saving, setSaving] = useState(false);
  const [versionError, setVersionError] = useState(false);
  const [failure, setFailure] = useState<string | undefined>(undefined);

  useEffect(() => {
    if (!planId) return;
    let live = true;
    api
      .getPreviewPlan(planId)
      .then((result) => {
        const plan = result.data?.[0];
        if (!live) return;
        if (plan && !result.errors) {
          setRecord(formFromPlan(plan as unknown as { id: string }, addOns));
          setEditorState(createEditorState(plan.description ?? ""));
        } else logger.log(LogEvents.APIClientFailure, { planId, reason: result.errors?.join(", ") }, "getPreviewPlan");
      })
      .catch((error: unknown) =>
        logger.log(LogEvents.APIClientFailure, { planId, error: errorText(error) }, "getPreviewPlan"),
      )
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
    // The form reads the plan once per opening; the add-ons are those of that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [planId, api]);

  const set = <K extends keyof PlanFormRecord>(field: K, value: PlanFormRecord[K]) =>
    setRecord((now) => ({ ...now, [field]: value }));

  const failed = (message: string) => {
    setSaving(false);
    setFailure(message);
  };

  const saveEdit = async (publish: boolean) => {
    if (!planId) return;
    setVersionError(false);
    setFailure(undefined);
    if (!record.version) return setVersionError(true);
    setSaving(true);
    const result = await plans.updatePreviewPlan(planId, updateData(record, publish));
    if (result.status !== ResponseStatus.Success) return failed(result.message);
    if (calendarItems.length > 0) {
      const calendar = await api.updatePreviewPlanCalendar(planId, calendarPayload(calendarItems));
      if (calendar.data?.status !== ResponseStatus.Success) {
        const message = calendar.errors?.join(", ") || calendar.data?.message || "Error";
        logger.log(LogEvents.APIClientFailure, { planId, reason: message }, "updatePreviewPlanCalendar");
        return failed(message);
      }
    }
    setSaving(false);
    handleCloseModal();
    props.addToOptionLists(optionValues(record));
    setPlanId(planId);
  };

  const create = async () => {
    setFailure(undefined);
    setSaving(true);
    const result = await plans.createPreviewPlan(createData(record));
    if (result.status !== ResponseStatus.Success) return failed(result.message);
    setSaving(false);
    props.addToOptionLists(optionValues(record));
    if (result.plan?.id) setPlanId(result.plan.id);
    handleCloseModal();
  };

  const run = (action: () => Promise<void>) => () => {
    action().catch((error: unknown) => {
      logger.log(
        LogEvents.APIClientFailure,
        { error: errorText(error) },
        editing ? "updatePreviewPlan" : "createPreviewPlan",
      );
      failed(errorText(error));
    });
  };

  if (loading) {
    return (
      <Box display="flex" alignItems="center" css={{ gap: 12, padding: "32px 0" }}>
        <CircularProgress size={24} />
        <Typography fenwoVariant="body">Loading Plan</Typography>
      </Box>
    );
  }
  const options = (field: OptionListField) => optionLists?.[field] ?? [];
  const legacy = record.version === LEGACY_VERSION;
  return (
    <Box display="flex" flexDirection="column" css={{ gap: 16, paddingTop: 8 }} data-test="plan-form">
      <TextField
        label="Plan Name"
        multiline
        value={record.name}
        disabled={saving}
        onChange={(event) => set("name", event.target.value)}
      />
      <TextField
        select
        label={versionError ? "Version (REQUIRED)" : "Version "}
        error={versionError}
        value={record.version}
        onChange={(event) => set("version", event.target.value)}
        slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
      >
        <MenuItem value="">Set Version...</MenuItem>
        <MenuItem value={LEGACY_VERSION}>Legacy</MenuItem>
        <MenuItem value={CURRENT_VERSION}>KAVRO</MenuItem>
      </TextField>
      {record.version === CURRENT_VERSION ? (
        <Box>
          <Typography fenwoVariant="body-strong" component="div">
            Is AddOn
          </Typography>
          <SwitchToggle
            label={record.isAddOn ? "True" : "False"}
            ariaLabel="Is AddOn"
            checked={record.isAddOn}
            onToggle={() => set("isAddOn", !record.isAddOn)}
          />
        </Box>
      ) : null}
      <TextField
        label="Fixed End Date"
        type="date"
        value={record.fixedEndDate}
        onChange={(event) => set("fixedEndDate", event.target.value)}
        slotProps={{ inputLabel: { shrink: true } }}
      />
      <Box>
        <Typography fenwoVariant="body-strong" component="div">
          Details
        </Typography>
        <MarkdownEditor
          label="Details"
          value={editorState}
          onChange={(state, markdown) => {
            setEditorState(state);
            set("description", markdown);
          }}
        />
      </Box>
      <TextField
        label="Plan Description"
        multiline
        value={record.planDescription}
        disabled={saving}
        onChange={(event) => set("planDescription", event.target.value)}
      />
      <TextField
        select
        label="Weakness"
        value={record.weakness}
        disabled={saving}
        onChange={(event) => set("weakness", event.target.value)}
      >
        {PLAN_WEAKNESS.map((weakness) => (
          <MenuItem key={weakness} value={weakness}>
            {weakness}
          </MenuItem>
        ))}
      </TextField>
      <SuggestionField label="Type" value={record.type} options={options("type")} onChange={(v) => set("type", v)} />
      {legacy ? (
        <SuggestionField
          label="Grouping"
          value={record.grouping}
          options={options("grouping")}
          onChange={(v) => set("grouping", v)}
        />
      ) : null}
      <SuggestionField
        label="Level"
        value={record.level}
        options={options("level")}
        onChange={(v) => set("level", v)}
      />
      {legacy
        ? LEGACY_FIELDS.map(({ field, label }) => (
            <SuggestionField
              key={field}
              label={label}
              value={record[field]}
              options={options(field)}
              onChange={(v) => set(field, v)}
            />
          ))
        : null}
      <TextField
        label="Internal Notes"
        value={record.internalNotes}
        disabled={saving}
        onChange={(event) => set("internalNotes", event.target.value)}
      />
      {versionError ? (
        <Alert severity="error">
          <AlertTitle>Check Required Fields</AlertTitle>
          <strong>&apos;Version&apos; Must Be Specified</strong>
        </Alert>
      ) : null}
      {failure ? (
        <Alert severity="error" role="alert">
          {failure}
        </Alert>
      ) : null}
      <Box display="flex" flexWrap="wrap" justifyContent="flex-end" alignItems="center" css={{ gap: 12 }}>
        {saving ? (
          <>
            <CircularProgress size={20} />
            <Typography fenwoVariant="body">{`${editing ? "Updating" : "Creating"} Plan`}</Typography>
          </>
        ) : (
          <>
            <Button variant="outlined" onClick={handleCloseModal}>
              Cancel
            </Button>
            {editing ? (
              <>
                <Button variant="outlined" onClick={run(() => saveEdit(false))}>
                  Save and Don&apos;t Publish
                </Button>
                <Button onClick={run(() => saveEdit(true))}>Save and Publish</Button>
              </>
            ) : (
              <Button onClick={run(create)}>Create Plan</Button>
            )}
          </>
        )}
      </Box>
    </Box>
  );
}

type FormButtonProps = Pick<PlanFormProps, "setPlanId" | "optionLists" | "addToOptionLists" | "api">;

export function AddPlanButton(props: FormButtonProps) {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  return (
    <>
      <ToolbarIconButton title="Add Plan" onClick={() => setOpen(true)}>
        <AddIcon />
      </ToolbarIconButton>
      <Dialog open={open} onClose={close} title="Create Plan" maxWidth="md">
        {open ? <PlanForm {...props} handleCloseModal={close} /> : null}
      </Dialog>
    </>
  );
}

export function EditPlanButton(
  props: FormButtonProps & { planId: string; calendarItems: readonly PlanItem[]; addOns: readonly PlanAddOn[] },
) {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  return (
    <>
      <ToolbarIconButton title="Edit Plan" onClick={() => setOpen(true)}>
        <EditIcon />
      </ToolbarIconButton>
      <Dialog open={open} onClose={close} title="Edit Plan" maxWidth="xl">
        {open ? <PlanForm {...props} handleCloseModal={close} /> : null}
      </Dialog>
    </>
  );
}
