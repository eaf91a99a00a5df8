// The details screen's state: the ride or calendar item on show, the fetch that brings it, the save of
// its title and notes, and what the body derives from it.
import { startTransition, useCallback, useMemo, useRef, useState, type ReactNode } from "react";
import type { ActivityPatch, UserPlanItem } from "../../../../api-client";
import { ResponseStatus } from "../../../../schema";
import { useFeatureService, useLogger } from "../../../../shell/services/shell-services";
import type { ApiClient } from "../../../../shell/services/api-client";
import { featureService } from "../../../../shell/services/feature-services";
import { LogEvents } from "../../../../shell/logging/log-events";
import { useApiClient } from "../../../../shell/services/ApiClientProvider";
import { ContextFactory } from "../../../../shell/services/context-factory";
import { useSnackbar } from "../../../../ui-kit";
import { useWorkouts } from "../../../common/library/workout-provider";
import { useContentDetailsViewModel } from "../../../common/library/details-view-model";
import { ActivityService, type Activity } from "../records/activity-service";
import { completedWorkoutOf, type ActivityDetailsQuery, type CompletedWorkout, type HeldRecord } from "./details-model";

export const FETCH_FAILED = "activityDetails.errors.fetch-failed";
export const DELETED = "activityDetails.errors.deleted";
export const SAVED = "activityDetails.actions.save-activity";
export const SAVE_FAILED = "confirmationDialog.markComplete.snackbarError";

export interface ActivityState {
  fetchCompletedActivity(query: ActivityDetailsQuery): Promise<void>;
  onPatchActivity(id: string, patch: ActivityPatch): Promise<void>;
  clearActivity(): void;
  completedWorkout: CompletedWorkout | undefined;
  /** The ride asked for was deleted. */
  deleted: boolean;
  loading: boolean;
  showTestResults: boolean | undefined;
  testLthr: number | undefined;
  lthrAtActivityStart: number | undefined;
}

const [useActivity, ActivitySlot] = ContextFactory.create<ActivityState>(
  "Activity",
  "No activity provider instantiated.",
);
export { useActivity };

/** The rides' service holds nothing of its own: one per client. */
const ACTIVITY_SERVICE = featureService("activities", (apiClient: ApiClient) => new ActivityService(apiClient));

/**
 * The provider holds one record at a time, a fetched ride or a calendar item, and the
 * markedComplete tag it adds on storing tells the two apart. Everything the body shows is derived
 * from that record during render, so nothing derived has to be kept in step by hand.
 */
