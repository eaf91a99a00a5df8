// The activity details page: one finished ride, or a calendar item marked complete, with its header,
// route, summary, fitness-test sections, sensor charts and the profile the workout used.
import { logRejection } from "../../../../shell/logging/failure";
import { useEffect, useMemo, useRef, useState } from "react";
import { useIntl } from "react-intl";
import { XqpMetric } from "../../../../schema";
import { useUserContextState } from "../../../../shell/services/UserProvider";
import { Alert, Box, PageContainer, PageHeader, WaitFor } from "../../../../ui-kit";
import { useLibraryConfig } from "../../../common/library/library-config-providers";
import { isXqpMediaType } from "../../../common/library/workout-metrics";
import { useQueryParams } from "../../query-params";
import { ActivityActions } from "../actions/ActivityActions";
import { ChartGroup, ChartGroupSlot } from "../charts/ActivityChart";
import { CadenceSection, HeartRateSection, PowerSection, SpeedSection } from "../charts/SensorSections";
import { ActivityRouteMap } from "../map/ActivityRouteMap";
import { ActivityRiderTypeSection, LthrResultSection, TestResultsSection } from "../records/TestResultsSection";
import { ActivityProvider, DELETED, useActivity } from "./ActivityProvider";
import { ActivityHeader, ActivitySummary, ActivityXqpSection } from "./DetailsSections";
import { useLogger } from "../../../../shell/services/shell-services";

/** Seconds the body waits for its record before the retry screen. */
export const DETAILS_WAIT_SECONDS = 5;

/**
 * False for a missing or empty series and for one of nulls only. A 0 counts as an entry: [null, 0]
 * gets its section, [null, null] does not.
 */
const hasEntries = (series: ReadonlyArray<number | null> | null | undefined) => !!series?.some((v) => v !== null);

/**
 * Draws whichever record the provider holds, a ride or a calendar item. The ids from the query
 * decide what goes around it: an agenda id adds the notice, disables the actions and hides the
 * profile.
 */
function DetailsBody({ activityId, agendaId }: { activityId?: string; agendaId?: string }) {
  const intl = useIntl();
  const { completedWorkout: shown, showTestResults, testLthr, lthrAtActivityStart } = useActivity();
  // Without a user this is false, so the page falls back to non-metric units.
  const metric = useUserContextState().user?.metric === true;
  const { libraryConfig } = useLibraryConfig();
  // The record knows only its workout id; the content found through it gives the channel name and
  // the media type. This hook and the next must stay above the early return, since React needs the
  // same hooks in each render.
  const content = useMemo(
    () => (shown?.workoutId ? libraryConfig.content?.find((c) => c.workoutId === shown.workoutId) : undefined),
    [libraryConfig.content, shown?.workoutId],
  );
  const channel = content ? libraryConfig.channels?.find((c) => c.id === content.channel)?.name : undefined;
  // filter builds a new array on each run; the memo hands the map the same one until the record's
  // own list changes.
  const locationData = useMemo(
    () => (shown?.locationData ? shown.locationData.filter((v): v is number => typeof v === "number") : undefined),
    [shown?.locationData],
  );
  // The same condition the surrounding wait uses: without a completion date there is no record to
  // draw yet.
  if (!shown?.completedDate) return null;
  // False in two cases that the summary tells apart: content of another media type disables its
  // actions, while a record with no matching content keeps them unless an agenda id is set.
  const xqpContent = !!content && isXqpMediaType(content.mediaType);
  const profile = shown.profile;
  return (
    <Box display="flex" flexDirection="column" css={{ gap: 16 }} pb={4} data-test="activity-details">
      <ActivityHeader
        disableActions={!!agendaId}
        name={shown.name}
        channel={channel}
        sportLocalizationId={shown.sportLocalizationId}
        completedDate={shown.completedDate}
        durationSeconds={shown.durationSeconds}
        activityTimeZone={shown.timezone}
        actions={<ActivityActions activityId={activityId} />}
      />
      {agendaId ? (
        <Alert severity="info" variant="outlined" fullWidth data-test="marked-complete">
          {intl.formatMessage({ id: "activityDetails.marked-complete" })}
        </Alert>
      ) : null}
      {locationData ? <ActivityRouteMap locationData={locationData} title={shown.name} /> : null}
      <ActivitySummary
        durationSeconds={shown.durationSeconds}
        completedDate={shown.completedDate}
        tss={shown.tss}
        intensityFactor={shown.intensityFactor}
        kJ={shown.kJ}
        distanceKm={shown.distanceKm}
        notes={shown.notes}
        disableActions={!!agendaId || (!!content && !xqpContent)}
        metric={metric}
      />
      {shown.testResults ? <ActivityRiderTypeSection testResults={shown.testResults} /> : null}
      {showTestResults ? <TestResultsSection activity={shown} /> : null}
      {testLthr ? <LthrResultSection lthr={Math.round(testLthr)} lthrAtActivityStart={lthrAtActivityStart} /> : null}
      {hasEntries(shown.power) ? <PowerSection activity={shown} /> : null}
      {hasEntries(shown.heartRate) ? <HeartRateSection activity={shown} /> : null}
      {hasEntries(shown.cadence) ? <CadenceSection activity={shown} /> : null}
      {hasEntries(shown.speed) ? <SpeedSection activity={shown} /> : null}
      {/* The profile is the ride's: a calendar item shown in its place has none. */}
      {activityId && !agendaId && xqpContent ? (
        <ActivityXqpSection
          values={[
            { key: XqpMetric.Nm, value: profile?.nm },
            { key: XqpMetric.Ac, value: profile?.ac },
            { key: XqpMetric.Map, value: profile?.map },
            { key: XqpMetric.Ftp, value: profile?.ftp },
          ]}
        />
      ) : null}
    </Box>
  );
}

