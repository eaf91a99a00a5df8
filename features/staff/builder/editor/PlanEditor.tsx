// The plan editor: the editor state over one plan, its toolbar, the plan calendar and the one shared
// dialog; "Loading Plan" while a plan or the content list is being read.
import { useMemo } from "react";
import CircularProgress from "@mui/material/CircularProgress";
import { useApiClient } from "../../../../shell/services/ApiClientProvider";
import { Box, Dialog, Typography } from "../../../../ui-kit";
import { useCmsContent } from "../../cms/data/CmsContentProvider";
import type { OptionListField, PlanOptionLists } from "../form/plan-form-model";
import { PlanCalendar } from "../grid/PlanCalendar";
import { useBuilderPlans } from "../page/builder-plans";
import { PlanEditorToolbar } from "../page/PlanEditorToolbar";
import { isKavroPlan } from "./plan-model";
import { usePlanEditor, type PlanEditorApi } from "./usePlanEditor";

export interface PlanEditorProps {
  /** A plan to load at mount. */
  planId?: string;
  optionLists?: PlanOptionLists;
  addToOptionLists?(values: Partial<Record<OptionListField, unknown>>): void;
  /** The back end; the app's client by default. */
  api?: PlanEditorApi;
}

export function PlanEditor({ planId, optionLists, addToOptionLists = () => undefined, api }: PlanEditorProps) {
  const client = useApiClient();
  const editor = usePlanEditor(api ?? client, planId);
  const { content, loading } = useCmsContent();
  const { previewPlanMap: planMap } = useBuilderPlans();
  const allPlans = useMemo(() => Object.values(planMap), [planMap]);

  if (editor.switching || loading) {
    return (
      <Box display="flex" alignItems="center" justifyContent="center" css={{ gap: 12, padding: "48px 0" }}>
        <CircularProgress size={28} />
        <Typography fenwoVariant="body">Loading Plan</Typography>
      </Box>
    );
  }
  return (
    <Box display="flex" flexDirection="column" css={{ gap: 16, paddingTop: 24 }}>
      {/* Made anew at every load, so the dialogs' own state starts again for each plan. */}
      <PlanEditorToolbar
        key={editor.loadCount}
        editor={editor}
        allPlans={allPlans}
        planMap={planMap}
        optionLists={optionLists}
        addToOptionLists={addToOptionLists}
      />
      <PlanCalendar
        {...editor}
        loadCount={editor.loadCount}
        content={content}
        allPlans={allPlans}
        kavroPlan={isKavroPlan(planMap, editor.planId)}
      />
      <Dialog open={editor.modal.open} onClose={editor.closeModal} title={editor.modal.title}>
        {editor.modal.contents}
      </Dialog>
    </Box>
  );
}