export function ActivityProvider({ children }: { children?: ReactNode }) {
  const apiClient = useApiClient();
  const service = useFeatureService(ACTIVITY_SERVICE, apiClient);
  const { getAgenda } = useWorkouts();
  // The content's intensity metrics stand in for a calendar item's missing TSS and IF. They belong
  // to whatever content id fetchCompletedActivity last handed to setContentId.
  const { intensityMetrics, setContentId } = useContentDetailsViewModel(undefined);
  const snackbar = useSnackbar();
  const logger = useLogger();
  const [record, setRecord] = useState<HeldRecord | undefined>(undefined);
  const [deleted, setDeleted] = useState(false);
  // Fetches and saves may overlap; loading ends only when the last of them ends. Only a fetch hides the
  // record: during a save the edit dialog, which keeps the rider's texts, stays mounted.
  const [running, setRunning] = useState(0);
  const [fetching, setFetching] = useState(0);
  // A fetch started for an older query, or before the record was dropped, keeps nothing.
  const generation = useRef(0);

  // Runs the work with the counts raised before it starts and lowered in finally, so a rejected
  // promise cannot leave the screen loading. The updates are functional because calls overlap: a
  // save begun during a fetch takes running from 1 to 2, and the first to end brings it back to 1,
  // not 0.
  const track = useCallback(async <T,>(work: () => Promise<T>, fetch = false): Promise<T> => {
    setRunning((n) => n + 1);
    if (fetch) setFetching((n) => n + 1);
    try {
      return await work();
    } finally {
      // This count falls at normal priority while the fetch count falls in a transition, so a
      // render with loading false and completedWorkout still undefined is possible.
      setRunning((n) => n - 1);
      // A fetched record is drawn in a transition (as it is set), so that a long ride's sections yield to the page.
      if (fetch) startTransition(() => setFetching((n) => n - 1));
    }
  }, []);

  // Takes the ids one after another, awaiting each lookup: the ride, then the calendar item, then
  // the content. If both of the first two are given, the record stored last is the one kept.
  // Lookup failures are caught and reported here, so callers do not get a rejection from them.
  const fetchCompletedActivity = useCallback(
    async ({ activityId, agendaId, contentId }: ActivityDetailsQuery) => {
      // The number is taken before the first await. If a first call gets 1 and a second gets 2,
      // the first one's answer compares 1 with 2 and is dropped, however late it arrives.
      const mine = ++generation.current;
      setDeleted(false);
      // Called without an error when the lookup succeeded but brought nothing; then there is
      // nothing to log. A real error is logged even for an outdated fetch, but the rider sees a
      // message only for the current one.
      const failed = (error?: unknown) => {
        if (error !== undefined) logger.log(LogEvents.APIClientFailure, { reason: String(error) }, "fetchActivity");
        if (mine === generation.current) snackbar.showError({ localizationId: FETCH_FAILED });
      };
      if (activityId) {
        await track(async () => {
          try {
            const activity = await service.getActivity(activityId);
            // The check must follow the await, since another fetch or a clear can happen during
            // it.
            if (mine !== generation.current) return;
            if (activity?.deleted === true) setDeleted(true);
            else if (activity) startTransition(() => setRecord({ ...activity, markedComplete: false }));
            else failed();
          } catch (error) {
            failed(error);
          }
        }, true);
      }
      if (agendaId) {
        await track(async () => {
          try {
            const item: UserPlanItem | undefined = await getAgenda(agendaId);
            if (mine !== generation.current) return;
            // The true tag makes completedWorkoutOf read the item through its prospects and keeps
            // the ride-only values below undefined.
            if (item) startTransition(() => setRecord({ ...item, markedComplete: true }));
            else failed();
          } catch (error) {
            failed(error);
          }
        }, true);
      }
      // An outdated call must not point the view model at the wrong content. With a content id
      // alone, no tracked work runs and neither count moves.
      if (contentId && mine === generation.current) setContentId(contentId);
    },
    [logger, service, getAgenda, setContentId, snackbar, track],
  );

  // A save is tracked without the fetch flag, so loading turns true while the workout stays on
  // show. Its outcome is told by snackbar, and a thrown error is caught, logged and shown the same
  // way as a refused save.
  const onPatchActivity = useCallback(
    (id: string, patch: ActivityPatch) =>
      track(async () => {
        try {
          const result = await service.patchActivity(id, patch);
          const saved = result.status === ResponseStatus.Success;
          if (saved) snackbar.showDefault({ localizationId: SAVED });
          else snackbar.showError({ localizationId: SAVE_FAILED });
          const changed = result.activity;
          if (changed) {
            // The record may have changed while the save ran, so the update looks at the one held
            // now and leaves it alone unless it is the same ride. Just the name and notes are
            // copied, which keeps the analysis and other fetched fields. An undefined field leaves
            // the held text, while a null replaces it.
            setRecord((held) =>
              held && !held.markedComplete && held.id === id
                ? {
                    ...held,
                    ...(changed.name !== undefined ? { name: changed.name } : {}),
                    ...(changed.notes !== undefined ? { notes: changed.notes } : {}),
                  }
                : held,
            );
          }
        } catch (error) {
          logger.log(LogEvents.APIClientFailure, { reason: String(error) }, "patchActivity");
          snackbar.showError({ localizationId: SAVE_FAILED });
        }
      }),
    [logger, service, snackbar, track],
  );

  const clearActivity = useCallback(() => {
    // Raising the number makes answers still on their way count as outdated, so they cannot bring
    // the dropped record back. The counts are left to the finally of the work that raised them.
    generation.current++;
    setRecord(undefined);
    setDeleted(false);
  }, []);

  const loading = running > 0;
  const activity: Activity | undefined = record && !record.markedComplete ? record : undefined;
  // Keyed on the analysis rather than the record: a saved title makes a new record object with the
  // same analysis, which is then not parsed again.
  const analysis = useMemo(() => ActivityService.parseAnalysis(activity?.analysis), [activity?.analysis]);
  const shown = useMemo(() => completedWorkoutOf(record, intensityMetrics), [record, intensityMetrics]);

  // Memoised so that consumers get the same object until one of its inputs changes. The three test
  // values need a ride and are undefined for a calendar item.
  const value = useMemo<ActivityState>(
    () => ({
      fetchCompletedActivity,
      onPatchActivity,
      clearActivity,
      completedWorkout: fetching > 0 ? undefined : shown,
      deleted,
      loading,
      showTestResults: activity ? ActivityService.displayTestResults(analysis, activity.testResults) : undefined,
      testLthr: activity ? ActivityService.getNewTestLthr(analysis, activity.testResults) : undefined,
      lthrAtActivityStart: activity ? ActivityService.getLthrAtActivityStart(activity.profile) : undefined,
    }),
    [fetchCompletedActivity, onPatchActivity, clearActivity, fetching, deleted, loading, shown, activity, analysis],
  );

  return <ActivitySlot value={value}>{children}</ActivitySlot>;
}
