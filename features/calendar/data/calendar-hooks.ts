// The calendar's weeks for a range of days, from the service's windows or from a projected plan.
import { useEffect, useMemo, useState } from "react";
import { useFeatureActive } from "../../../shell/services/FeaturesProvider";
import { useUserContextState } from "../../../shell/services/UserProvider";
import { useCalendar } from "./CalendarProvider";
import { ABSOLUTE_DATES_FEATURE } from "../../common/calendar/date-utils";
import {
  buildCalendarWeeks,
  buildProjectedPlanWeek,
  type CalendarWeekData,
  type ProjectedPlan,
} from "../../common/calendar/entry-model";

/** The weeks from `start` to `end` (epoch milliseconds); `data` stays absent until the first list arrives. */
export function useCalendarWeeks(
  start: number,
  end: number,
  useServiceData: boolean,
  sync: boolean,
): { data?: CalendarWeekData[] } {
  const calendar = useCalendar();
  const userId = useUserContextState().user?.id;
  const absoluteDates = useFeatureActive(ABSOLUTE_DATES_FEATURE);
  const [data, setData] = useState<CalendarWeekData[]>();
  useEffect(() => {
    if (!useServiceData || !userId) return;
    const subscription = calendar
      .getItemsInTimeWindow(new Date(start), new Date(end), userId, absoluteDates, sync)
      .subscribe((items) => setData(buildCalendarWeeks(new Date(start), new Date(end), items, absoluteDates)));
    return () => subscription.unsubscribe();
  }, [calendar, start, end, userId, absoluteDates, useServiceData, sync]);
  return { data };
}

/** One week of a projected plan, or nothing without a plan. */
export function useProjectedPlanWeeks(
  start: Date,
  end: Date,
  projectedPlan: ProjectedPlan | undefined,
): CalendarWeekData[] | undefined {
  const from = start.getTime();
  const to = end.getTime();
  return useMemo(
    () => (projectedPlan ? [buildProjectedPlanWeek(new Date(from), new Date(to), projectedPlan)] : undefined),
    [from, to, projectedPlan],
  );
}
