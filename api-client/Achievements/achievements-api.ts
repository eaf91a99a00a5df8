import { GraphQLBase } from "../graphql-base";
import type { AppInformation, QueryParams } from "../types";
import { GetUserAchievements } from "./documents";

/** The awards a rider has earned and those still open. */
export class AchievementsApi extends GraphQLBase {
  /** The signed-in rider's awards. */
  getUserAchievements(queryParams: QueryParams | undefined, appInformation: AppInformation) {
    return this.query(GetUserAchievements, { appInformation, queryParams });
  }

  getUserAchievementsByUserId(userId: string, queryParams: QueryParams | undefined, appInformation: AppInformation) {
    return this.query(GetUserAchievements, { userId, appInformation, queryParams });
  }
}
