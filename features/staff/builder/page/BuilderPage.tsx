// The training plans builder's page: its header, the providers the builder works through, the option
// lists of the plan form (gathered once from every plan) and the plan editor.
import { useCallback, useEffect, useState } from "react";
import { LogEvents } from "../../../../shell/logging/log-events";
import { useLogger } from "../../../../shell/services/shell-services";
import { errorText, type ApiClient } from "../../../../shell/services/api-client";
import { useApiClient } from "../../../../shell/services/ApiClientProvider";
import { PageContainer, PageHeader } from "../../../../ui-kit";
import { CmsContentProvider } from "../../cms/data/CmsContentProvider";
import { PlanEditor } from "../editor/PlanEditor";
import {
  addToOptionLists as extendLists,
  buildOptionLists,
  emptyOptionLists,
  type OptionListField,
  type PlanOptionLists,
} from "../form/plan-form-model";
import { BuilderDndProvider } from "./BuilderDndProvider";
import { ALL_PLANS_QUERY, BuilderPlanProviders } from "./builder-plans";

/** The option lists, built once from every plan; an answer without data gives empty lists. */
export function useOptionLists(api: Pick<ApiClient, "getPreviewPlans">) {
  const logger = useLogger();
  const [optionLists, setOptionLists] = useState<PlanOptionLists | undefined>(undefined);
  useEffect(() => {
    let live = true;
    api
      .getPreviewPlans({ ...ALL_PLANS_QUERY })
      .then((result) => {
        if (live) setOptionLists(result.data ? buildOptionLists(result.data) : emptyOptionLists());
      })
      .catch((error: unknown) => {
        logger.log(LogEvents.APIClientFailure, { error: errorText(error) }, "getPreviewPlans");
        if (live) setOptionLists(emptyOptionLists());
      });
    return () => {
      live = false;
    };
  }, [api, logger]);
  const addToOptionLists = useCallback(
    (values: Partial<Record<OptionListField, unknown>>) =>
      setOptionLists((lists) => extendLists(lists ?? emptyOptionLists(), values)),
    [],
  );
  return { optionLists, addToOptionLists };
}

export function BuilderPage() {
  const { optionLists, addToOptionLists } = useOptionLists(useApiClient());
  return (
    <>
      <PageHeader titleId="navigation.training-plans-builder" variant="landing" />
      <PageContainer maxWidth="xl" fullHeight data-test="training-plans-builder">
        <BuilderDndProvider>
          <CmsContentProvider>
            <BuilderPlanProviders>
              <PlanEditor optionLists={optionLists} addToOptionLists={addToOptionLists} />
            </BuilderPlanProviders>
          </CmsContentProvider>
        </BuilderDndProvider>
      </PageContainer>
    </>
  );
}

export default BuilderPage;
