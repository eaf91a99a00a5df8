// One library item's details page: banner and actions, the scheduled entry it was opened from,
// equipment, the workout profile, the focus ratings and the descriptions.
import { useIntl } from "react-intl";
import { useParams } from "react-router";
import { Routes } from "../../../shell/navigation/routes";
import { Alert, Box, Button, PageContainer, PageSection, useNavigation } from "../../../ui-kit";
import { getFallbackImage } from "../../common/library/fallback-images";
import { useWorkouts } from "../../common/library/workout-provider";
import { ContentActionsProvider } from "../play/ContentActionsProvider";
import { useContentDetailsViewModel } from "../../common/library/details-view-model";
import { ScheduledSection } from "./ScheduledSection";
import { usePlanItemInfo } from "./use-plan-item-info";
import { ContentActionButtons } from "./widgets/ContentActionButtons";
import { ContentBanner, ContentBannerText } from "./widgets/ContentBanner";
import { DescriptionSection, EquipmentSection } from "./widgets/DescriptionSections";
import { UpdateNotifier } from "./widgets/DownloadWidgets";
import { XqpFocusBars } from "./widgets/XqpFocusBars";

/** The id of the page that shows a calendar entry's cached summary. */
export const CACHED_CONTENT_ID = "cached";
/** The workout profile's box height, in spacing units. */
const PROFILE_HEIGHT = 28;

/**
 * The screen's answer when the view model yields no item or no channel. It offers no action of its
 * own.
 */
export function ContentUnavailable() {
  const intl = useIntl();
  return (
    <PageContainer>
      <Box py={6}>
        <Alert severity="warning" variant="outlined" fullWidth data-test="content-unavailable">
          {intl.formatMessage({ id: "content.details.unavailable" })}
        </Alert>
      </Box>
    </PageContainer>
  );
}

/** A calendar entry's summary is kept in memory only: after a reload the page says so and leads back. */
export function CachedContentGone() {
  const intl = useIntl();
  // The button goes to a fixed route, not one step back, so it works without an earlier page in
  // the history.
  const { goToRoute } = useNavigation();
  return (
    <PageContainer>
      <Box py={6} display="flex" flexDirection="column" alignItems="flex-start" css={{ gap: 16 }}>
        <Alert severity="info" variant="outlined" fullWidth data-test="content-cached-gone">
          {intl.formatMessage({ id: "content.details.cached.gone" })}
        </Alert>
        <Button variant="contained" onClick={() => goToRoute(Routes.HOME)}>
          {intl.formatMessage({ id: "content.details.cached.back" })}
        </Button>
      </Box>
    </PageContainer>
  );
}

/**
 * Builds the page from the calendar's summary alone, with no catalogue item and no action buttons.
 * A summary may be incomplete: a missing title becomes empty text, a missing type gives an empty
 * meta line and a missing duration counts as 0.
 */
export function CachedContentDetails() {
  const { workoutContentCache: cached } = useWorkouts();
  // An empty cache is an expected state here, and the check has to come before the reads of cached
  // below.
  if (!cached) return <CachedContentGone />;
  return (
    <section data-content="cached">
      <ContentBanner>
        <ContentBannerText
          title={cached.title ?? ""}
          topMeta={cached.type ? [cached.type] : []}
          duration={cached.durationSeconds ?? 0}
          workoutType={cached.type}
        />
      </ContentBanner>
      <PageContainer>
        <DescriptionSection title="Description" body={cached.description ?? ""} alerts={null} />
      </PageContainer>
    </section>
  );
}

/**
 * Chooses between three pages in a fixed order: the cached summary, the unavailable notice, then
 * the full details. On the full page the optional parts depend on their data: the profile needs
 * both displayXqpData and a workoutId, the ratings need displayXqpData and xqpRatings. The
 * profile's box is 28 * 4 = 112 high.
 */
export function ContentDetailsScreen({
  id,
  useViewModel = useContentDetailsViewModel,
}: {
  id: string;
  /**
   * A hook passed as a prop, which lets tests supply a ready model. Keep the same one while the
   * screen is mounted, because React relies on an unchanged order of hook calls.
   */
  useViewModel?: typeof useContentDetailsViewModel;
}) {
  const intl = useIntl();
  // Runs for the cached id too: hooks may not be skipped by an early return, so the returns come
  // after the last of them.
  const model = useViewModel(id);
  // Looks up the calendar or plan entry the item was opened from. Without a result the scheduled
  // section is left out and the rest of the page is unaffected.
  const info = usePlanItemInfo(model.agendaId, model.contentId, model.userPlanId);
  // Has to precede the item check, since the cached page does not depend on the catalogue knowing
  // the item.
  if (id === CACHED_CONTENT_ID) return <CachedContentDetails />;
  const item = model.contentItem;
  // An item alone is not enough; one whose channel is unknown is treated as unavailable. Past this
  // line item is known to be set.
  if (!item || !model.channel) return <ContentUnavailable />;
  // Drops empty entries and those without a body, keeping the order. The index in the list keys
  // below counts after this filter, so First, Empty, Second give "0-First" and "1-Second"; it also
  // keeps two equal titles apart.
  const descriptions = (item.descriptions ?? []).filter((d) => d && d.body);
  return (
    <ContentActionsProvider contentId={item.id} contentDetails={item} playerRoute={model.playerRoute}>
      <section data-content={item.id}>
        <ContentBanner
          bannerImage={item.bannerImage}
          posterImage={item.posterImage}
          defaultImage={item.defaultImage || getFallbackImage(item.workoutType)}
        >
          <ContentBannerText
            title={item.name}
            topMeta={model.topMeta}
            bottomMeta={model.bottomMeta}
            duration={item.duration ?? 0}
            workoutType={item.workoutType}
          >
            <ContentActionButtons previewOnly={model.previewOnly} mediaType={item.mediaType} />
          </ContentBannerText>
        </ContentBanner>
        <PageContainer>
          <Box display="flex" flexDirection="column" css={{ gap: 16 }} py={4}>
            <UpdateNotifier contentId={item.id} />
            {info ? (
              <ScheduledSection
                plannedDate={info.plannedDate}
                intensity={info.intensity}
                notes={info.notes}
                status={info.status}
                agendaId={model.agendaId}
              />
            ) : null}
            {item.equipment?.length ? (
              <EquipmentSection equipment={item.equipment} handleEquipmentDownload={model.handleEquipmentDownload} />
            ) : null}
            {model.displayXqpData && item.workoutId ? (
              <PageSection
                title={intl.formatMessage({ id: "content.details.workoutProfile" })}
                dataTest="content-profile"
              >
                <Box height={PROFILE_HEIGHT * 4}>{model.getXqpGraph(item.workoutId, true)}</Box>
              </PageSection>
            ) : null}
            {model.displayXqpData && model.xqpRatings ? (
              <PageSection title={intl.formatMessage({ id: "content.details.xqpFocus" })} dataTest="content-focus">
                <XqpFocusBars {...model.xqpRatings} />
              </PageSection>
            ) : null}
            {descriptions.map((d, i) => (
              <DescriptionSection key={`${i}-${d.title}`} title={d.title} body={d.body} alerts={d.alerts} />
            ))}
          </Box>
        </PageContainer>
      </section>
    </ContentActionsProvider>
  );
}

/** The route's screen: the id from the address. */
export default function ContentDetailsRoute() {
  // The default keeps id a string when the route has no such parameter.
  const { id = "" } = useParams();
  // The key remounts the screen when the address moves to another item. Without it, state set at
  // mount, such as the scheduled section's date, would carry over from the previous item.
  return <ContentDetailsScreen key={id} id={id} />;
}
