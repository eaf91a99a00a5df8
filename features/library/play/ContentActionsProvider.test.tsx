/*
 * Renders the real provider against faked hooks and checks what each action of one library item
 * calls, shows and leaves undone. A single hoisted object holds the fakes: the mocked modules read
 * it, and the tests assign its state and data before they render, because the provider takes both
 * during rendering. The helper actions mounts the provider and hands back the hook's live result,
 * while press plays the rider by calling a button handler out of the options last given to the
 * prompt. The status table works without rendering, straight on the two rule functions.
 */
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { PromptButton, type PromptOptions } from "../../../ui-kit/services/prompt/PromptService";
import type { Content } from "../../common/library/library-types";
import { DownloadStatus, type OfflineContentState } from "../offline/offline-types";
import { ContentActionMessages as M, downloadButtonStateFor, hidesStartWorkoutButton } from "./content-actions";
import { ContentActionsProvider, useContentActions } from "./ContentActionsProvider";
import { Logger } from "../../../shell/logging/logger";
import { ShellServicesProvider, type ShellServices } from "../../../shell/services/shell-services";

/**
 * The module mocks below are moved ahead of the imports when the test runs, so the object they
 * read has to be hoisted with them; an ordinary constant would not be initialised yet. The mocked
 * hooks look the fields up at each call, which is why a test can assign state or data anew and see
 * it in its next render.
 */
const fake = vi.hoisted(() => ({
  state: undefined as OfflineContentState | undefined,
  launch: vi.fn(async () => true),
  data: {} as { timelineFault?: string },
  addAgenda: vi.fn(async () => ({ status: "Success" })),
  makeAvailableOffline: vi.fn(async () => true),
  makeUnavailableOffline: vi.fn(async () => undefined),
  showDefault: vi.fn(),
  showError: vi.fn(),
  showPrompt: vi.fn(),
  showDatePrompt: vi.fn(),
  goToRoute: vi.fn(),
  goCalendar: vi.fn(),
}));
// PromptButton stays the real one, imported inside the factory, so that the values the provider
// puts in its prompts equal those press searches for.
vi.mock("../../../ui-kit", async () => ({
  PromptButton: (await import("../../../ui-kit/services/prompt/PromptService")).PromptButton,
  // Each call builds a new object, but the functions in it stay the same, so the provider's
  // callbacks, which depend on the functions alone, are not rebuilt for it.
  useSnackbar: () => ({ showDefault: fake.showDefault, showError: fake.showError }),
  usePrompt: () => ({ showPrompt: fake.showPrompt }),
  useDatePrompt: () => ({ showDatePrompt: fake.showDatePrompt }),
  useNavigation: () => ({ goToRoute: fake.goToRoute, goCalendar: fake.goCalendar }),
}));
vi.mock("../../common/library/workout-provider", () => ({ useWorkouts: () => ({ addAgenda: fake.addAgenda }) }));
// The launcher object takes fake.data at the moment of rendering; assigning fake.data after
// actions() would not reach a callback that is already built.
vi.mock("../launcher/launcher-hooks", () => ({
  useWorkoutLauncher: () => ({ getAndPersistTriggers: fake.launch, workoutPlayerData: fake.data }),
  useOfflineContentState: () => fake.state,
}));
vi.mock("../offline/OfflineContentProvider", () => ({
  useOfflineContent: () => ({
    makeAvailableOffline: fake.makeAvailableOffline,
    makeUnavailableOffline: fake.makeUnavailableOffline,
  }),
}));

const CONTENT = { id: "c1", name: "Valley", workoutId: "w1", videoId: "v1" } as Content;
const ROUTE = "/player/c1/XqpWorkout?ftp=90";
/**
 * Bytes are out of 100, so one number serves for both fields: 42 gives 42 bytes of 100 and 42
 * percent.
 */
const state = (status: DownloadStatus, percentCompleted = 0): OfflineContentState => ({
  contentId: "c1",
  status,
  errors: 0,
  created: 1,
  progress: { bytesTotal: 100, bytesCompleted: percentCompleted, percentCompleted },
});

/** `content` null: the item is not in the loaded catalogue. */
function actions(content: Content | null = CONTENT) {
  // The provider takes only the logger from the services.
  const services = { logger: new Logger() } as ShellServices;
  // Null turns into undefined only here. A test cannot pass undefined itself for a missing item,
  // since the default parameter would then put CONTENT in its place.
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <ShellServicesProvider services={services}>
      <ContentActionsProvider contentId="c1" contentDetails={content ?? undefined} playerRoute={ROUTE}>
        {children}
      </ContentActionsProvider>
    </ShellServicesProvider>
  );
  // The returned object is live: its current field follows the latest render, so tests read
  // result.current at the moment of each action instead of keeping a callback from earlier.
  return renderHook(() => useContentActions(), { wrapper }).result;
}

