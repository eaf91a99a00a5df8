// The earlier edition's plan documents that differ: no time zone on the range and the move,
// and a calendar item without `linkData`. The documents that carry this edition's
// `UserPlanItem_fragment` are parsed directly: graphql-tag warns of a second fragment of that name.
import type { TypedDocumentNode } from "@apollo/client";
import { parse } from "graphql";
import { gql } from "graphql-tag";
import type { QueryParams } from "../types";
import type { Status, UserPlanVariables } from "./documents";
import type { EarlierUserPlanItem } from "./types";

const USER_PLAN_ITEM_FRAGMENT = /* GraphQL */ `
  fragment UserPlanItem_fragment on UserPlanItem {
    day
    plannedDate
    rank
    agendaId
    status
    type
    appliedTimeZone
    completionData {
      name
      date
      activityId
      durationSeconds
      style
      deleted
    }
    prospects {
      type
      name
      compatibility
      description
      style
      intensity {
        master
        nm
        ac
        map
        ftp
      }
      trainerSetting {
        mode
        level
      }
      plannedDuration
      durationType
      metrics {
        ratings {
          nm
          ac
          map
          ftp
        }
      }
      contentId
      workoutId
      notes
      xqpWorkoutGraph {
        time
        value
        type
      }
    }
    plan {
      id
      name
      color
      deleted
      durationDays
      startDate
      endDate
      addons
      level
      subcategory
      weakness
      description
      category
      grouping
      option
      uniqueToPlan
      type
      progression
      planDescription
      volume
    }
  }
`;

export const GetUserPlansInRange: TypedDocumentNode<
  { userPlan: EarlierUserPlanItem[] | null },
  { startDate?: string; endDate?: string; queryParams?: QueryParams }
> = parse(/* GraphQL */ `
  query GetUserPlansRange($startDate: Date, $endDate: Date, $queryParams: QueryParams) {
    userPlan(startDate: $startDate, endDate: $endDate, queryParams: $queryParams) {
      ...UserPlanItem_fragment
    }
  }
  ${USER_PLAN_ITEM_FRAGMENT}
`);

export const GetUserPlan: TypedDocumentNode<{ userPlan: EarlierUserPlanItem[] | null }, UserPlanVariables> = parse(
  /* GraphQL */ `
    query GetUserPlan($id: ID!, $queryParams: QueryParams) {
      userPlan(id: $id, queryParams: $queryParams) {
        ...UserPlanItem_fragment
      }
    }
    ${USER_PLAN_ITEM_FRAGMENT}
  `,
);

export const GetAgenda: TypedDocumentNode<{ agenda: EarlierUserPlanItem | null }, { agendaId: string }> = parse(
  /* GraphQL */ `
    query GetAgenda($agendaId: ID!) {
      agenda(agendaId: $agendaId) {
        ...UserPlanItem_fragment
      }
    }
    ${USER_PLAN_ITEM_FRAGMENT}
  `,
);

export const MoveAgenda: TypedDocumentNode<
  { moveAgenda: Status | null },
  { agendaId: string; date: string; rank?: number }
> = gql`
  mutation MoveAgenda($agendaId: ID!, $date: Date!, $rank: Int) {
    moveAgenda(agendaId: $agendaId, date: $date, rank: $rank) {
      status
    }
  }
`;
