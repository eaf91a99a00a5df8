// The signed-in rider's awards: a per-user cache in the key-value store, refreshed with what changed since the
// newest award held, and grouped into the categories the progress page shows.
import { Subject } from "rxjs";
import { isRecord, isString } from "../../../base/guards";
import type { AchievementsPayload } from "../../../api-client";
import { diagnostics } from "../../../shell/logging/diagnostics";
import type { ApiClient } from "../../../shell/services/api-client";
import type { Logger } from "../../../shell/logging/logger";
import { AchievementSchema, EarnedAchievementSchema, checkedEntries } from "../../../shell/services/answer-checks";
import { LocalStore } from "../../../shell/storage/local-store";
import { ResponseStatus, WorkoutType } from "../../../schema";

export interface UserAward {
  achievementId: string;
  name: string;
  imageUrl: string;
  /** The achievement's first category. */
  type: string;
  /** Earned awards only: the number drawn over the badge. */
  value?: number;
  isEarned: boolean;
  /** ISO-8601; the earned record's change for an earned award, the achievement's for an open one. */
  updatedAt?: string;
}

export type AwardMap = Record<string, UserAward>;

/** The categories in display order. */
export const awardCategories = [
  WorkoutType.Event,
  WorkoutType.Cycling,
  WorkoutType.Yoga,
  WorkoutType.MentalTraining,
  WorkoutType.Running,
] as const;
export type AwardCategory = (typeof awardCategories)[number];

/** The award `type` each category holds where it differs from the category's name. */
const CATEGORY_TYPE: Partial<Record<AwardCategory, string>> = { [WorkoutType.MentalTraining]: "Mental" };

export type AwardSections = Record<AwardCategory, UserAward[]>;

/** The cache: user id to that rider's award map. */
type AwardsCache = Record<string, AwardMap>;

export const EPOCH_ISO = new Date(0).toISOString();

const timeOf = (iso: string | undefined) => {
  const ms = iso ? Date.parse(iso) : NaN;
  return Number.isNaN(ms) ? 0 : ms;
};

function isUserAward(value: unknown): value is UserAward {
  return isRecord(value) && isString(value.achievementId) && typeof value.isEarned === "boolean";
}

/** The stored cache; anything that is not an object of user ids counts as none. */
function readCache(): AwardsCache {
  let stored: unknown;
  try {
    stored = LocalStore.getParsed("AWARDS");
  } catch {
    // Text that is not JSON is no cache.
    return {};
  }
  return isRecord(stored) ? (stored as AwardsCache) : {};
}

/** A cached award map with entries that are not awards left out. */
function readEntry(cache: AwardsCache, userId: string): AwardMap | undefined {
  const entry = Object.hasOwn(cache, userId) ? cache[userId] : undefined;
  if (!isRecord(entry)) return undefined;
  return Object.fromEntries(Object.entries(entry).filter(([, award]) => isUserAward(award))) as AwardMap;
}

const trophyUrl = (image: unknown) => (isRecord(image) && isString(image.url) ? image.url : "");
const firstCategory = (categories: readonly string[] | null | undefined) => categories?.[0] ?? "";
const numberOr = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : undefined);

export class AwardsService {
  userAwards: AwardMap = {};
  userAwardsSections: AwardSections | undefined;
  /** Publishes the sections each time the awards are set; no replay to a late subscriber. */
  readonly awardsSectionsSubject = new Subject<AwardSections>();

  /** Refreshes started so far, and the newest of them whose answer was applied. */
  #started = 0;
  #applied = 0;

  constructor(
    private readonly apiClient: Pick<ApiClient, "getUserAchievements">,
    private readonly logger: Logger,
    private readonly userId?: string,
  ) {
    if (!userId) return;
    const entry = readEntry(readCache(), userId);
    if (entry) this.setUserAwards(entry);
  }

