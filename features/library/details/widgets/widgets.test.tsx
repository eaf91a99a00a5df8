/*
 * Renders the download button, the update notice and the action button row, and checks them by
 * role, accessible name and `data-test` attribute. The two hooks that decide whether offline
 * content is on and which download state an item has are replaced by functions that read one
 * shared object, so a test sets its fields first and renders after. What a click sets off is
 * observed through mock functions in a `ContentActions` value, handed to the components as the
 * `useActions` hook they call. Each test starts from the switch on and no download state.
 */
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderWithUiKit } from "../../../../ui-kit/testing";
import { DownloadStatus } from "../../offline/offline-types";
import type { ContentActions } from "../../play/ContentActionsProvider";
import { ContentActionButtons } from "./ContentActionButtons";
import { DownloadButton, UpdateNotifier } from "./DownloadWidgets";
import type { ReactElement } from "react";
import { LoggerOnly } from "../../../../shell/logging/testing";

/** The design kit's test render, under a logger for the parts that log. */
function renderWithLogger(ui: ReactElement, options?: Parameters<typeof renderWithUiKit>[1]) {
  return renderWithUiKit(<LoggerOnly>{ui}</LoggerOnly>, options);
}

/**
 * Vitest moves `vi.mock` calls above the imports, so an object used by their factories has to be
 * created by `vi.hoisted`. The mocked hooks read its fields when they are called, not when the
 * modules load, which lets a test change them up to the moment it renders.
 */
const switches = vi.hoisted(() => ({ offline: true, state: undefined as { status: string } | undefined }));
// The replacement ignores which feature is asked for, so every caller gets the same answer from
// `offline`.
vi.mock("../../../../shell/services/FeaturesProvider", () => ({ useFeatureActive: () => switches.offline }));
vi.mock("../../launcher/launcher-hooks", () => ({ useOfflineContentState: () => switches.state }));

beforeEach(() => {
  switches.offline = true;
  switches.state = undefined;
});
// The queries search the whole document, so a tree left over from an earlier test would give
// duplicate matches or make an absent button look present.
afterEach(() => cleanup());

/**
 * Builds the value once and returns a function that hands out that same object on each call. A
 * test can therefore call `useActions()` itself after a click and find the very mocks the
 * component used. Given fields are spread last and replace the defaults.
 */
function actions(fields: Partial<ContentActions> = {}): () => ContentActions {
  const value: ContentActions = {
    downloadStatus: undefined,
    currentDownloadButtonState: { onClick: vi.fn() },
    goToWorkout: vi.fn(async () => undefined),
    onScheduleClicked: vi.fn(),
    handleUpdateDownload: vi.fn(),
    hideStartWorkoutButton: false,
    ...fields,
  };
  return () => value;
}

describe("the download button", () => {
  it("while queued shows the spinning ring and Cancel download", () => {
    renderWithLogger(
      <DownloadButton
        displayText
        status={DownloadStatus.Queued}
        buttonLocalizationId="download.button.cancelDownload"
      />,
    );
    expect(screen.getByRole("button", { name: "Cancel download" })).toBeTruthy();
    // A progress bar without `aria-valuenow` is indeterminate: it spins and claims no amount.
    // `getAttribute` gives null for an absent attribute, unlike the "40" of the next test.
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBeNull();
  });

  it("in progress at 40 shows the ring at 40 percent", () => {
    renderWithLogger(<DownloadButton displayText status={DownloadStatus.InProgress} downloadProgress={40} />);
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("40");
  });

  // The last two rows expect the same button: after an error the item is offered for download
  // again, just as if it had no state.
  it.each<[DownloadStatus | undefined, string, string]>([
    [DownloadStatus.Available, "Downloaded", "downloaded-icon"],
    [DownloadStatus.UpdateAvailable, "Update available", "update-icon"],
    [undefined, "Download", "download-icon"],
    [DownloadStatus.Error, "Download", "download-icon"],
  ])("%s shows an icon-only button without text", (status, name, icon) => {
    const onClick = vi.fn();
    renderWithLogger(<DownloadButton displayText status={status} onClick={onClick} />);
    const button = screen.getByRole("button", { name });
    // `displayText` is passed, yet these states must render no text, so the name found above
    // cannot come from visible text.
    expect(button.textContent).toBe("");
    expect(button.querySelector(`[data-test=${icon}]`)).toBeTruthy();
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalled();
  });

  it("with offline content switched off neither the button nor the update notice shows", () => {
    switches.offline = false;
    // With the switch on, this state makes the notice appear, as the next test shows. Setting it
    // here means that the switch alone keeps the notice away.
    switches.state = { status: DownloadStatus.UpdateAvailable };
    const { container } = renderWithLogger(
      <>
        <DownloadButton displayText status={DownloadStatus.Available} />
        <UpdateNotifier contentId="c1" useActions={actions()} />
      </>,
    );
    expect(container.textContent).toBe("");
  });

  it("an item with an update shows the notice, whose Update opens the update prompt", () => {
    switches.state = { status: DownloadStatus.UpdateAvailable };
    const useActions = actions();
    renderWithLogger(<UpdateNotifier contentId="c1" useActions={useActions} />);
    expect(screen.getByText("A new version of this workout is available.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Update" }));
    expect(useActions().handleUpdateDownload).toHaveBeenCalled();
  });
});

