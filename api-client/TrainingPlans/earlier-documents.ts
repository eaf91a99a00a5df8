// The earlier edition's plan documents that differ: no time zone on the range and the move,
// and a calendar item without `linkData`. The documents that carry this edition's
// `UserPlanItem_fragment` are parsed directly: graphql-tag warns of a second fragment of that name.
import type { TypedDocumentNode } from "@apollo/client";
import { parse, print } from "graphql";
import { gql } from "graphql-tag";
import type { QueryParams } from "../types";
import type { Status, UserPlanVariables } from "./documents";
import { UserPlanItemFields } from "./fragments";
import type { EarlierUserPlanItem } from "./types";

// This edition's calendar item: the shared fields, without `linkData`.
const USER_PLAN_ITEM_FRAGMENT = /* GraphQL */ `
  fragment UserPlanItem_fragment on UserPlanItem {
    ...UserPlanItem_fields
  }
  ${print(UserPlanItemFields)}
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
