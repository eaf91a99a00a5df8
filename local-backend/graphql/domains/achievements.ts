/*
 * Serves a rider's awards split into those earned and those still open. A request first settles
 * whose awards are meant and whether the caller may see them. The two seed lists are then joined
 * by award id, and the trophy picture's path becomes a full address only when that field is
 * resolved. Nothing here writes to the lists.
 */
import type { BackendContext, GraphQLDomain } from "../domain";
import { notAllowed, publicAddress } from "../domain";
import { applyQueryParams, refusal, success } from "./system";
import { findUserById, hasRole, requireUser } from "./user-records";

interface AwardRecord {
  id: string;
  displayName: string;
  trophyImage?: { url?: string | null } | null;
  categories?: string[];
  updatedAt?: string;
}

/**
 * Joins a rider to an award by `userId` and `awardId`; the award's own fields are looked up at
 * read time.
 */
interface EarnedRecord {
  id: string;
  userId: string;
  awardId: string;
  achievedAt?: string;
  updatedAt?: string;
  value?: unknown;
}

interface AchievementSeeds {
  awards: AwardRecord[];
  earned: EarnedRecord[];
}

type QueryParams = { limit?: number | null; updatedAtAfter?: string | null } | null | undefined;

const seeds = (context: BackendContext) =>
  context.state.get<AchievementSeeds>("achievements", () => ({ awards: [], earned: [] }));

/** The rider's earned and open awards; the list options apply to each list. */
function awardsOf(context: BackendContext, userId: string, queryParams: QueryParams) {
  const { awards, earned } = seeds(context);
  const mine = earned.filter((e) => e.userId === userId);
  const earnedIds = new Set(mine.map((e) => e.awardId));
  // An earned record whose award is gone stays in the list with `achievement` null. The spread
  // makes a new object, so the stored record is not altered.
  const withAward = mine.map((e) => ({ ...e, achievement: awards.find((a) => a.id === e.awardId) ?? null }));
  return success({
    earned: applyQueryParams(withAward, queryParams),
    unearned: applyQueryParams(
      awards.filter((a) => !earnedIds.has(a.id)),
      queryParams,
    ),
  });
}

export const achievementsDomain: GraphQLDomain = {
  typeDefs: /* GraphQL */ `
    type Achievement {
      id: ID!
      displayName: String
      "Structured: the trophy picture's url."
      trophyImage: JSON
      categories: [String]
      updatedAt: String
    }
    type EarnedAchievement {
      id: ID!
      achievedAt: String
      updatedAt: String
      value: JSON
      achievement: Achievement
    }
    type AchievementsPayload {
      status: ResponseStatus!
      message: String
      earned: [EarnedAchievement]
      unearned: [Achievement]
    }
    extend type Query {
      "The signed-in rider's awards; another rider's (\`userId\`) only for administrators."
      getUserAchievements(userId: ID, appInformation: AppInformation!, queryParams: QueryParams): AchievementsPayload
    }
  `,
  resolvers: {
    Achievement: {
      // Other fields of the picture are kept and only `url` is replaced, by null when it is
      // missing or empty.
      trophyImage: (award: AwardRecord, _: unknown, context: BackendContext) =>
        award.trophyImage ? { ...award.trophyImage, url: publicAddress(context, award.trophyImage.url) } : null,
    },
    Query: {
      getUserAchievements: (
        _: unknown,
        args: { userId?: string | null; queryParams?: QueryParams },
        context: BackendContext,
      ) => {
        const caller = requireUser(context);
        // Null and a left-out `userId` both mean the caller; an empty string does not, and goes
        // through the check below.
        const userId = args.userId ?? caller.id;
        if (userId !== caller.id) {
          // The role is checked before the lookup, so a rider without it gets the same error
          // whether or not the id exists.
          if (!hasRole(context, caller, "Admin")) throw notAllowed();
          if (!findUserById(context.state, userId))
            return { ...refusal("No rider with this id."), earned: null, unearned: null };
        }
        return awardsOf(context, userId, args.queryParams);
      },
    },
  },
};
