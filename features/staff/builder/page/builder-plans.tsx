// The builder's view of the plan catalogue: every plan (deleted ones included) in one map, the plan
// tree, and the catalogue operations, each keeping the map and the tree in step with what it stored.
import { useCallback, useEffect, useMemo, useState, type ReactNode } from "react";
import type { PreviewPlanData, PreviewPlanInputNode, PreviewPlanNode, PreviewPlanUpdate } from "../../../../api-client";
import { ResponseStatus } from "../../../../schema";
import { LogEvents } from "../../../../shell/logging/log-events";
import type { Logger } from "../../../../shell/logging/logger";
import { useLogger } from "../../../../shell/services/shell-services";
import { errorText, type ApiClient, type ApiResult } from "../../../../shell/services/api-client";
import { useApiClient } from "../../../../shell/services/ApiClientProvider";
import { ContextFactory } from "../../../../shell/services/context-factory";
import { useSnackbar } from "../../../../ui-kit";
import type { PlanSummary } from "../editor/plan-model";

/** Every plan of the catalogue, as the builder lists them. */
export const ALL_PLANS_QUERY = Object.freeze({ limit: 2000 });

export const PLANS_FAILED = "Unable to load the plans.";
export const TREE_FAILED = "Unable to load the plan tree.";

export type CatalogueApi = Pick<
  ApiClient,
  | "getPreviewPlans"
  | "getPreviewPlanTree"
  | "createPreviewPlan"
  | "updatePreviewPlan"
  | "clonePreviewPlan"
  | "deletePreviewPlan"
  | "updatePreviewPlanTree"
>;

export type CataloguePlan = PlanSummary & Partial<Omit<PreviewPlanData, "__typename">>;

/** What an operation ends with: the back end's status and message (the joined errors, or "Error"). */
export interface CatalogueResult {
  status: ResponseStatus | string;
  message: string;
  plan?: CataloguePlan;
  planTree?: PreviewPlanNode[];
}

export interface BuilderPlans {
  previewPlanMap: Readonly<Record<string, CataloguePlan>>;
  previewPlanTree: PreviewPlanNode[];
  /** False until the tree has come from the back end. */
  treeLoaded: boolean;
  createPreviewPlan(data: PreviewPlanUpdate): Promise<CatalogueResult>;
  updatePreviewPlan(id: string, data: PreviewPlanUpdate): Promise<CatalogueResult>;
  clonePreviewPlan(id: string, name: string): Promise<CatalogueResult>;
  deletePreviewPlan(id: string, revert?: boolean): Promise<CatalogueResult>;
  updatePreviewPlanTree(tree: PreviewPlanInputNode[]): Promise<CatalogueResult>;
}

const [useBuilderPlans, BuilderPlansSlot] = ContextFactory.create<BuilderPlans>(
  "BuilderPlans",
  "No builder plans provider instantiated.",
);
export { useBuilderPlans, BuilderPlansSlot };

type Payload = { status?: ResponseStatus | null; message?: string | null };

/** The result of a call whose answer is a status payload. */
function resultOf<T extends Payload>(
  logger: Logger,
  method: string,
  answer: ApiResult<T>,
): CatalogueResult & { payload?: T } {
  const status = answer.data?.status ?? ResponseStatus.GeneralError;
  if (status === ResponseStatus.Success && !answer.errors) return { status, message: "", payload: answer.data };
  const message = answer.errors?.join(", ") || answer.data?.message || "Error";
  logger.log(LogEvents.APIClientFailure, { reason: message }, method);
  return { status, message };
}

/** Calls resolve to results; one that rejects all the same ends as a failed result. */
async function settled<T extends Payload>(
  logger: Logger,
  method: string,
  call: () => Promise<ApiResult<T>>,
): Promise<CatalogueResult & { payload?: T }> {
  try {
    return resultOf(logger, method, await call());
  } catch (error) {
    return resultOf(logger, method, { errors: [errorText(error)] });
  }
}

