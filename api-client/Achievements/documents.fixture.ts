// The awards document, written out by hand.
export const achievementDocuments = {
  GetUserAchievements: `
    query getUserAchievements($userId: ID, $appInformation: AppInformation!, $queryParams: QueryParams) {
      getUserAchievements(userId: $userId, appInformation: $appInformation, queryParams: $queryParams) {
        earned { id achievedAt updatedAt value achievement { ...Achievement_fragment } }
        unearned { ...Achievement_fragment }
        status message
      }
    }
    fragment Achievement_fragment on Achievement { id displayName trophyImage categories updatedAt }`,
};
