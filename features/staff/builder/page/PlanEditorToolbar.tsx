// The builder's toolbar: every plan action as an icon button by the show rules, then the loaded plan's
// name, status chip and id. The Preview Plan dialog opens the preview screen in a new window.
import { useState } from "react";
import Checkbox from "@mui/material/Checkbox";
import CircularProgress from "@mui/material/CircularProgress";
import FormControlLabel from "@mui/material/FormControlLabel";
import FormGroup from "@mui/material/FormGroup";
import FormLabel from "@mui/material/FormLabel";
import TextField from "@mui/material/TextField";
import { format, isValid, parse } from "date-fns";
import { APP_CONFIG } from "../../../../shell/config/app-config";
import { LogEvents } from "../../../../shell/logging/log-events";
import { useLogger } from "../../../../shell/services/shell-services";
import { errorText } from "../../../../shell/services/api-client";
import { Box, Chip, Dialog, Typography, VisibilityIcon } from "../../../../ui-kit";
import { SwitchToggle } from "../../../common/account/SwitchToggle";
import { CollapseIcon, ExpandIcon, SaveIcon } from "../builder-icons";
import type { PlanSummary, WorkingPlan } from "../editor/plan-model";
import type { PlanEditor } from "../editor/usePlanEditor";
import { AddPlanButton, EditPlanButton } from "../form/PlanForm";
import type { OptionListField, PlanOptionLists } from "../form/plan-form-model";
import { getPlanStatus } from "../table/plan-table-model";
import { ClonePlanButton, DeleteRestorePlanButton, LoadPlanButton, ManageAddOnsButton } from "../table/PlanDialogs";
import { EditPlanTreeButton } from "../tree/PlanTreeEditor";
import { previewAddress, tickAddOn, toolbarActions } from "./toolbar-model";
import { ToolbarIconButton } from "./ToolbarIconButton";

const DATE_INPUT = "yyyy-MM-dd";

/** Where a path of this app opens in a new window. */
function appAddress(path: string): string {
  const base = `${window.location.origin}${APP_CONFIG.USE_HASH_ROUTES ? `${window.location.pathname}#` : ""}`;
  return `${base}${path}`;
}

export interface PreviewPlanButtonProps {
  planId: string;
  plan?: WorkingPlan;
  allPlans: readonly PlanSummary[];
  /** Opens an address in a new window; the browser's by default. */
  openWindow?(address: string): void;
  /** Today, for the first date. */
  today?: () => Date;
}

export function PreviewPlanButton({
  planId,
  plan,
  allPlans,
  openWindow,
  today = () => new Date(),
}: PreviewPlanButtonProps) {
  const [open, setOpen] = useState(false);
  const [fromStart, setFromStart] = useState(true);
  const [dateText, setDateText] = useState(() => format(today(), DATE_INPUT));
  const [ticked, setTicked] = useState<string[]>([]);
  const addOns = plan?.addOns ?? [];
  const close = () => {
    setOpen(false);
    setTicked([]);
  };
  const preview = () => {
    const date = parse(dateText, DATE_INPUT, new Date(0));
    if (!dateText || !isValid(date)) return;
    const address = appAddress(previewAddress({ planId, fromStart, date, addOnIds: ticked }));
    (openWindow ?? ((url: string) => window.open(url, "_blank")))(address);
    close();
  };
  return (
    <>
      <ToolbarIconButton title="Preview Plan" onClick={() => setOpen(true)}>
        <VisibilityIcon />
      </ToolbarIconButton>
      <Dialog
        open={open}
        onClose={close}
        title="Preview Plan"
        maxWidth="sm"
        primaryText={planId ? "Preview Plan" : undefined}
        primaryAction={planId ? preview : undefined}
      >
        <Box display="flex" flexDirection="column" css={{ gap: 16, paddingTop: 8 }}>
          <SwitchToggle label="From Start Date" checked={fromStart} onToggle={() => setFromStart(!fromStart)} />
          <TextField
            type="date"
            label={fromStart ? "Start Date" : "End Date"}
            value={dateText}
            onChange={(event) => setDateText(event.target.value)}
            slotProps={{ inputLabel: { shrink: true } }}
          />
          <FormGroup>
            <FormLabel component="legend">Add-Ons</FormLabel>
            {addOns.map((addOn, index) => (
              <FormControlLabel
                key={`${addOn.id}-${index}`}
                label={allPlans.find((p) => p.id === addOn.id)?.name ?? addOn.id}
                control={
                  <Checkbox
                    checked={ticked.includes(addOn.id)}
                    onChange={(_, on) => setTicked((now) => tickAddOn(now, addOn.id, on))}
                  />
                }
              />
            ))}
          </FormGroup>
        </Box>
      </Dialog>
    </>
  );
}