const withoutTypename = ({ __typename: _typename, ...plan }: PreviewPlanData): CataloguePlan => plan;

export function BuilderPlansProvider({ children, api }: { children?: ReactNode; api?: CatalogueApi }) {
  const logger = useLogger();
  const client = useApiClient();
  const backEnd = api ?? client;
  const snackbar = useSnackbar();
  const [previewPlanMap, setPlanMap] = useState<Readonly<Record<string, CataloguePlan>>>({});
  const [previewPlanTree, setTree] = useState<PreviewPlanNode[]>([]);
  const [treeLoaded, setTreeLoaded] = useState(false);

  useEffect(() => {
    let live = true;
    const failed = (method: string, reason: string, message: string) => {
      logger.log(LogEvents.APIClientFailure, { reason }, method);
      if (live) snackbar.showError({ message });
    };
    backEnd
      .getPreviewPlans({ ...ALL_PLANS_QUERY })
      .then((result) => {
        if (!result.data) return failed("getPreviewPlans", result.errors?.join(", ") ?? "no list", PLANS_FAILED);
        const map: Record<string, CataloguePlan> = {};
        for (const plan of result.data) map[plan.id] = withoutTypename(plan);
        if (live) setPlanMap(map);
      })
      .catch((error: unknown) => failed("getPreviewPlans", errorText(error), PLANS_FAILED));
    backEnd
      .getPreviewPlanTree()
      .then((result) => {
        if (!result.data) return failed("getPreviewPlanTree", result.errors?.join(", ") ?? "no tree", TREE_FAILED);
        if (!live) return;
        setTree(result.data);
        setTreeLoaded(true);
      })
      .catch((error: unknown) => failed("getPreviewPlanTree", errorText(error), TREE_FAILED));
    return () => {
      live = false;
    };
  }, [backEnd, snackbar, logger]);

  const putPlan = useCallback((plan: PreviewPlanData | null | undefined) => {
    if (!plan) return undefined;
    const record = withoutTypename(plan);
    setPlanMap((map) => ({ ...map, [record.id]: record }));
    return record;
  }, []);

  const value = useMemo<BuilderPlans>(
    () => ({
      previewPlanMap,
      previewPlanTree,
      treeLoaded,
      createPreviewPlan: async (data) => {
        const { payload, ...result } = await settled(logger, "createPreviewPlan", () =>
          backEnd.createPreviewPlan(data),
        );
        return { ...result, plan: putPlan(payload?.previewPlan) };
      },
      updatePreviewPlan: async (id, data) => {
        const { payload, ...result } = await settled(logger, "updatePreviewPlan", () =>
          backEnd.updatePreviewPlan(id, data),
        );
        return { ...result, plan: putPlan(payload?.previewPlan) };
      },
      clonePreviewPlan: async (id, name) => {
        const { payload, ...result } = await settled(logger, "clonePreviewPlan", () =>
          backEnd.clonePreviewPlan(id, name),
        );
        if (payload?.previewPlanTree) setTree(payload.previewPlanTree);
        return { ...result, plan: putPlan(payload?.previewPlan) };
      },
      deletePreviewPlan: async (id, revert = false) => {
        const { payload: _payload, ...result } = await settled(logger, "deletePreviewPlan", () =>
          backEnd.deletePreviewPlan(id, revert),
        );
        if (result.status === ResponseStatus.Success)
          setPlanMap((map) => (Object.hasOwn(map, id) ? { ...map, [id]: { ...map[id]!, deleted: !revert } } : map));
        return result;
      },
      updatePreviewPlanTree: async (tree) => {
        const { payload: _payload, ...result } = await settled(logger, "updatePreviewPlanTree", () =>
          backEnd.updatePreviewPlanTree(tree),
        );
        if (result.status === ResponseStatus.Success) setTree(tree as PreviewPlanNode[]);
        return result;
      },
    }),
    [backEnd, previewPlanMap, previewPlanTree, treeLoaded, putPlan, logger],
  );
  return <BuilderPlansSlot value={value}>{children}</BuilderPlansSlot>;
}