  setUserAwards(awards: AwardMap): void {
    this.userAwards = awards;
    this.userAwardsSections = AwardsService.splitAwardsByCategory(Object.values(awards));
    this.awardsSectionsSubject.next(this.userAwardsSections);
  }

  async refreshUserAchievements(): Promise<void> {
    const ticket = ++this.#started;
    const after = AwardsService.getLatestUpdateAt(Object.values(this.userAwards));
    const result = await this.apiClient.getUserAchievements({ updatedAtAfter: after });
    if (result.errors || !result.data) {
      if (result.errors?.length) diagnostics.warn(result.errors.join(", "));
      return;
    }
    // Refreshes overlap; an answer to an older request than one already applied would undo newer data.
    if (ticket < this.#applied) return;
    const list = AwardsService.flattenUserAchievements(result.data, this.logger);
    if (result.data.status !== ResponseStatus.Success) return;
    this.#applied = ticket;
    this.setUserAwards(this.mergeAchievements(list));
    this.replaceStoredAwardsForUserId(this.userAwards);
  }

  mergeAchievements(fetched: readonly UserAward[]): AwardMap {
    const earned: AwardMap = Object.fromEntries(
      Object.values(this.userAwards)
        .filter((award) => award.isEarned)
        .map((award) => [award.achievementId, award]),
    );
    const merged: AwardMap = { ...earned };
    for (const award of fetched) {
      const cached = Object.hasOwn(earned, award.achievementId) ? earned[award.achievementId] : undefined;
      merged[award.achievementId] = cached ? { ...cached, imageUrl: award.imageUrl } : award;
    }
    return merged;
  }

  replaceStoredAwardsForUserId(awards: AwardMap): void {
    if (!this.userId) return;
    LocalStore.setObject("AWARDS", { ...readCache(), [this.userId]: awards });
  }

  /** The latest `updatedAt`, an award without one counting as the epoch; the epoch for no awards. */
  static getLatestUpdateAt(awards: readonly UserAward[]): string {
    let latest = 0;
    for (const award of awards) latest = Math.max(latest, timeOf(award.updatedAt));
    return new Date(latest).toISOString();
  }

  static flattenUserAchievements(
    result: Pick<AchievementsPayload, "earned" | "unearned">,
    logger: Logger,
  ): UserAward[] {
    const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
    const earnedEntries = checkedEntries(
      EarnedAchievementSchema,
      listOf(result.earned),
      "getUserAchievements.earned",
      logger,
    );
    const earned = earnedEntries.map((entry): UserAward => ({
      achievementId: entry.achievement?.id ?? "",
      name: entry.achievement?.displayName ?? "",
      imageUrl: trophyUrl(entry.achievement?.trophyImage),
      type: firstCategory(entry.achievement?.categories),
      value: numberOr(entry.value),
      isEarned: true,
      updatedAt: entry.updatedAt ?? undefined,
    }));
    const earnedIds = new Set(earned.map((award) => award.achievementId));
    const unearned = checkedEntries(AchievementSchema, listOf(result.unearned), "getUserAchievements.unearned", logger)
      .filter((achievement) => !earnedIds.has(achievement.id))
      .map((achievement): UserAward => ({
        achievementId: achievement.id,
        name: achievement.displayName ?? "",
        imageUrl: trophyUrl(achievement.trophyImage),
        type: firstCategory(achievement.categories),
        isEarned: false,
        updatedAt: achievement.updatedAt ?? undefined,
      }));
    return [...earned, ...unearned];
  }

  /** One list per category, in display order, each sorted by name; awards of other types are left out. */
  static splitAwardsByCategory(awards: readonly UserAward[]): AwardSections {
    const byName = (a: UserAward, b: UserAward) => a.name.localeCompare(b.name);
    return Object.fromEntries(
      awardCategories.map((category) => {
        const type = CATEGORY_TYPE[category] ?? category;
        return [category, awards.filter((award) => award.type === type).sort(byName)];
      }),
    ) as AwardSections;
  }
}
