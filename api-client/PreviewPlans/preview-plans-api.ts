import type { OperationVariables, TypedDocumentNode } from "@apollo/client";
import { GraphQLBase, asQueryResult } from "../graphql-base";
import type { QueryParams, QueryResult } from "../types";
import {
  ClonePreviewPlan,
  CreatePreviewPlan,
  DeletePreviewPlan,
  GetPreviewPlans,
  GetPreviewPlanTree,
  UpdatePreviewPlan,
  UpdatePreviewPlanCalendar,
  UpdatePreviewPlanTree,
} from "./documents";
import type { PreviewPlanCalendarUpdate, PreviewPlanInputNode, PreviewPlanNode, PreviewPlanUpdate } from "./types";

/** The plan catalogue's editor and the plan-selection tree. */
export class PreviewPlansApi extends GraphQLBase {
  clonePreviewPlan(previewPlanId: string, newPlanName: string) {
    return this.mutateAsQuery(ClonePreviewPlan, { previewPlanId, newPlanName });
  }

  createPreviewPlan(previewPlanData: PreviewPlanUpdate) {
    return this.mutateAsQuery(CreatePreviewPlan, { previewPlanData });
  }

  updatePreviewPlan(previewPlanId: string, previewPlanData: PreviewPlanUpdate) {
    return this.mutateAsQuery(UpdatePreviewPlan, { previewPlanId, previewPlanData });
  }

  /** `revert` true restores a deleted plan. */
  deletePreviewPlan(previewPlanId: string, revert?: boolean) {
    return this.mutate(DeletePreviewPlan, { previewPlanId, revert });
  }

  /** Stores the plan's day-by-day schedule. */
  updatePreviewPlanCalendar(previewPlanId: string, calendarData: PreviewPlanCalendarUpdate) {
    return this.mutateAsQuery(UpdatePreviewPlanCalendar, { previewPlanId, calendarData });
  }

  /** Every plan of the catalogue. */
  getPreviewPlans(queryParams?: QueryParams) {
    return this.query(GetPreviewPlans, { queryParams });
  }

  /** The top-level nodes, with nine levels of children at most; `ignoreCache` skips the response store. */
  async getPreviewPlanTree(ignoreCache = false) {
    if (!ignoreCache) return this.query(GetPreviewPlanTree);
    const result = await this.client.query({ query: GetPreviewPlanTree, fetchPolicy: "network-only" });
    return asQueryResult<{ getPreviewPlanTree: PreviewPlanNode[] | null }>(result);
  }

  /** Replaces the whole tree. */
  updatePreviewPlanTree(previewPlanTreeData: PreviewPlanInputNode[]) {
    return this.mutateAsQuery(UpdatePreviewPlanTree, { previewPlanTreeData });
  }

  /**
   * Sends a mutation and treats its answer as a query's: GraphQL errors come back beside the data,
   * only a failed request fails, and nothing is written to the response store. (The GraphQL client's
   * own query call refuses mutation documents.)
   */
  private async mutateAsQuery<TData, TVariables extends OperationVariables>(
    document: TypedDocumentNode<TData, TVariables>,
    variables: TVariables,
  ): Promise<QueryResult<TData>> {
    const result = await this.client.mutate({
      mutation: document as TypedDocumentNode<TData>,
      variables: variables as OperationVariables,
      errorPolicy: "all",
      fetchPolicy: "no-cache",
    });
    return asQueryResult<TData>(result);
  }
}
