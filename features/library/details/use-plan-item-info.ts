// The scheduled information of the calendar entry a details page was opened from.
import { useEffect, useState } from "react";
import { useWorkouts } from "../../common/library/workout-provider";
import type { PlanItemInfo } from "./scheduled";

/** Loads again whenever the entry, the item or the plan changes; a failed load gives an empty record. */
export function usePlanItemInfo(
  agendaId: string | undefined,
  contentId: string | undefined,
  userPlanId: string | undefined,
): PlanItemInfo | undefined {
  const { getAgenda } = useWorkouts();
  const [info, setInfo] = useState<{ key: string; value: PlanItemInfo }>();
  const key = `${agendaId}|${contentId}|${userPlanId}`;
  useEffect(() => {
    if (!agendaId) return undefined;
    let live = true;
    getAgenda(agendaId).then(
      (item) => {
        const prospect = item?.prospects?.find((p) => p.contentId === contentId);
        const planned = item?.plannedDate ? new Date(item.plannedDate) : undefined;
        const value: PlanItemInfo = {
          ...(prospect?.notes ? { notes: prospect.notes } : {}),
          ...(prospect?.intensity ? { intensity: prospect.intensity } : {}),
          ...(planned && !Number.isNaN(planned.getTime()) ? { plannedDate: planned } : {}),
          ...(item?.status ? { status: item.status } : {}),
        };
        if (live) setInfo({ key, value });
      },
      () => {
        // A failed load shows no scheduled section.
        if (live) setInfo({ key, value: {} });
      },
    );
    return () => {
      live = false;
    };
  }, [getAgenda, agendaId, contentId, userPlanId, key]);
  return agendaId && info?.key === key ? info.value : undefined;
}