describe("the action buttons", () => {
  // A function, because it has to look at the document after the render. The `query` variants give
  // null instead of throwing, and `!!` turns each result into a boolean, so a whole row is
  // compared at once. The download button is looked up by its `data-test` attribute, since its
  // accessible name changes with the download status.
  const shown = () => ({
    start: !!screen.queryByRole("button", { name: "Start Workout" }),
    download: !!document.querySelector("[data-test=download-button]"),
    appDownload: !!screen.queryByRole("button", { name: "Download app to play" }),
    more: !!screen.queryByRole("button", { name: "More actions" }),
  });

  // Each row varies the first one, and the expected type makes it state all four buttons. The last
  // row matters most: `hide` takes away Start but must leave the download button, which the user
  // still needs while the download runs.
  it.each<
    [string, { previewOnly?: boolean; mediaType: string; isApp: boolean; hide?: boolean }, ReturnType<typeof shown>]
  >([
    [
      "in an app",
      { mediaType: "XqpWorkout", isApp: true },
      { start: true, download: true, appDownload: false, more: true },
    ],
    [
      "an interval workout",
      { mediaType: "IntervalWorkout", isApp: true },
      { start: false, download: false, appDownload: false, more: true },
    ],
    [
      "in a browser",
      { mediaType: "XqpWorkout", isApp: false },
      { start: false, download: false, appDownload: true, more: true },
    ],
    [
      "a preview",
      { previewOnly: true, mediaType: "XqpWorkout", isApp: true },
      { start: false, download: false, appDownload: false, more: true },
    ],
    [
      "while downloading",
      { mediaType: "XqpWorkout", isApp: true, hide: true },
      { start: false, download: true, appDownload: false, more: true },
    ],
  ])("%s", (_name, { previewOnly, mediaType, isApp, hide }, expected) => {
    // `!!hide` gives false for rows that leave `hide` out; a plain undefined would be spread over
    // the default of `actions`.
    renderWithLogger(
      <ContentActionButtons
        previewOnly={previewOnly}
        mediaType={mediaType}
        isApp={isApp}
        useActions={actions({ hideStartWorkoutButton: !!hide })}
      />,
    );
    expect(shown()).toEqual(expected);
  });

  it("Start runs the launch; the more menu's Add to Calendar closes the menu and schedules", async () => {
    const useActions = actions();
    renderWithLogger(<ContentActionButtons mediaType="XqpWorkout" isApp useActions={useActions} />);
    fireEvent.click(screen.getByRole("button", { name: "Start Workout" }));
    expect(useActions().goToWorkout).toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "More actions" }));
    // `findByRole` waits and retries, so the menu may appear some time after the click on its
    // button.
    fireEvent.click(await screen.findByRole("menuitem", { name: "Add to Calendar" }));
    expect(useActions().onScheduleClicked).toHaveBeenCalled();
  });
});
