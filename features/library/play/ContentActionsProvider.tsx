// What the rider can do with one library item on its details screen: start it in the player, put it
// on the calendar, and download, cancel, update or delete its offline copy.
import { useCallback, useMemo, type ReactNode } from "react";
import { ResponseStatus } from "../../../schema";
import { LogEvents } from "../../../shell/logging/log-events";
import { useLogger } from "../../../shell/services/shell-services";
import { ContextFactory } from "../../../shell/services/context-factory";
import { PromptButton, useDatePrompt, useNavigation, usePrompt, useSnackbar } from "../../../ui-kit";
import type { Content } from "../../common/library/library-types";
import { useWorkouts } from "../../common/library/workout-provider";
import { useOfflineContentState, useWorkoutLauncher } from "../launcher/launcher-hooks";
import { useOfflineContent } from "../offline/OfflineContentProvider";
import type { DownloadStatus } from "../offline/offline-types";
import {
  ContentActionMessages as M,
  SCHEDULE_RANK,
  downloadButtonStateFor,
  hidesStartWorkoutButton,
  type DownloadButtonState,
} from "./content-actions";

/**
 * What the provider hands to the components below it. The actions report their outcome through
 * snackbars, prompts and navigation, so callers need no result from them.
 */
export interface ContentActions {
  downloadStatus: DownloadStatus | undefined;
  currentDownloadButtonState: DownloadButtonState | undefined;
  /**
   * Resolves after a failed launch too, without rejecting; the rider has then been shown an error
   * and no route was opened.
   */
  goToWorkout(): Promise<void>;
  onScheduleClicked(): void;
  /**
   * Opens the update prompt whatever the current status is, so the caller decides when to offer
   * it.
   */
  handleUpdateDownload(): void;
  hideStartWorkoutButton: boolean;
}

/**
 * The second text is what the hook throws when a component uses it outside the provider.
 */
const [useContentActions, ContentActionsSlot] = ContextFactory.create<ContentActions>(
  "ContentActions",
  "No Content actions provider instantiated.",
);
export { useContentActions };

/**
 * A rejection can carry any value; one that is not an Error is turned into a string so that the
 * log still has a reason.
 */
const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The device's IANA time-zone name. */
const deviceTimeZone = () => Intl.DateTimeFormat().resolvedOptions().timeZone;

