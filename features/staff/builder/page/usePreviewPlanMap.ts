// The catalogue's plans for the builder, read once per client: every plan, deleted ones included.
import { useEffect, useState } from "react";
import { LogEvents } from "../../../../shell/logging/log-events";
import { useLogger } from "../../../../shell/services/shell-services";
import { errorText, type ApiClient } from "../../../../shell/services/api-client";
import { useSnackbar } from "../../../../ui-kit";
import type { PlanSummary } from "../editor/plan-model";

/** Every plan of the catalogue, as the builder lists them. */
export const ALL_PLANS_QUERY = Object.freeze({ limit: 2000 });

export const PLANS_FAILED = "Unable to load the plans.";

/**
 * Gives an empty record until the list arrives, and keeps it when loading fails. The client is an
 * effect dependency, so callers must pass a stable object or each render reads again.
 */
export function usePreviewPlanMap(api: Pick<ApiClient, "getPreviewPlans">): Record<string, PlanSummary> {
  const snackbar = useSnackbar();
  const logger = useLogger();
  const [planMap, setPlanMap] = useState<Record<string, PlanSummary>>({});
  useEffect(() => {
    let live = true;
    // A failure is logged even after unmounting; only the snackbar depends on live.
    const failed = (reason: string) => {
      logger.log(LogEvents.APIClientFailure, { reason }, "getPreviewPlans");
      if (live) snackbar.showError({ message: PLANS_FAILED });
    };
    api
      .getPreviewPlans({ ...ALL_PLANS_QUERY })
      .then((result) => {
        // Errors are joined with commas; "no list" appears only when there is no errors field at
        // all.
        if (!result.data) return failed(result.errors?.join(", ") ?? "no list");
        const map: Record<string, PlanSummary> = {};
        // Drops __typename and keys by id, so a repeated id keeps its last entry.
        for (const { __typename: _typename, ...plan } of result.data) map[plan.id] = plan;
        if (live) setPlanMap(map);
      })
      .catch((error: unknown) => failed(errorText(error)));
    return () => {
      // A late answer must not set state after cleanup.
      live = false;
    };
  }, [logger, api, snackbar]);
  return planMap;
}
