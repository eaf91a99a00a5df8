/*
 * Defines the GraphQL operations that read catalogue plans, apply one for a rider and change the
 * rider's planned items. The answer and variable types are written by hand beside each document,
 * so they have to change together with the query text. The three reads of planned items spread one
 * shared fragment and so answer with the same item shape. Every mutation except AddAgenda selects
 * only `status`, so seeing the changed calendar takes another read.
 */
import type { TypedDocumentNode } from "@apollo/client";
import { gql } from "graphql-tag";
import type { AppInformation, QueryParams, StatusResult } from "../types";
import { ProspectMetricsFragment, ProspectPlanFields, UserPlanItemFragment } from "./fragments";
import { WorkoutGraphFields } from "../shared-fragments";
import type { PreviewPlan, PreviewPlanSummary, Profile, UserPlanItem } from "./types";

/**
 * Leaves out `message` because the documents using this type don't select it; reading it would be
 * a compile error.
 */
export type Status = Pick<StatusResult, "__typename" | "status">;

export { ProspectMetricsFragment, UserPlanItemFragment } from "./fragments";

/**
 * Selects summary fields without schedules, add-on contents or `description`; GetPreviewPlan
 * supplies those. Only `platform` and `version` of the app information may be passed.
 */
export const GetPreviewPlanList: TypedDocumentNode<
  { previewPlan: PreviewPlanSummary[] | null },
  { profile?: Profile; queryParams?: QueryParams; appInfo?: Pick<AppInformation, "platform" | "version"> }
> = gql`
  query GetPreviewPlanList($profile: Profile, $queryParams: QueryParams, $appInfo: AppInformation) {
    previewPlan(profile: $profile, queryParams: $queryParams, appInformation: $appInfo) {
      id
      name
      planDescription
      weakness
      grouping
      category
      subcategory
      addOnIds
      level
      type
      uniqueToPlan
      fixedEndDate
      volume
      option
      duration
      progression
      hidden
    }
  }
`;

/**
 * Uses the same root field as the list, so even one `id` is answered with a list, and a caller
 * must expect it to be null or empty. `ignoreCache` is an argument for the back end and doesn't
 * change the client's own response store policy. Workout graphs are selected for add-on schedules
 * only, so `primary` prospects arrive without them.
 */
export const GetPreviewPlan: TypedDocumentNode<
  { previewPlan: PreviewPlan[] | null },
  { id?: string; ignoreCache?: boolean }
> = gql`
  query GetPreviewPlan($id: ID, $ignoreCache: Boolean) {
    previewPlan(id: $id, ignoreCache: $ignoreCache) {
      id
      name
      weakness
      grouping
      category
      subcategory
      description
      planDescription
      fixedEndDate
      level
      type
      uniqueToPlan
      volume
      option
      duration
      progression
      hidden
      createdAt
      updatedAt
      version
      isAddOn
      deleted
      metadata {
        internalNotes
      }
      primary {
        day
        type
        rank
        prospects {
          ...Prospect_plan
          ...Prospect_metrics
          contentId
        }
      }
      addOns {
        id
        level
        type
        schedule {
          day
          type
          rank
          prospects {
            ...Prospect_plan
            ...Prospect_metrics
            contentId
            xqpWorkoutGraph {
              ...WorkoutGraph_fields
            }
          }
        }
      }
    }
  }
  ${ProspectPlanFields}
  ${ProspectMetricsFragment}
  ${WorkoutGraphFields}
`;

/**
 * The schedule is placed by its end date; there is no start date to send. `$id` is the catalogue
 * plan's id, passed on as `previewPlanId`.
 */
export const ApplyPlan: TypedDocumentNode<
  { applyPlan: Status | null },
  { id: string; endDate: string; timeZone: string; addOns?: string[] }
> = gql`
  mutation ApplyPlan($id: ID!, $endDate: Date!, $timeZone: TimeZone!, $addOns: [ID]) {
    applyPlan(previewPlanId: $id, endDate: $endDate, timeZone: $timeZone, addOns: $addOns) {
      status
    }
  }
`;

/** The plan form; the onboarding object has a document of the same name. */
export const SetComplete: TypedDocumentNode<{ setComplete: Status | null }, { agendaId: string }> = gql`
  mutation SetComplete($agendaId: ID!) {
    setComplete(agendaId: $agendaId) {
      status
    }
  }
`;

