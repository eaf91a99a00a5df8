// What the content details screen shows of one library item, worked out from the catalogue, the
// item's workout figures and the route's query; pure functions beside the hook that feeds them.
import { useMemo, useState } from "react";
import { generatePath, useLocation } from "react-router";
import { PlatformHelper } from "../../../shell/platform/platform-helper";
import { Routes } from "../../../shell/navigation/routes";
import { isOpenableExternalUrl } from "../../../ui-kit/controls/link-safety";
import type { Channel, Content, Sport } from "./library-types";
import { useLibraryConfig } from "./library-config-providers";
import { isXqpMediaType, type WorkoutTSSIF } from "./workout-metrics";
import { useWorkouts } from "./workout-provider";
import { logRejection } from "../../../shell/logging/failure";
import type { Logger } from "../../../shell/logging/logger";
import { useLogger } from "../../../shell/services/shell-services";

export interface XqpRatings {
  nm?: number;
  ac?: number;
  map?: number;
  ftp?: number;
}

export interface IntensityMetrics {
  TSS?: number;
  IF?: number;
}

export interface DetailsFacts {
  channel?: string;
  sportName?: string;
  topMeta: string[];
  displayXqpData: boolean;
  intensityMetrics: IntensityMetrics;
  bottomMeta: string[];
  playerRoute: string;
  xqpRatings?: XqpRatings;
}

/**
 * Rejects NaN and the infinities as well, so they can neither reach a label nor count as a rating.
 */
const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
/** A computed figure counts only when it is a number other than 0. */
const computedOr = (computed: number | undefined, stored: number | null | undefined) =>
  isNumber(computed) && computed !== 0 ? computed : isNumber(stored) ? stored : undefined;

/**
 * Works without an item, as when the id is not in the catalogue: the lists are then empty, the
 * figures absent and the player route "#".
 */
export function detailsFacts(
  item: Content | undefined,
  catalogue: { channels?: Channel[]; sports?: Sport[] },
  computed: WorkoutTSSIF | undefined,
  search: string,
): DetailsFacts {
  const channel = catalogue.channels?.find((c) => c.id === item?.channel)?.name ?? undefined;
  const sportName = catalogue.sports?.find((s) => s.workoutType === item?.workoutType)?.name ?? undefined;
  const displayXqpData = !!item && isXqpMediaType(item.mediaType) && !!item.workoutId;
  // The computed figure goes first, then the stored one: a computed TSS of 0 with 55 stored gives
  // 55. A stored 0 does count, so with nothing computed the label reads "TSS 0".
  const intensityMetrics: IntensityMetrics = displayXqpData
    ? {
        TSS: computedOr(computed?.TSS, item?.metrics?.tss),
        IF: computedOr(computed?.IF, item?.metrics?.intensityFactor),
      }
    : {};
  const present = (v: unknown): v is string => typeof v === "string" && v !== "";
  const bottomMeta = [
    displayXqpData && isNumber(intensityMetrics.TSS) ? `TSS ${intensityMetrics.TSS}` : undefined,
    displayXqpData && isNumber(intensityMetrics.IF) ? `IF ${intensityMetrics.IF}` : undefined,
    item?.level,
    item?.category,
  ].filter(present);
  // The route needs both the workout id and the media type. The query is appended as it came, with
  // its own question mark, so values such as `agendaId` travel on to the player.
  const playerRoute =
    item?.workoutId && item.mediaType
      ? `${generatePath(Routes.MORVANE_WORKOUT_PLAYER, { id: item.id, type: item.mediaType })}${search}`
      : "#";
  return {
    channel,
    sportName,
    topMeta: [sportName, channel].filter(present),
    displayXqpData,
    intensityMetrics,
    bottomMeta,
    playerRoute,
    xqpRatings: ratingsOf(item),
  };
}

/** The item's four ratings when at least one is a non-zero number. */
export function ratingsOf(item: Content | undefined): XqpRatings | undefined {
  // Ratings of 0, 0 and 3 are all kept, zeros included, because one is not 0. If all are 0, or
  // none is a number, the result is undefined, so callers need only test for presence.
  const ratings = item?.metrics?.ratings;
  if (!ratings) return undefined;
  const out: XqpRatings = {};
  for (const key of ["nm", "ac", "map", "ftp"] as const) if (isNumber(ratings[key])) out[key] = ratings[key];
  return Object.values(out).some((v) => v !== 0) ? out : undefined;
}

export function useContentDetailsViewModel(id?: string) {
  const logger = useLogger();
  const [contentId, setContentId] = useState(id);
  // A new given id replaces the one worked on (also one set with `setContentId`).
  const [givenId, setGivenId] = useState(id);
  // Setting state during render makes React render again at once, before the children see the old
  // item. The comparison is with the last given id and not with `contentId`; otherwise an id
  // chosen through `setContentId` would be undone on the next render. Storing the new id first
  // ends the repetition.
  if (givenId !== id) {
    setGivenId(id);
    setContentId(id);
  }
  const { libraryConfig } = useLibraryConfig();
  const { getWorkoutTSSIF, getXqpGraph } = useWorkouts();
  const { search } = useLocation();
  const query = useMemo(() => new URLSearchParams(search), [search]);
  const content = libraryConfig.content;
  const contentItem = useMemo(() => content?.find((c) => c.id === contentId), [content, contentId]);
  // Read on every render and passed on as a dependency, so the facts are worked out again when the
  // figures change.
  const computed = contentItem?.workoutId ? getWorkoutTSSIF(contentItem.workoutId) : undefined;
  const facts = useMemo(
    () => detailsFacts(contentItem, libraryConfig, computed, search),
    [contentItem, libraryConfig, computed, search],
  );
  return {
    ...facts,
    contentId,
    contentItem,
    // Looks in the whole catalogue, not at the current item, and is false while there is no
    // content.
    contentInMap: (other: string) => !!content?.some((c) => c.id === other),
    previewOnly: query.get("preview") === "true",
    agendaId: query.get("agendaId") ?? undefined,
    userPlanId: query.get("userPlanId") ?? undefined,
    getXqpGraph,
    handleEquipmentDownload: (url: string | null | undefined) => openEquipmentDownload(logger, url),
    setContentId,
  };
}

/** An equipment link of the download kind opens its address outside the app, as the other kinds do (https only). */
export function openEquipmentDownload(logger: Logger, url: string | null | undefined): void {
  // An address that fails the check is ignored without a message. The opening is not awaited; a
  // rejection goes to the logger, so callers have nothing to catch.
  if (isOpenableExternalUrl(url)) logRejection(logger, PlatformHelper.openUrl(url), "Opening the equipment download");
}
