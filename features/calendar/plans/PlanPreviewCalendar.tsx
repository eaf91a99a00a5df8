// The preview calendar: the selected plan laid out on its dates, without the rider's own entries, with
// Add to Calendar in its header.
import { useMemo } from "react";
import { useIntl } from "react-intl";
import type { PreviewPlan } from "../../../api-client";
import { systemClock } from "../../../base";
import { AddIcon, type HeaderAction } from "../../../ui-kit";
import type { ProjectedPlan } from "../../common/calendar/entry-model";
import { CalendarScreen } from "../screen/CalendarScreen";
import type { DateRange } from "../../common/calendar/preview-plan-service";
import { useApplyPlan } from "./PlanSummary";
import { useStepper } from "./StepperProvider";
import { useTrainingPlans } from "../../common/calendar/TrainingPlanProvider";

/** The plan on the calendar from the stepper's state; no dates yet count as now. */
export function buildProjectedPlan(
  selectedDates: DateRange | undefined,
  addOnIds: readonly string[],
  previewPlan: PreviewPlan,
  now: Date,
): ProjectedPlan {
  return {
    startDate: selectedDates?.startDate ?? now,
    endDate: selectedDates?.endDate ?? now,
    addOnIds,
    previewPlan: previewPlan as ProjectedPlan["previewPlan"],
  };
}

export function usePreviewCalendarModel(): { projectedPlan: ProjectedPlan | undefined; headerAction: HeaderAction } {
  const intl = useIntl();
  const { selectedDates, addOnIds, selectedPreviewPlan } = useStepper();
  const { applyPlan } = useTrainingPlans();
  const { handleApplyPlan, applying } = useApplyPlan(selectedDates?.endDate, addOnIds, applyPlan, selectedPreviewPlan);
  const projectedPlan = useMemo(
    () =>
      selectedPreviewPlan
        ? buildProjectedPlan(selectedDates, addOnIds, selectedPreviewPlan, new Date(systemClock.now()))
        : undefined,
    [selectedDates, addOnIds, selectedPreviewPlan],
  );
  const headerAction = useMemo<HeaderAction>(
    () => ({
      icon: <AddIcon />,
      label: intl.formatMessage({ id: "training-plans.add-to-calendar" }),
      onClick: handleApplyPlan,
      disabled: applying,
    }),
    [intl, handleApplyPlan, applying],
  );
  return { projectedPlan, headerAction };
}

/** The calendar reads the `date` query that View schedule sets. */
export function PlanPreviewCalendar() {
  const { projectedPlan, headerAction } = usePreviewCalendarModel();
  return (
    <CalendarScreen
      useServiceData={false}
      showCalendarActions={false}
      projectedPlan={projectedPlan}
      previewPlanHeaderAction={headerAction}
    />
  );
}