export const SetPlanned: TypedDocumentNode<{ setPlanned: Status | null }, { agendaId: string }> = gql`
  mutation SetPlanned($agendaId: ID!) {
    setPlanned(agendaId: $agendaId) {
      status
    }
  }
`;

/**
 * Takes the id of the rider's own plan, not a catalogue plan's or an agenda item's. All of these
 * are plain strings in TypeScript, so the compiler won't catch a mix-up.
 */
export const DeletePlan: TypedDocumentNode<{ deletePlan: Status | null }, { userPlanId: string }> = gql`
  mutation DeletePlan($userPlanId: ID!) {
    deletePlan(userPlanId: $userPlanId) {
      status
    }
  }
`;

/**
 * Addresses a single item by `agendaId`, where DeletePlan takes the id of a plan.
 */
export const DeleteAgenda: TypedDocumentNode<{ deleteAgenda: Status | null }, { agendaId: string }> = gql`
  mutation DeleteAgenda($agendaId: ID!) {
    deleteAgenda(agendaId: $agendaId) {
      status
    }
  }
`;

/**
 * The answer is typed `unknown`, so a caller has to check it before use.
 */
export const GetNextColor: TypedDocumentNode<{ nextPlanColor: unknown }, Record<string, never>> = gql`
  query GetNextColor {
    nextPlanColor
  }
`;

export type UserPlansRangeVariables = {
  startDate?: string;
  endDate?: string;
  queryParams?: QueryParams;
  /**
   * Written in lower case here, unlike `timeZone` in the mutations; the key must match the
   * `$timezone` variable.
   */
  timezone?: string;
};

/**
 * The operation is sent as `GetUserPlansRange`, which is the name to use wherever Apollo looks
 * queries up by name. It shares the root field `userPlan` with GetUserPlan and differs in
 * selecting by dates instead of by id.
 */
export const GetUserPlansInRange: TypedDocumentNode<{ userPlan: UserPlanItem[] | null }, UserPlansRangeVariables> = gql`
  query GetUserPlansRange($startDate: Date, $endDate: Date, $queryParams: QueryParams, $timezone: TimeZone) {
    userPlan(startDate: $startDate, endDate: $endDate, queryParams: $queryParams, timezone: $timezone) {
      ...UserPlanItem_fragment
    }
  }
  ${UserPlanItemFragment}
`;

export type UserPlanVariables = { id: string; queryParams?: QueryParams };

/**
 * Answers with the items of one plan as a list, not with a plan object.
 */
export const GetUserPlan: TypedDocumentNode<{ userPlan: UserPlanItem[] | null }, UserPlanVariables> = gql`
  query GetUserPlan($id: ID!, $queryParams: QueryParams) {
    userPlan(id: $id, queryParams: $queryParams) {
      ...UserPlanItem_fragment
    }
  }
  ${UserPlanItemFragment}
`;

export const GetAgenda: TypedDocumentNode<{ agenda: UserPlanItem | null }, { agendaId: string }> = gql`
  query GetAgenda($agendaId: ID!) {
    agenda(agendaId: $agendaId) {
      ...UserPlanItem_fragment
    }
  }
  ${UserPlanItemFragment}
`;

/**
 * The only mutation here that also returns `message` and an id. `agendaId` can be null, so check
 * it before passing it to MoveAgenda or DeleteAgenda. The operation name is `AddUserPlanItem`.
 */
export const AddAgenda: TypedDocumentNode<
  { addAgenda: (StatusResult & { agendaId: string | null }) | null },
  { contentId: string; date: string; timeZone: string; rank?: number }
> = gql`
  mutation AddUserPlanItem($contentId: ID!, $date: Date!, $timeZone: TimeZone!, $rank: Int) {
    addAgenda(contentId: $contentId, date: $date, timeZone: $timeZone, rank: $rank) {
      status
      message
      agendaId
    }
  }
`;

/**
 * `date` is required even when only the rank changes. `rank` and `timeZone` may be left out;
 * undefined values are dropped from the JSON request, so the back end sees them as not given,
 * which GraphQL tells apart from null.
 */
export const MoveAgenda: TypedDocumentNode<
  { moveAgenda: Status | null },
  { agendaId: string; date: string; rank?: number; timeZone?: string }
> = gql`
  mutation MoveAgenda($agendaId: ID!, $date: Date!, $rank: Int, $timeZone: TimeZone) {
    moveAgenda(agendaId: $agendaId, date: $date, rank: $rank, timeZone: $timeZone) {
      status
    }
  }
`;
