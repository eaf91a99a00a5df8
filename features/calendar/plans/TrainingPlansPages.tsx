// The pages below the training-plans route (the stepper, the preview and the preview calendar) and the
// overview of a plan on the rider's calendar.
import { useCallback, useEffect, useMemo, useState, type ReactNode } from "react";
import { Navigate, Route, Routes as RouterRoutes, useLocation, useNavigate, useParams } from "react-router";
import type { AppliedPlan } from "../../../api-client";
import { logFailure, logRejection } from "../../../shell/logging/failure";
import { ResponseStatus } from "../../../schema";
import { Routes } from "../../../shell/navigation/routes";
import { useApiClient } from "../../../shell/services/ApiClientProvider";
import { isApiSuccess, type ApiResult } from "../../../shell/services/api-client";
import { PageHeader, useSnackbar } from "../../../ui-kit";
import { useCalendar } from "../data/CalendarProvider";
import { PlanPreviewCalendar } from "./PlanPreviewCalendar";
import { PlanStepper } from "./PlanStepper";
import { PlanSummary } from "./PlanSummary";
import { PlanProviders } from "./PlanProviders";
import { useStepper } from "./StepperProvider";
import { useTrainingPlans } from "../../common/calendar/TrainingPlanProvider";
import { useLogger } from "../../../shell/services/shell-services";

export const DELETE_SUCCESS = "calendar.actions.delete-plan-snackbar-confirm";
export const DELETE_ERROR = "confirmationDialog.markComplete.snackbarError";

/** Its children when `condition` holds; otherwise `redirect`, with the place asked for as `from`. */
export function ConditionalRoute({
  condition,
  redirect,
  children,
}: {
  condition: boolean;
  redirect: string;
  children?: ReactNode;
}) {
  const location = useLocation();
  // `replace` takes the guarded address out of the history; otherwise going back would land on it
  // and redirect again.
  if (!condition) return <Navigate to={redirect} replace state={{ from: location }} />;
  return <>{children}</>;
}

export function TrainingPlansRouter() {
  const { selectedPlan } = useStepper();
  // The guard looks only at the stepper's selection in memory, so opening a guarded page directly,
  // with nothing selected yet, redirects as well.
  const chosen = !!selectedPlan;
  return (
    <RouterRoutes>
      <Route
        path="overview"
        element={
          <ConditionalRoute condition={chosen} redirect={Routes.TRAINING_PLANS}>
            <PlanSummary preview />
          </ConditionalRoute>
        }
      />
      <Route
        path="preview-calendar"
        element={
          <ConditionalRoute condition={chosen} redirect={Routes.TRAINING_PLANS}>
            <PlanPreviewCalendar />
          </ConditionalRoute>
        }
      />
      <Route path="*" element={<PlanStepper />} />
    </RouterRoutes>
  );
}

/** What the overview reads an applied plan from. */
export interface UserPlanSources {
  /** The calendar's copy, when it has read one of the plan's entries. */
  known: AppliedPlan | undefined;
  /**
   * Entries can be null or lack a plan; the first one that carries a plan is used.
   */
  fetchItems(userPlanId: string): Promise<ApiResult<ReadonlyArray<{ plan?: AppliedPlan | null } | null>>>;
}

/** The applied plan: the calendar's copy, else the plan as the back end gives it with its entries. */
export function useUserPlan(userPlanId: string, { known, fetchItems }: UserPlanSources): AppliedPlan | undefined {
  const logger = useLogger();
  // The plan is stored with the id it was read for, so after a change of id the earlier plan is
  // not returned for the new one.
  const [fetched, setFetched] = useState<{ id: string; plan: AppliedPlan | undefined }>();
  useEffect(() => {
    // A known copy makes the request needless. Should the calendar supply one later, the effect
    // runs again and stops here.
    if (known) return;
    let current = true;
    fetchItems(userPlanId).then(
      (result) => {
        // An answer with errors and an answer without any plan end alike, as undefined.
        const plan = isApiSuccess(result) ? (result.data.find((item) => item?.plan)?.plan ?? undefined) : undefined;
        // An answer that arrives after the id or the source has changed, or after unmounting, is
        // dropped here, because the cleanup has cleared `current`.
        if (current) setFetched({ id: userPlanId, plan });
      },
      logFailure(logger, "Reading the applied plan"),
    );
    return () => {
      current = false;
    };
  }, [fetchItems, known, userPlanId, logger]);
  // The known copy wins even when a plan was fetched before it turned up.
  return known ?? (fetched?.id === userPlanId ? fetched.plan : undefined);
}

function useOverviewPlan(userPlanId: string): AppliedPlan | undefined {
  const calendar = useCalendar();
  const client = useApiClient();
  const known = useMemo(() => calendar.getUserPlan(userPlanId) as AppliedPlan | undefined, [calendar, userPlanId]);
  // Must keep its identity between renders: the effect in `useUserPlan` depends on it and stores a
  // new object per answer, so a fresh function on each render would send request after request.
  const fetchItems = useCallback((id: string) => client.getUserPlan(id), [client]);
  return useUserPlan(userPlanId, { known, fetchItems });
}

/**
 * Shows one applied plan and lets the rider delete it. The plan comes from `useOverviewPlan` and
 * stays undefined until a copy is found, so `PlanSummary` has to cope with its absence.
 */
export function UserPlanOverviewPage() {
  const logger = useLogger();
  const { userPlanId = "" } = useParams();
  const navigate = useNavigate();
  const snackbar = useSnackbar();
  const { deletePlan } = useTrainingPlans();
  const userPlan = useOverviewPlan(userPlanId);
  const handleDelete = async () => {
    const result = await deletePlan(userPlanId);
    // A missing result counts as a failure, like any status other than `Success`; the rider then
    // stays on the page and sees the error.
    if (result?.status === ResponseStatus.Success) {
      // The navigation is not awaited, so the success message does not depend on its outcome; a
      // rejection is only logged.
      logRejection(logger, navigate(-1), "Going back from the deleted plan");
      snackbar.showSuccess({ localizationId: DELETE_SUCCESS });
    } else {
      snackbar.showError({ localizationId: DELETE_ERROR });
    }
  };
  return (
    <>
      <PageHeader titleId="navigation.training-plans-overview" />
      {/* Providers of its own: the stepper's selection around this page never reaches the overview. */}
      <PlanProviders>
        <PlanSummary preview={false} userPlan={userPlan} deletePlan={handleDelete} />
      </PlanProviders>
    </>
  );
}