/** Presses the prompt's button of `button` in the prompt last shown. */
function press(button: PromptButton) {
  // Takes the newest prompt, so a test that opens several in turn presses in the right one. With
  // no prompt shown this throws, which fails the test.
  const options = fake.showPrompt.mock.calls.at(-1)![0] as PromptOptions;
  // Only the handler runs; nothing closes the prompt, so a test may press two buttons of the same
  // prompt one after the other. The handler's return value is passed on.
  return options.actions.find((a) => a.button === button)!.onClick();
}

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the implementations, so results set by an earlier
  // test, such as a launch giving false, are put back by hand below. fake.data is not reset: a
  // test whose launch fails assigns it first.
  vi.clearAllMocks();
  fake.state = undefined;
  fake.launch.mockResolvedValue(true);
  fake.addAgenda.mockResolvedValue({ status: "Success" });
});

describe("the download button and the start button by status", () => {
  const presses = {
    download: "download",
    retry: "retry",
    promptCancel: "cancel",
    promptDelete: "delete",
    promptUpdate: "update",
  };
  // Each handler returns the name of its press, so calling a button's onClick tells which of the
  // five actions the status was given.
  const handlers = Object.fromEntries(Object.entries(presses).map(([k, v]) => [k, () => v])) as never;

  // Columns: status, name of the press, label, progress and whether the start button is hidden.
  // The rows cover the ten statuses and the item without any state. Aborting is the one row that
  // offers a new download while the start button stays hidden.
  it.each<[DownloadStatus | undefined, string, string | undefined, number | undefined, boolean]>([
    [DownloadStatus.Created, "cancel", M.cancelDownload, undefined, true],
    [DownloadStatus.Pending, "cancel", M.cancelDownload, undefined, true],
    [DownloadStatus.Queued, "cancel", M.cancelDownload, undefined, true],
    [DownloadStatus.InProgress, "cancel", M.cancelDownload, 42, true],
    [DownloadStatus.Error, "retry", undefined, undefined, true],
    [DownloadStatus.Available, "delete", undefined, undefined, false],
    [DownloadStatus.UpdateAvailable, "update", undefined, undefined, false],
    [DownloadStatus.Deleted, "download", undefined, undefined, false],
    [DownloadStatus.Cancelled, "download", undefined, undefined, false],
    [DownloadStatus.Aborting, "download", undefined, undefined, true],
    [undefined, "download", undefined, undefined, false],
  ])("%s: a press leads to %s", (status, press, label, progress, hidden) => {
    // Every state carries 42 percent, yet only the InProgress row expects it back, which shows
    // that the other statuses leave the progress out.
    const button = downloadButtonStateFor(status ? state(status, 42) : undefined, handlers);
    // The button type declares onClick as returning nothing; the cast makes the handler's name
    // readable.
    expect((button.onClick as unknown as () => string)()).toBe(press);
    expect(button.buttonLocalizationId).toBe(label);
    expect(button.downloadProgress).toBe(progress);
    expect(hidesStartWorkoutButton(status)).toBe(hidden);
  });
});

describe("starting the workout", () => {
  it("launches the item and opens the player route", async () => {
    const result = actions();
    await act(() => result.current.goToWorkout());
    expect(fake.launch).toHaveBeenCalledWith(CONTENT);
    expect(fake.goToRoute).toHaveBeenCalledWith(ROUTE);
  });

  // Columns: name, download state, expected message and timeline fault. The last case has no
  // download state and would get the offline message, were it not for the fault, which takes
  // precedence.
  it.each<[string, OfflineContentState | undefined, string, string | undefined]>([
    ["without download state", undefined, M.playOffline, undefined],
    ["with a download state", state(DownloadStatus.UpdateAvailable), M.playError, undefined],
    ["of a damaged timeline, whatever the connection", undefined, M.playError, "The timeline text is not valid JSON"],
  ])("a failed launch %s says so and stays", async (_name, downloadState, message, timelineFault) => {
    // State, launch result and data are set before actions(), as the provider's callback closes
    // over what the rendering saw.
    fake.state = downloadState;
    fake.launch.mockResolvedValue(false);
    fake.data = { timelineFault };
    const result = actions();
    await act(() => result.current.goToWorkout());
    expect(fake.showError).toHaveBeenCalledWith({ localizationId: message });
    expect(fake.goToRoute).not.toHaveBeenCalled();
  });

  it("a launch that throws says so instead of doing nothing", async () => {
    // The damaged-timeline case before leaves its fault in fake.data; without this reset the
    // expected message would be playError.
    fake.data = {};
    fake.launch.mockRejectedValue(new Error("network down"));
    const result = actions();
    await act(() => result.current.goToWorkout());
    expect(fake.showError).toHaveBeenCalledWith({ localizationId: M.playOffline });
    expect(fake.goToRoute).not.toHaveBeenCalled();
  });

  it("an item missing from the catalogue cannot start", async () => {
    // With no catalogue item the provider returns before it reaches the launcher, so the launch
    // fake must stay untouched even though it would succeed.
    const result = actions(null);
    await act(() => result.current.goToWorkout());
    expect(fake.launch).not.toHaveBeenCalled();
    expect(fake.showError).toHaveBeenCalledWith({ localizationId: M.playOffline });
  });
});

