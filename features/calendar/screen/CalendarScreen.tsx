// The calendar: about five years of weeks on one virtualised list around the current week, in the grid or
// the schedule layout. It follows a target day until that day sits under the week bar, then lets the
// target follow the rider's scrolling, and keeps the view steady while rows above it grow with their data.
import { useMemo } from "react";
import { Box, PageHeader, type HeaderAction } from "../../../ui-kit";
import type { ProjectedPlan } from "../../common/calendar/entry-model";
import { CalendarArea } from "./CalendarArea";
import { CalendarHeader, CalendarWeekdayHeader } from "./CalendarHeader";
import { useCalendarScreen } from "./useCalendarScreen";

export interface CalendarScreenProps {
  useServiceData?: boolean;
  projectedPlan?: ProjectedPlan;
  showCalendarActions?: boolean;
  /** The page header's action; it also marks the plan preview. */
  previewPlanHeaderAction?: HeaderAction;
}

export function CalendarScreen({
  useServiceData = true,
  projectedPlan,
  showCalendarActions = true,
  previewPlanHeaderAction,
}: CalendarScreenProps) {
  const planPreview = previewPlanHeaderAction !== undefined;
  const screen = useCalendarScreen({ useServiceData, planPreview });
  const { headerMonth, goTrainingPlans, changeLayout } = screen;
  const { layout, summary } = screen.layout;

  const headerContent = useMemo(
    () => (
      <CalendarHeader
        month={headerMonth.month}
        year={headerMonth.year}
        layout={layout}
        showCalendarActions={showCalendarActions}
        onAdd={goTrainingPlans}
        onChangeLayout={changeLayout}
      />
    ),
    [headerMonth, layout, showCalendarActions, goTrainingPlans, changeLayout],
  );

  return (
    <Box
      data-screen-part="calendar"
      css={{ flex: "1 1 0", minHeight: 0, display: "flex", flexDirection: "column", position: "relative" }}
    >
      <PageHeader
        titleId={planPreview ? "navigation.training-plans-preview" : "navigation.calendar"}
        primaryAction={previewPlanHeaderAction}
      >
        {headerContent}
      </PageHeader>
      {layout === "grid" ? <CalendarWeekdayHeader summary={summary} /> : null}
      <CalendarArea screen={screen} projectedPlan={projectedPlan} showCalendarActions={showCalendarActions} />
    </Box>
  );
}

export function CalendarPage() {
  return <CalendarScreen />;
}
