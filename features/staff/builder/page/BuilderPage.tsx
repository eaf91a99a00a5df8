// The training plans builder's page: the editor over the catalogue's plans and the content list.
import { PageContainer, PageHeader } from "../../../../ui-kit";
import { useApiClient } from "../../../../shell/services/ApiClientProvider";
import { CmsContentProvider } from "../../cms/data/CmsContentProvider";
import { PlanEditor } from "../editor/PlanEditor";
import { usePreviewPlanMap } from "./usePreviewPlanMap";

function BuilderScreen() {
  const planMap = usePreviewPlanMap(useApiClient());
  return <PlanEditor planMap={planMap} />;
}

export function BuilderPage() {
  return (
    <>
      <PageHeader titleId="navigation.training-plans-builder" variant="landing" />
      <PageContainer maxWidth="xl" fullHeight data-test="training-plans-builder">
        <CmsContentProvider>
          <BuilderScreen />
        </CmsContentProvider>
      </PageContainer>
    </>
  );
}

export default BuilderPage;
