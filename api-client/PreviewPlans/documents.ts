/*
 * Holds the GraphQL operations that edit the plan catalogue and the plan-selection tree, each
 * typed with its answer and its variables. PreviewPlansApi hands them to the GraphQL client, and
 * the result types of its methods follow from these declarations. The root fields are typed as
 * nullable, so a caller has to handle a missing payload as well as a failing `status`. A document
 * that spreads a shared fragment must also interpolate its definition, or the operation names a
 * fragment it doesn't contain.
 */
import type { TypedDocumentNode } from "@apollo/client";
import { gql } from "graphql-tag";
import type { QueryParams, StatusResult } from "../types";
import { ProspectPlanFields, ProspectRatingsAndGraph } from "../TrainingPlans/fragments";
import { Children, NodeFields, PreviewPlanGqlData } from "./fragments";
import type {
  ClonePreviewPlanPayload,
  PreviewPlanCalendarPayload,
  PreviewPlanCalendarUpdate,
  PreviewPlanData,
  PreviewPlanInputNode,
  PreviewPlanNode,
  PreviewPlanPayload,
  PreviewPlanUpdate,
} from "./types";

/**
 * Answers with the tree beside the new plan, so a caller can refresh both from one call.
 * `Children` already carries `NodeFields`; graphql-tag drops the repeated definition, so naming
 * both is harmless.
 */
export const ClonePreviewPlan: TypedDocumentNode<
  { clonePreviewPlan: ClonePreviewPlanPayload | null },
  { previewPlanId: string; newPlanName: string }
> = gql`
  mutation ClonePreviewPlan($previewPlanId: ID!, $newPlanName: String!) {
    clonePreviewPlan(id: $previewPlanId, name: $newPlanName) {
      status
      message
      previewPlan {
        ...previewPlanGqlData
      }
      previewPlanTree {
        ...nodeFields
        children {
          ...Children
        }
      }
    }
  }
  ${PreviewPlanGqlData}
  ${NodeFields}
  ${Children}
`;

export const CreatePreviewPlan: TypedDocumentNode<
  { createPreviewPlan: PreviewPlanPayload | null },
  { previewPlanData: PreviewPlanUpdate }
> = gql`
  mutation CreatePreviewPlan($previewPlanData: PreviewPlanUpdate!) {
    createPreviewPlan(previewPlanData: $previewPlanData) {
      status
      message
      previewPlan {
        ...previewPlanGqlData
      }
    }
  }
  ${PreviewPlanGqlData}
`;

/**
 * `$previewPlanId` picks the plan. The data has an optional `id` of its own; a caller that sends
 * both should send the same value, as the tests do with "p1".
 */
export const UpdatePreviewPlan: TypedDocumentNode<
  { updatePreviewPlan: PreviewPlanPayload | null },
  { previewPlanId: string; previewPlanData: PreviewPlanUpdate }
> = gql`
  mutation UpdatePreviewPlan($previewPlanId: ID!, $previewPlanData: PreviewPlanUpdate!) {
    updatePreviewPlan(id: $previewPlanId, previewPlanData: $previewPlanData) {
      status
      message
      previewPlan {
        ...previewPlanGqlData
      }
    }
  }
  ${PreviewPlanGqlData}
`;

/**
 * Selects no plan, so the answer can't refresh a plan already held in the response store.
 */
export const DeletePreviewPlan: TypedDocumentNode<
  { deletePreviewPlan: StatusResult | null },
  { previewPlanId: string; revert?: boolean }
> = gql`
  mutation DeletePreviewPlan($previewPlanId: ID!, $revert: Boolean) {
    deletePreviewPlan(id: $previewPlanId, revert: $revert) {
      status
      message
    }
  }
`;

/**
 * Asks for the schedule and dates only, which is why its answer has its own type,
 * PreviewPlanCalendarPayload, and not PreviewPlanData.
 */
export const UpdatePreviewPlanCalendar: TypedDocumentNode<
  { updatePreviewPlanCalendar: PreviewPlanCalendarPayload | null },
  { previewPlanId: string; calendarData: PreviewPlanCalendarUpdate }
> = gql`
  mutation updatePreviewPlanCalendar($previewPlanId: ID!, $calendarData: PreviewPlanCalendarUpdate!) {
    updatePreviewPlanCalendar(id: $previewPlanId, calendarData: $calendarData) {
      status
      message
      previewPlan {
        id
        createdAt
        updatedAt
        primary {
          day
          type
          rank
          prospects {
            ...Prospect_plan
            ...Prospect_ratingsAndGraph
          }
        }
      }
    }
  }
  ${ProspectPlanFields}
  ${ProspectRatingsAndGraph}
`;

export const GetPreviewPlans: TypedDocumentNode<
  { getPreviewPlans: PreviewPlanData[] | null },
  { queryParams?: QueryParams }
> = gql`
  query getPreviewPlans($queryParams: QueryParams) {
    getPreviewPlans(queryParams: $queryParams) {
      ...previewPlanGqlData
    }
  }
  ${PreviewPlanGqlData}
`;

/**
 * GraphQL can't select recursively, so the depth is spelt out in `Children`; a deeper tree needs
 * that fragment extended.
 */
export const GetPreviewPlanTree: TypedDocumentNode<
  { getPreviewPlanTree: PreviewPlanNode[] | null },
  Record<string, never>
> = gql`
  query GetPreviewPlanTree {
    getPreviewPlanTree {
      ...nodeFields
      children {
        ...Children
      }
    }
  }
  ${NodeFields}
  ${Children}
`;

/**
 * The list and its entries must be non-null, but an empty list is valid. The answer holds no
 * nodes, so the stored tree has to be read again, past the response store.
 */
export const UpdatePreviewPlanTree: TypedDocumentNode<
  { updatePreviewPlanTree: StatusResult | null },
  { previewPlanTreeData: PreviewPlanInputNode[] }
> = gql`
  mutation UpdatePreviewPlanTree($previewPlanTreeData: [PreviewPlanInputNode!]!) {
    updatePreviewPlanTree(previewPlanTreeData: $previewPlanTreeData) {
      status
      message
    }
  }
`;
