// The training-plan provider: one preview-plan service per mounting, the plan-selection tree and the plan
// map loaded for the rider's weakness (or the whole catalogue in builder mode), and the plan operations.
import { useEffect, useMemo, useState, type ReactNode } from "react";
import { BehaviorSubject, type Observable } from "rxjs";
import type { PreviewPlanInputNode, PreviewPlanNode, PreviewPlanUpdate } from "../../../api-client";
import { ResponseStatus, type RiderWeakness } from "../../../schema";
import { useApiClient } from "../../../shell/services/ApiClientProvider";
import { ContextFactory } from "../../../shell/services/context-factory";
import type { ApiClient } from "../../../shell/services/api-client";
import { featureService } from "../../../shell/services/feature-services";
import { useFeatureService } from "../../../shell/services/shell-services";
import { useSignedInUserId, useUserContextState } from "../../../shell/services/UserProvider";
import { useSnackbar } from "../../../ui-kit";
import {
  PreviewPlanService,
  weaknessOf,
  type DatedPlan,
  type DateRange,
  type PreviewPlanMap,
  type PreviewPlanResult,
  type StatusAnswer,
} from "./preview-plan-service";
import type { Logger } from "../../../shell/logging/logger";
import { useLogger } from "../../../shell/services/shell-services";

/**
 * A localization key, shown when a refused plan application brings no message or an empty one.
 */
export const APPLY_ERROR_FALLBACK = "confirmationDialog.markComplete.snackbarError";

/**
 * The promise-returning operations resolve to undefined when there is no service behind the value,
 * so callers must handle that apart from an error status.
 */
export interface TrainingPlanContextValue {
  previewPlanTree: PreviewPlanNode[];
  /** True once a tree has come from the back end (an empty tree until then is no stored tree). */
  previewPlanTreeLoaded?: boolean;
  previewPlanMap: PreviewPlanMap;
  getPreviewPlanMap(): Observable<PreviewPlanMap>;
  updatePreviewPlanTree(tree: PreviewPlanInputNode[]): Promise<StatusAnswer | undefined>;
  createPreviewPlan(data: PreviewPlanUpdate): Promise<PreviewPlanResult | undefined>;
  updatePreviewPlan(id: string, data: PreviewPlanUpdate): Promise<PreviewPlanResult | undefined>;
  deletePreviewPlan(id: string, revert?: boolean): Promise<StatusAnswer | undefined>;
  clonePreviewPlan(id: string, newName: string): Promise<PreviewPlanResult | undefined>;
  /**
   * Gives 0 when the plan or the service is absent, so 0 does not by itself mean an empty plan.
   */
  calculatePlanDurationInDays(plan: DatedPlan | undefined): number;
  calculateDateRange(plan: DatedPlan, date: Date, fromStart: boolean, force?: boolean): DateRange | undefined;
  applyPlan(
    id: string,
    endDate: string,
    timeZone: string,
    addOnIds: readonly string[],
  ): Promise<StatusAnswer | undefined>;
  /**
   * Unlike applyPlan, this one also shows a snackbar when the answer is GeneralError; its caller
   * need not report that case again.
   */
  applyPlanByStartDate(
    planId: string,
    startDate: string,
    timeZone: string,
    addOnIds: readonly string[],
  ): Promise<StatusAnswer | undefined>;
  deletePlan(userPlanId: string): Promise<StatusAnswer | undefined>;
}

/**
 * The first hook throws the given message when no provider stands above it. The optional hook is
 * for places that may be rendered outside one.
 */
const [useTrainingPlans, TrainingPlanSlot, useOptionalTrainingPlans] = ContextFactory.create<TrainingPlanContextValue>(
  "TrainingPlanContext",
  "No training plan provider instantiated.",
);
export { useOptionalTrainingPlans, useTrainingPlans };
/** The bare context, for a screen shown over other data than the provider's. */
export { TrainingPlanSlot as TrainingPlanContextProvider };

/**
 * Both empties live at module level so that their identity stays the same across renders; the map
 * is frozen because it is shared by all mountings and by the fallback stream.
 */
const EMPTY_MAP: PreviewPlanMap = Object.freeze({});
const EMPTY_TREE: PreviewPlanNode[] = [];

