// The builder's view of the plan catalogue, through the training-plan provider in builder mode (every plan,
// deleted ones included, and the plan tree read past the back end's cache): the providers the page nests,
// and the catalogue operations as results that always carry a status and a message.
import { useMemo, type ReactNode } from "react";
import type { PreviewPlanInputNode, PreviewPlanNode, PreviewPlanUpdate } from "../../../../api-client";
import { ResponseStatus } from "../../../../schema";
import { LogEvents } from "../../../../shell/logging/log-events";
import type { Logger } from "../../../../shell/logging/logger";
import { useLogger } from "../../../../shell/services/shell-services";
import { errorText } from "../../../../shell/services/api-client";
import type { PreviewPlanEntry, StatusAnswer } from "../../../common/calendar/preview-plan-service";
import { RiderTypeProvider, StepperProvider } from "../../../calendar/plans/StepperProvider";
import { TrainingPlanProvider, useTrainingPlans } from "../../../common/calendar/TrainingPlanProvider";
import type { PlanSummary } from "../editor/plan-model";

/** Every plan of the catalogue, as the builder lists them. */
export const ALL_PLANS_QUERY = Object.freeze({ limit: 2000 });

export type CataloguePlan = PlanSummary & Omit<PreviewPlanEntry, "version">;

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

/** The plan providers the builder works through, outermost first; the stepper previews the edited tree. */
export function BuilderPlanProviders({ children }: { children?: ReactNode }) {
  return (
    <TrainingPlanProvider isTPB>
      <RiderTypeProvider>
        <StepperProvider>{children}</StepperProvider>
      </RiderTypeProvider>
    </TrainingPlanProvider>
  );
}

type Answer = (StatusAnswer & { plan?: PreviewPlanEntry; planTree?: PreviewPlanNode[] }) | undefined;

/** An operation's answer as a result; a refusal or a failed call is logged with its method. */
async function settled(logger: Logger, method: string, call: () => Promise<Answer>): Promise<CatalogueResult> {
  let answer: Answer;
  try {
    answer = await call();
  } catch (error) {
    answer = { status: ResponseStatus.GeneralError, message: errorText(error) };
  }
  const status = answer?.status ?? ResponseStatus.GeneralError;
  const message = answer?.message || (status === ResponseStatus.Success ? "" : "Error");
  if (status !== ResponseStatus.Success) logger.log(LogEvents.APIClientFailure, { reason: message }, method);
  const result: CatalogueResult = { status, message };
  if (answer?.plan) result.plan = answer.plan as CataloguePlan;
  if (answer?.planTree) result.planTree = answer.planTree;
  return result;
}

export function useBuilderPlans(): BuilderPlans {
  const logger = useLogger();
  const plans = useTrainingPlans();
  return useMemo<BuilderPlans>(
    () => ({
      previewPlanMap: plans.previewPlanMap as Readonly<Record<string, CataloguePlan>>,
      previewPlanTree: plans.previewPlanTree,
      treeLoaded: plans.previewPlanTreeLoaded ?? false,
      createPreviewPlan: (data) => settled(logger, "createPreviewPlan", () => plans.createPreviewPlan(data)),
      updatePreviewPlan: (id, data) => settled(logger, "updatePreviewPlan", () => plans.updatePreviewPlan(id, data)),
      clonePreviewPlan: (id, name) => settled(logger, "clonePreviewPlan", () => plans.clonePreviewPlan(id, name)),
      deletePreviewPlan: (id, revert = false) =>
        settled(logger, "deletePreviewPlan", () => plans.deletePreviewPlan(id, revert)),
      updatePreviewPlanTree: (tree) =>
        settled(logger, "updatePreviewPlanTree", () => plans.updatePreviewPlanTree(tree)),
    }),
    [plans, logger],
  );
}
