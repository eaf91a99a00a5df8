import type { TypedDocumentNode } from "@apollo/client";
import { gql } from "graphql-tag";
import type { AppInformation, QueryParams, StatusResult, Typed } from "../types";

/** An award. */
export interface Achievement extends Typed {
  id: string;
  displayName: string | null;
  /** Structured JSON; the awards screen reads its `url`. */
  trophyImage: unknown;
  categories: string[] | null;
  updatedAt: string | null;
}

/** An award the rider has earned. */
export interface EarnedAchievement extends Typed {
  id: string;
  achievedAt: string | null;
  updatedAt: string | null;
  value: unknown;
  achievement: Achievement | null;
}

export interface AchievementsPayload extends StatusResult {
  earned: EarnedAchievement[] | null;
  unearned: Achievement[] | null;
}

export const AchievementFragment = gql`
  fragment Achievement_fragment on Achievement {
    id
    displayName
    trophyImage
    categories
    updatedAt
  }
`;

export const GetUserAchievements: TypedDocumentNode<
  { getUserAchievements: AchievementsPayload | null },
  { userId?: string; appInformation: AppInformation; queryParams?: QueryParams }
> = gql`
  query getUserAchievements($userId: ID, $appInformation: AppInformation!, $queryParams: QueryParams) {
    getUserAchievements(userId: $userId, appInformation: $appInformation, queryParams: $queryParams) {
      earned {
        id
        achievedAt
        updatedAt
        value
        achievement {
          ...Achievement_fragment
        }
      }
      unearned {
        ...Achievement_fragment
      }
      status
      message
    }
  }
  ${AchievementFragment}
`;