/**
 * Loads the record named by the query and picks what to show: the deletion notice, the wait with
 * its retry screen, or the details. It has to be rendered inside ActivityProvider, which holds the
 * record.
 */
export function ActivityDetails() {
  const logger = useLogger();
  const { activityId, agendaId, contentId } = useQueryParams();
  const intl = useIntl();
  const { completedWorkout, deleted, fetchCompletedActivity, clearActivity } = useActivity();
  // The refs give the effect the newest functions without listing them as dependencies. If they
  // were listed, a new function identity from the provider would clear the record and fetch it
  // again with the query unchanged.
  const fetch = useRef(fetchCompletedActivity);
  fetch.current = fetchCompletedActivity;
  const clear = useRef(clearActivity);
  clear.current = clearActivity;
  // The initializer form creates one group per mounted page, so all charts below share it across
  // renders.
  const [charts] = useState(() => new ChartGroup());

  useEffect(() => {
    // The provider reports a failed fetch with its snackbar; what is left is for the log.
    logRejection(logger, fetch.current({ activityId, agendaId, contentId }), "Loading the activity");
    // Runs before the next query's fetch and on unmount, so the old record is cleared before a new
    // one is requested.
    return () => clear.current();
  }, [activityId, agendaId, contentId, logger]);

  // Checked ahead of the wait: a deleted ride would otherwise sit behind a timeout that ends in
  // the retry screen.
  if (deleted) {
    return (
      <Alert severity="info" variant="outlined" fullWidth data-test="activity-deleted">
        {intl.formatMessage({ id: DELETED })}
      </Alert>
    );
  }
  return (
    // A new query starts its own wait.
    <WaitFor
      key={`${activityId ?? ""}|${agendaId ?? ""}|${contentId ?? ""}`}
      waitFor={!!completedWorkout?.completedDate}
      timeout={DETAILS_WAIT_SECONDS}
    >
      <ChartGroupSlot value={charts}>
        <DetailsBody activityId={activityId} agendaId={agendaId} />
      </ChartGroupSlot>
    </WaitFor>
  );
}

/**
 * The provider wraps the whole page because useActivity throws outside it, and both
 * ActivityDetails and DetailsBody call that hook.
 */
export function ActivityDetailsPage() {
  return (
    <ActivityProvider>
      <PageHeader titleId="navigation.activity-details" />
      <PageContainer maxWidth="xl" padBottom>
        <Box pt={3}>
          <ActivityDetails />
        </Box>
      </PageContainer>
    </ActivityProvider>
  );
}

export default ActivityDetailsPage;