export interface PlanEditorToolbarProps {
  editor: PlanEditor;
  allPlans: readonly PlanSummary[];
  planMap: Readonly<Record<string, PlanSummary>>;
  optionLists?: PlanOptionLists;
  addToOptionLists(values: Partial<Record<OptionListField, unknown>>): void;
}

export function PlanEditorToolbar({
  editor,
  allPlans,
  planMap,
  optionLists,
  addToOptionLists,
}: PlanEditorToolbarProps) {
  const logger = useLogger();
  const { planId, plan, setPlanId, calendarDirty } = editor;
  const deleted = plan?.deleted === true;
  const shown = new Set(toolbarActions({ planId, deleted, calendarDirty }));
  const save = () => {
    editor
      .saveChanges()
      .catch((error: unknown) => logger.log(LogEvents.APIClientFailure, { error: errorText(error) }, "saveChanges"));
  };
  const formProps = { setPlanId, optionLists, addToOptionLists };
  const name = plan?.name ?? "";
  return (
    <Box display="flex" flexWrap="wrap" alignItems="center" css={{ gap: 4 }} data-test="plan-editor-toolbar">
      <LoadPlanButton allPlans={allPlans} setPlanId={setPlanId} />
      <AddPlanButton {...formProps} />
      {shown.has("Collapse Workouts") ? (
        <ToolbarIconButton title="Collapse Workouts" onClick={editor.toggleCollapsed}>
          {editor.collapsed ? <ExpandIcon /> : <CollapseIcon />}
        </ToolbarIconButton>
      ) : null}
      {shown.has("Manage Add-Ons") ? (
        <ManageAddOnsButton
          addOns={plan?.addOns ?? []}
          allPlans={allPlans}
          includeAddOnPlan={editor.includeAddOnPlan}
          removeAddOnPlan={editor.removeAddOnPlan}
        />
      ) : null}
      {shown.has("Edit Plan") ? (
        <EditPlanButton
          {...formProps}
          planId={planId}
          calendarItems={plan?.primary ?? []}
          addOns={plan?.addOns ?? []}
        />
      ) : null}
      {shown.has("Edit Tree") ? <EditPlanTreeButton planId={planId} planMap={planMap} /> : null}
      {shown.has("Preview Plan") ? <PreviewPlanButton planId={planId} plan={plan} allPlans={allPlans} /> : null}
      {shown.has("Clone Plan") ? <ClonePlanButton planId={planId} planName={plan?.name} setPlanId={setPlanId} /> : null}
      {shown.has("Save Changes") ? (
        editor.saving ? (
          <CircularProgress size={24} aria-label="Saving" sx={{ margin: 1 }} />
        ) : (
          <ToolbarIconButton title="Save Changes" onClick={save}>
            <SaveIcon />
          </ToolbarIconButton>
        )
      ) : null}
      {shown.has("Delete Plan") || shown.has("Restore Plan") ? (
        <DeleteRestorePlanButton planTitle={name} planId={planId} isDeleted={deleted} setPlanId={setPlanId} />
      ) : null}
      {planId ? (
        <Box display="flex" flexWrap="wrap" alignItems="center" css={{ gap: 8, marginLeft: 8, minWidth: 0 }}>
          <Typography fenwoVariant="heading-xs" component="h2" data-test="plan-name">
            {name}
          </Typography>
          <Chip
            label={getPlanStatus({ deleted: plan?.deleted === true, hidden: plan?.hidden === true })}
            size="small"
            data-test="plan-status"
          />
          <Typography fenwoVariant="helper-s" component="span" data-test="plan-id" style={{ overflowWrap: "anywhere" }}>
            {planId}
          </Typography>
        </Box>
      ) : null}
    </Box>
  );
}