/** The provider's value over a service; without one every operation gives nothing and the map stays empty. */
export function trainingPlanOperations(
  service: PreviewPlanService | undefined,
  state: { previewPlanTree: PreviewPlanNode[]; previewPlanMap: PreviewPlanMap; previewPlanTreeLoaded?: boolean },
  setTree: (tree: PreviewPlanNode[]) => void,
  showError: (localizationId: string) => void,
): TrainingPlanContextValue {
  return {
    ...state,
    // Without a service the caller still gets a stream that emits the empty map at once, so
    // subscribing needs no special case. Each such call makes a new subject.
    getPreviewPlanMap: () => service?.getPreviewPlanMap() ?? new BehaviorSubject<PreviewPlanMap>(EMPTY_MAP),
    updatePreviewPlanTree: async (tree) => {
      const result = await service?.updatePreviewPlanTree(tree);
      // The shown tree changes only after the back end accepts the save. On any other status the
      // old tree stays, and the caller learns of it from the returned result.
      if (result?.status === ResponseStatus.Success) setTree(tree as PreviewPlanNode[]);
      return result;
    },
    // The async wrapper turns a missing service into a promise of undefined, keeping the declared
    // return type.
    createPreviewPlan: async (data) => service?.createPreviewPlan(data),
    updatePreviewPlan: async (id, data) => service?.updatePreviewPlan(id, data),
    deletePreviewPlan: async (id, revert) => service?.deletePreviewPlan(id, revert),
    clonePreviewPlan: async (id, newName) => {
      const result = await service?.clonePreviewPlan(id, newName);
      // Cloning can change the tree as well; it is replaced only if the successful answer carries
      // one, otherwise the present tree is kept.
      if (result?.status === ResponseStatus.Success && result.planTree) setTree(result.planTree);
      return result;
    },
    calculatePlanDurationInDays: (plan) => (service && plan ? service.calculatePlanDurationInDays(plan) : 0),
    calculateDateRange: (plan, date, fromStart, force = false) =>
      service?.calculateDateRange(plan, date, fromStart, force),
    applyPlan: async (id, endDate, timeZone, addOnIds) => service?.applyPlan(id, endDate, timeZone, addOnIds),
    applyPlanByStartDate: async (planId, startDate, timeZone, addOnIds) => {
      const result = await service?.applyPlanByStartDate(planId, startDate, timeZone, addOnIds);
      // The test uses || rather than ??, so an empty message falls back to the key too. The result
      // is still returned, and statuses other than GeneralError pass without a snackbar.
      if (result?.status === ResponseStatus.GeneralError) showError(result.message || APPLY_ERROR_FALLBACK);
      return result;
    },
    deletePlan: async (userPlanId) => service?.deletePlan(userPlanId),
  };
}

/** The plans a rider chooses from; the builder's (all plans, never cached) have a service of their own. */
const makePlans = (client: ApiClient, _riderId: string | undefined, logger: Logger) =>
  new PreviewPlanService(client, logger);
/**
 * Exported so that other code can ask for the same rider service; the builder's key stays private
 * to this module.
 */
export const RIDER_PLANS = featureService("plans", makePlans);
const BUILDER_PLANS = featureService("builder plans", makePlans);

export function TrainingPlanProvider({ children, isTPB = false }: { children?: ReactNode; isTPB?: boolean }) {
  const logger = useLogger();
  const client = useApiClient();
  const snackbar = useSnackbar();
  const { getUserProfile } = useUserContextState();
  // Switching isTPB picks the other service key, and the changed service then makes the effect
  // below subscribe afresh.
  const service = useFeatureService(isTPB ? BUILDER_PLANS : RIDER_PLANS, client, useSignedInUserId(), logger);
  // Left undefined in builder mode, which makes the map request cover the whole catalogue instead
  // of the plans recommended for one weakness.
  const weakness: RiderWeakness | undefined = isTPB ? undefined : weaknessOf(getUserProfile("riderProfile"));
  const [previewPlanTree, setPreviewPlanTree] = useState<PreviewPlanNode[]>(EMPTY_TREE);
  const [previewPlanMap, setPreviewPlanMap] = useState<PreviewPlanMap>(EMPTY_MAP);
  const [previewPlanTreeLoaded, setPreviewPlanTreeLoaded] = useState(false);

  // Runs again when the service, the mode or the weakness changes. The loaded flag is cleared
  // first, so a tree from the previous subscription does not count as loaded for the new one.
  useEffect(() => {
    // The tree's value starts as an empty list of its own; whatever follows it came from the back end.
    let answered = false;
    setPreviewPlanTreeLoaded(false);
    // The first emission only sets answered; the second and later ones mark the tree as loaded.
    // With [] followed by [n1], the flag turns true at [n1], and it would also turn true if the
    // second emission were empty.
    const tree = service.getPreviewPlanTree(isTPB).subscribe((nodes) => {
      setPreviewPlanTree(nodes);
      if (answered) setPreviewPlanTreeLoaded(true);
      answered = true;
    });
    const map = service.getPreviewPlanMap(weakness).subscribe(setPreviewPlanMap);
    // Both streams are released before the next run, so a late answer for an earlier weakness or
    // mode cannot overwrite the current state.
    return () => {
      tree.unsubscribe();
      map.unsubscribe();
    };
  }, [service, isTPB, weakness]);

  // Memoized because every consumer of the context renders again when the value's identity
  // changes. Saving or cloning goes through setPreviewPlanTree, which changes the state and so
  // produces a new value with the new tree.
  const value = useMemo(
    () =>
      trainingPlanOperations(
        service,
        { previewPlanTree, previewPlanMap, previewPlanTreeLoaded },
        setPreviewPlanTree,
        (localizationId) => snackbar.showError({ localizationId }),
      ),
    [service, previewPlanTree, previewPlanMap, previewPlanTreeLoaded, snackbar],
  );
  return <TrainingPlanSlot value={value}>{children}</TrainingPlanSlot>;
}