export function ContentActionsProvider({
  contentId,
  contentDetails,
  playerRoute,
  children,
}: {
  contentId: string;
  contentDetails: Content | undefined;
  /**
   * Opened exactly as given once the launch has succeeded.
   */
  playerRoute: string;
  children?: ReactNode;
}) {
  const { showDefault, showError } = useSnackbar();
  const logger = useLogger();
  const { showPrompt } = usePrompt();
  const { showDatePrompt } = useDatePrompt();
  const { goToRoute, goCalendar } = useNavigation();
  const { addAgenda } = useWorkouts();
  const launcher = useWorkoutLauncher();
  const manager = useOfflineContent();
  const state = useOfflineContentState(contentId);
  // goToWorkout needs only whether a state exists. Depending on this boolean rather than on the
  // state keeps each progress step of a download from rebuilding the callback.
  const hasState = state !== undefined;

  const goToWorkout = useCallback(async () => {
    if (!contentDetails) {
      showError({ localizationId: M.playOffline });
      return;
    }
    let launched: boolean;
    try {
      // Awaited before the route opens: the player screen must not be reached with an item whose
      // launch failed.
      launched = await launcher.getAndPersistTriggers(contentDetails);
    } catch (error) {
      logger.log(LogEvents.APIClientFailure, { contentId, reason: describe(error) }, "goToWorkout");
      // A throw counts as a launch that returned false, so both end in the same choice of message
      // below.
      launched = false;
    }
    if (!launched) {
      // A damaged timeline is no matter of the connection: the rider is not sent to check it.
      const damaged = launcher.workoutPlayerData.timelineFault !== undefined;
      if (damaged)
        logger.log(
          LogEvents.APIClientFailure,
          { contentId, reason: launcher.workoutPlayerData.timelineFault },
          "goToWorkout",
        );
      // Without a download state and without a fault the rider gets the offline message; an item
      // that has a state, for example UpdateAvailable, gets the general error, and so does a
      // damaged timeline.
      showError({ localizationId: hasState || damaged ? M.playError : M.playOffline });
      return;
    }
    goToRoute(playerRoute);
  }, [logger, contentDetails, contentId, launcher, hasState, showError, goToRoute, playerRoute]);

  const onScheduleClicked = useCallback(() => {
    showDatePrompt({
      disablePast: true,
      onDateChanged: (date) => {
        // A prompt closed without a choice gives null, and nothing is scheduled.
        if (!date) return;
        // The ISO string is the instant in UTC, so the device's zone goes along with it. The
        // rejection handler is the second argument of then and covers a failed request only, not
        // an exception thrown by the success handler.
        addAgenda(contentId, date.toISOString(), deviceTimeZone(), SCHEDULE_RANK).then(
          (result) => {
            // A missing result or a status other than Success ends in the same snackbar as a
            // rejected request, but only the rejection is logged.
            if (result?.status === ResponseStatus.Success) {
              showDefault({ localizationId: M.addedToCalendar });
              goCalendar(date);
            } else {
              showError({ localizationId: M.scheduleError });
            }
          },
          (error: unknown) => {
            logger.log(LogEvents.APIClientFailure, { contentId, reason: describe(error) }, "addAgenda");
            showError({ localizationId: M.scheduleError });
          },
        );
      },
    });
  }, [logger, showDatePrompt, addAgenda, contentId, showDefault, showError, goCalendar]);

  // Handles its own failure and returns nothing, so replace can chain it without a failed download
  // being logged as a failed removal.
  const download = useCallback(() => {
    // The manager shows the rider the outcome through its snackbars and states; the cause goes to the log.
    manager
      .makeAvailableOffline(contentId)
      .catch((error: unknown) =>
        logger.log(LogEvents.APIClientFailure, { contentId, reason: describe(error) }, "makeAvailableOffline"),
      );
  }, [logger, manager, contentId]);
  // Hands the promise on unhandled; each user has to attach removalFailed, as the two callbacks
  // below do.
  const remove = useCallback(() => manager.makeUnavailableOffline(contentId), [manager, contentId]);
  // A failed removal leaves the item as the manager published it; the rider sees that state and may try again.
  const removalFailed = useCallback(
    (error: unknown) =>
      logger.log(LogEvents.APIClientFailure, { contentId, reason: describe(error) }, "makeUnavailableOffline"),
    [logger, contentId],
  );
  // For prompt buttons, which do not wait for the removal: the catch keeps a failure from becoming
  // an unhandled rejection.
  const removeQuietly = useCallback(() => {
    remove().catch(removalFailed);
  }, [remove, removalFailed]);
  // The order matters: the new download starts only once the removal has fulfilled. If the removal
  // fails, the second handler logs it and no download is started.
  const replace = useCallback(() => {
    remove().then(download, removalFailed);
  }, [remove, download, removalFailed]);

  const handleUpdateDownload = useCallback(
    () =>
      showPrompt({
        titleTextLocalizationId: M.updateTitle,
        bodyTextLocalizationId: M.updateBody,
        actions: [
          { button: PromptButton.Cancel, onClick: () => undefined },
          { button: PromptButton.Confirm, onClick: replace },
        ],
      }),
    [showPrompt, replace],
  );

  // Rebuilt with each new state, which is how the button's progress moves. Retry goes straight to
  // replace without a prompt, whereas an update reaches the same replace through its Confirm
  // button.
  const currentDownloadButtonState = useMemo(
    () =>
      downloadButtonStateFor(state, {
        download,
        retry: replace,
        promptUpdate: handleUpdateDownload,
        // Cancelling and deleting both end in removeQuietly; the two prompts differ only in their
        // texts and buttons.
        promptCancel: () =>
          showPrompt({
            titleTextLocalizationId: M.cancelTitle,
            bodyTextLocalizationId: M.cancelBody,
            actions: [
              { button: PromptButton.Continue, onClick: () => undefined },
              { button: PromptButton.Confirm, onClick: removeQuietly },
            ],
          }),
        promptDelete: () =>
          showPrompt({
            titleTextLocalizationId: M.deleteTitle,
            bodyTextLocalizationId: M.deleteBody,
            actions: [
              { button: PromptButton.Cancel, onClick: () => undefined },
              { button: PromptButton.Delete, onClick: removeQuietly },
            ],
          }),
      }),
    [state, download, replace, removeQuietly, handleUpdateDownload, showPrompt],
  );

  // Memoised so that a rendering of the parent alone does not redraw the consumers; they follow a
  // new state or a rebuilt action.
  const value = useMemo<ContentActions>(
    () => ({
      downloadStatus: state?.status,
      currentDownloadButtonState,
      goToWorkout,
      onScheduleClicked,
      handleUpdateDownload,
      hideStartWorkoutButton: hidesStartWorkoutButton(state?.status),
    }),
    [state, currentDownloadButtonState, goToWorkout, onScheduleClicked, handleUpdateDownload],
  );
  return <ContentActionsSlot value={value}>{children}</ContentActionsSlot>;
}