describe("scheduling", () => {
  it("offers no past day, adds the item at rank 200 in the device's zone and opens the calendar on that day", async () => {
    const result = actions();
    act(() => result.current.onScheduleClicked());
    // The fake prompt draws nothing; its recorded options are the only way to the date callback.
    const options = fake.showDatePrompt.mock.calls[0]![0];
    expect(options.disablePast).toBe(true);
    // Months count from zero, so this is 7 May 2026, 15:30 in the zone of the machine running the
    // test.
    const day = new Date(2026, 4, 7, 15, 30);
    // onDateChanged returns before the agenda call has settled; the async act lets the pending
    // promise handlers run before the expectations.
    await act(async () => options.onDateChanged(day));
    expect(fake.addAgenda).toHaveBeenCalledWith(
      "c1",
      day.toISOString(),
      Intl.DateTimeFormat().resolvedOptions().timeZone,
      200,
    );
    expect(fake.showDefault).toHaveBeenCalledWith({ localizationId: M.addedToCalendar });
    expect(fake.goCalendar).toHaveBeenCalledWith(day);
  });

  it("a failed add says so and stays; a closed prompt does nothing", async () => {
    fake.addAgenda.mockResolvedValue({ status: "GeneralError" });
    const result = actions();
    act(() => result.current.onScheduleClicked());
    const options = fake.showDatePrompt.mock.calls[0]![0];
    // Null stands for a prompt closed without a date. It goes first, so that the check for no
    // agenda call is made before the real date causes one.
    await act(async () => options.onDateChanged(null));
    expect(fake.addAgenda).not.toHaveBeenCalled();
    await act(async () => options.onDateChanged(new Date(2026, 4, 7)));
    expect(fake.showError).toHaveBeenCalledWith({ localizationId: M.scheduleError });
    expect(fake.goCalendar).not.toHaveBeenCalled();
  });
});

describe("download actions", () => {
  it("while queued, the cancel prompt's Continue changes nothing and Confirm removes the download", async () => {
    fake.state = state(DownloadStatus.Queued);
    const result = actions();
    expect(result.current.hideStartWorkoutButton).toBe(true);
    act(() => result.current.currentDownloadButtonState!.onClick());
    expect(fake.showPrompt).toHaveBeenCalledWith(
      expect.objectContaining({ titleTextLocalizationId: M.cancelTitle, bodyTextLocalizationId: M.cancelBody }),
    );
    // Continue means going on with the download, so it must not remove anything; Confirm in the
    // same prompt does.
    press(PromptButton.Continue);
    expect(fake.makeUnavailableOffline).not.toHaveBeenCalled();
    press(PromptButton.Confirm);
    expect(fake.makeUnavailableOffline).toHaveBeenCalledWith("c1");
  });

  it("in ERROR a press removes the broken download and starts a new one without a prompt", async () => {
    fake.state = state(DownloadStatus.Error);
    const result = actions();
    // The new download is chained to the removal's promise, so the async act is needed for
    // makeAvailableOffline to have been called by the next lines.
    await act(async () => result.current.currentDownloadButtonState!.onClick());
    expect(fake.showPrompt).not.toHaveBeenCalled();
    expect(fake.makeUnavailableOffline).toHaveBeenCalledWith("c1");
    expect(fake.makeAvailableOffline).toHaveBeenCalledWith("c1");
    // The call order numbers come from one counter shared by all mocks, so the smaller number
    // proves that the removal was called before the new download.
    expect(fake.makeUnavailableOffline.mock.invocationCallOrder[0]).toBeLessThan(
      fake.makeAvailableOffline.mock.invocationCallOrder[0]!,
    );
  });

  it("the update prompt's Confirm replaces the download; the delete prompt's Delete removes it", async () => {
    fake.state = state(DownloadStatus.UpdateAvailable);
    let result = actions();
    act(() => result.current.handleUpdateDownload());
    expect(fake.showPrompt).toHaveBeenLastCalledWith(
      expect.objectContaining({ titleTextLocalizationId: M.updateTitle }),
    );
    await act(async () => press(PromptButton.Confirm));
    expect(fake.makeAvailableOffline).toHaveBeenCalledWith("c1");
    // The update has already called makeUnavailableOffline; without clearing, the check after
    // Cancel below would fail on that earlier call.
    vi.clearAllMocks();
    fake.state = state(DownloadStatus.Available);
    // fake.state is a plain field that triggers no rendering, so the new status needs a fresh
    // mount.
    result = actions();
    act(() => result.current.currentDownloadButtonState!.onClick());
    expect(fake.showPrompt).toHaveBeenLastCalledWith(
      expect.objectContaining({ titleTextLocalizationId: M.deleteTitle }),
    );
    press(PromptButton.Cancel);
    expect(fake.makeUnavailableOffline).not.toHaveBeenCalled();
    press(PromptButton.Delete);
    expect(fake.makeUnavailableOffline).toHaveBeenCalledWith("c1");
  });

  it("outside a provider the hook fails with its message", () => {
    // No wrapper is given, so the hook finds no context value and throws the text handed to the
    // context factory.
    expect(() => renderHook(() => useContentActions())).toThrow("No Content actions provider instantiated.");
  });
});
