// A test-only page: the real offline download manager, its provider and the workout launcher over
// the local back end and the shell stand-in, with a bare panel that shows each item's download state
// and plays what the launcher hands the player. The player client is stood in for by its namespace.
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { IntlProvider } from "react-intl";
import en from "../../languages/en.json";
import { TIMELINE_CHECK_SLOT } from "../../base/host/player-namespace";
import { ensureClientNamespace } from "../../client/app/host-services";
import { parseTriggers } from "../../client/app.services/tick/parse-triggers";
import { ApiClient } from "../../shell/services/api-client";
import { ShellServicesProvider } from "../../shell/services/shell-services";
import { testShellServices } from "../../shell/services/shell-services.fixture";
import { FeaturesProvider } from "../../shell/services/FeaturesProvider";
import { SettingsProvider } from "../../shell/services/SettingsProvider";
import { UserProvider } from "../../shell/services/UserProvider";
import { LocalStore } from "../../shell/storage/local-store";
import { SnackbarProvider, useSnackbar } from "../../ui-kit";
import {
  LibraryConfigProvider,
  OfflineContentProvider,
  WORKOUT_SLOT,
  playerClientScope,
  useLibraryConfig,
  useOfflineContent,
  useOfflineContentState,
  useWorkoutLauncher,
  type Content,
  type WorkoutPlayerData,
} from "../../features/library";

/**
 * Lists the downloadable workouts with their download state, and plays what the launcher leaves
 * for the player. Each item asks the offline manager to fetch or remove its content and redraws
 * from the state it subscribes to by content id. Playing goes through the launcher, whose result
 * is picked up from the player's namespace and handed to the panel, which then mounts a video.
 * Snackbar messages are gathered in a list that only grows. The timeline check has to be in the
 * namespace before a workout is launched, so it is set ahead of the first render.
 */
function Messages() {
  const snackbar = useSnackbar();
  const [texts, setTexts] = useState<string[]>([]);
  useEffect(() => {
    const subscription = snackbar.CurrentMessage.subscribe((item) => {
      // The stream also emits when there is no current message, and such values are skipped.
      if (!item) return;
      // The updater form adds to the latest list. The effect does not rerun when texts changes, so
      // a plain read of texts here would be stale and lose earlier messages.
      setTexts((previous) => [...previous, item.text]);
      // The text has been copied by now, so dismissing the message does not take it off the page.
      snackbar.dismissCurrentMessage();
    });
    // Without this, a rerun of the effect would leave the old subscription active and each message
    // would be listed twice.
    return () => subscription.unsubscribe();
  }, [snackbar]);
  return (
    <ul aria-label="Messages">
      {texts.map((text, i) => (
        <li key={i}>{text}</li>
      ))}
    </ul>
  );
}

/**
 * Both download buttons ignore the promise they start; progress and outcome show up through the
 * state hook instead.
 */
function Item({ content, onPlay }: { content: Content; onPlay: (data: WorkoutPlayerData | "failed") => void }) {
  const manager = useOfflineContent();
  const launcher = useWorkoutLauncher();
  // There may be no state for this content yet, in which case the item reads NONE, 0 of 0 bytes
  // and 0 percent.
  const state = useOfflineContentState(content.id);
  const percent = state?.progress?.percentCompleted ?? 0;
  const name = content.name ?? content.id;
  return (
    <section data-content={content.id} aria-label={name}>
      <h2>{name}</h2>
      <p>
        <span data-test="status">{state?.status ?? "NONE"}</span>{" "}
        <span data-test="bytes">
          {state?.progress?.bytesCompleted ?? 0} of {state?.progress?.bytesTotal ?? 0} bytes
        </span>
      </p>
      <progress aria-label={`${name} download`} max={100} value={percent} />
      <button type="button" onClick={() => void manager.makeAvailableOffline(content.id)}>
        Download {name}
      </button>
      <button type="button" onClick={() => void manager.makeUnavailableOffline(content.id)}>
        Remove {name}
      </button>
      <button
        type="button"
        onClick={async () => {
          // The launcher returns only whether it succeeded. The data itself is read from the
          // workout slot, so the await must finish first or the slot could still hold an earlier
          // launch.
          const ok = await launcher.getAndPersistTriggers(content);
          onPlay(ok ? (playerClientScope()?.[WORKOUT_SLOT] as WorkoutPlayerData) : "failed");
        }}
      >
        Play {name}
      </button>
    </section>
  );
}

function Panel() {
  const content = useLibraryConfig().libraryConfig.content ?? [];
  // Has three cases: undefined before the first launch, "failed", or the data of the latest
  // successful launch. A later failure replaces the data, which also removes the video.
  const [played, setPlayed] = useState<WorkoutPlayerData | "failed">();
  // Stays undefined for data without a video address, so the launch line then reads "none", the
  // same as before any launch.
  const url = played && played !== "failed" ? played.videoUrl : undefined;
  return (
    <main>
      {content
        .filter((c) => c.workoutId && c.videoId)
        .map((c) => (
          <Item key={c.id} content={c} onPlay={setPlayed} />
        ))}
      <p data-test="launch">{played === "failed" ? "failed" : (url ?? "none")}</p>
      {url ? <video data-test="player" src={url} muted playsInline controls /> : null}
      <Messages />
    </main>
  );
}

// The page stands in for the loaded player client: its namespace with the player's timeline check.
ensureClientNamespace()[TIMELINE_CHECK_SLOT] = parseTriggers;
/**
 * Using || rather than ?? turns an empty stored token into undefined too. The token is read once,
 * when the page loads.
 */
const client = new ApiClient(LocalStore.get("USER_TOKEN") || undefined);
// Panel and its children use the snackbar, library configuration and offline content hooks, so
// they have to sit below all of those providers.
createRoot(document.getElementById("root")!).render(
  <ShellServicesProvider services={testShellServices(client)}>
    <UserProvider>
      <SettingsProvider>
        <FeaturesProvider>
          <IntlProvider locale="en" messages={en}>
            <SnackbarProvider>
              <LibraryConfigProvider>
                <OfflineContentProvider>
                  <Panel />
                </OfflineContentProvider>
              </LibraryConfigProvider>
            </SnackbarProvider>
          </IntlProvider>
        </FeaturesProvider>
      </SettingsProvider>
    </UserProvider>
  </ShellServicesProvider>,
);
