/*
 * Mounts the real provider over an in-memory document store and a worker factory that just records
 * what it is asked to start, with the shell's hooks answering from one mutable `shell` object. A
 * test changes `shell`, renders again and then looks at the manager: whether it is still the same
 * one, whether its queue runs, and what state an item has. Timers are fake, so the queue moves on
 * when a test advances the clock. The last part follows one item's state through
 * `useOfflineContentState`, with the manager supplied directly.
 */
import { act, render, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryDocumentStore } from "../../common/library/document-store";
import type { Content } from "../../common/library/library-types";
import { useOfflineContentState } from "../launcher/launcher-hooks";
import type { DownloadWorker, DownloadWorkerFactory } from "./download-worker";
import { FileUtilities } from "./file-utilities";
import type { OfflineContentManager, StateStore } from "./offline-content-manager";
import { OfflineContentManagerSlot, OfflineContentProvider, useOfflineContent } from "./OfflineContentProvider";
import { DownloadStatus, type DownloadWorkerParams } from "./offline-types";
import { Logger } from "../../../shell/logging/logger";
import { FeatureServices } from "../../../shell/services/feature-services";
import { ShellServicesProvider, type ShellServices } from "../../../shell/services/shell-services";

// What the shell's hooks answer in these tests.
const shell = vi.hoisted(() => ({
  active: false,
  preferences: {} as Record<string, unknown>,
  content: [] as unknown[],
  client: {
    // Each answer is derived from the requested id, so records of different items can be told
    // apart.
    getWorkout: async (id: string) => ({ data: [{ id }] }),
    getVideo: async (id: string) => ({ data: { id } }),
    signDownloadVideoUrl: async (id: string) => ({ data: `http://127.0.0.1:9/${id}.mp4` }),
  },
  snackbar: { showDefault: () => undefined, showError: () => undefined },
}));
// The mocked hooks read `shell` at each call, so a changed field takes effect with the next render
// and not before.
vi.mock("../../../shell/services/FeaturesProvider", () => ({ useFeatureActive: () => shell.active }));
vi.mock("../../../shell/services/SettingsProvider", () => ({
  useSettings: () => ({ preferences: shell.preferences }),
}));
vi.mock("../../../shell/services/ApiClientProvider", () => ({ useApiClient: () => shell.client }));
vi.mock("../../common/library/library-config-providers", () => ({
  // The wrapper objects are new on each call, but the `content` array stays the same one until a
  // test replaces it. Assigning a new array is how a test delivers a new content list.
  useLibraryConfig: () => ({ libraryConfig: { content: shell.content } }),
}));
vi.mock("../../../ui-kit", () => ({ useSnackbar: () => shell.snackbar }));

/**
 * Item "a" gets workout "w-a" and video "video-a". Passing another `videoId` for the same id
 * describes newer content for an item that may already be stored.
 */
const item = (id: string, videoId = `video-${id}`) => ({ id, name: id, workoutId: `w-${id}`, videoId }) as Content;

function harness() {
  let stored: string | undefined;
  // The saved text lives in a variable of the harness, so a second mount reads what the first one
  // wrote.
  const stateStore: StateStore = { read: () => stored, write: (text) => (stored = text) };
  const started: DownloadWorkerParams[] = [];
  // The worker does no downloading and reports nothing back, so a started item never completes by
  // itself. `started` shows which items the queue picked and with what parameters.
  const factory: DownloadWorkerFactory = (params) => {
    started.push(params);
    return { stopAndRemoveFiles: () => undefined } as unknown as DownloadWorker;
  };
  const store = new MemoryDocumentStore();
  const seen: OfflineContentManager[] = [];
  function Probe() {
    // Adds one entry per render. The last entry is the current manager, and comparing it with an
    // earlier one shows whether the provider kept it.
    seen.push(useOfflineContent());
    return null;
  }
  // One setup for every mount, as the device's is.
  const standIns = {
    // Every opening gives the same store, so records survive an unmount.
    openStore: () => store,
    fileUtilities: () => new FileUtilities(undefined),
    workerFactory: factory,
    managerOptions: { stateStore },
  };
  // The provider takes only the logger and the screens' registry from the services.
  const services = { logger: new Logger(), featureServices: new FeatureServices() } as ShellServices;
  // Builds new elements on each call, because React may skip rendering when it is handed the same
  // element again, and the changed `shell` would go unread. The services and the provider's props
  // keep their identity across calls.
  const tree = () => (
    <ShellServicesProvider services={services}>
      <OfflineContentProvider {...standIns}>
        <Probe />
      </OfflineContentProvider>
    </ShellServicesProvider>
  );
  const view = render(tree());
  return {
    started,
    store,
    seen,
    manager: () => seen.at(-1)!,
    rerender: () => view.rerender(tree()),
    view,
    // Mounts a second tree over the same services and store. Its probe adds to the same `seen`
    // list, so `manager()` then gives the manager of the new mount.
    mountAgain: () => render(tree()),
  };
}

beforeEach(() => {
  // The fake clock has to be in place before the harness mounts, or a queue started on mount would
  // run on real timers.
  vi.useFakeTimers();
  shell.active = false;
  shell.preferences = {};
  shell.content = [item("a")];
});
afterEach(() => vi.useRealTimers());

describe("the offline content provider", () => {
  it("with the switch off offers the manager and its records but runs no queue", async () => {
    const t = harness();
    await act(() => t.manager().makeAvailableOffline("a"));
    // Long enough to prove the point: with the switch on, the next test sees a download start
    // within 1000 ms.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(t.manager().getOfflineContentState("a")?.status).toBe(DownloadStatus.Queued);
    expect(await t.manager().getOfflineContent("a")).toMatchObject({ contentId: "a" });
    expect(t.started).toEqual([]);
  });

  it("runs the queue while the switch is on, with one manager that follows the reliable preference", async () => {
    const t = harness();
    const first = t.manager();
    await act(() => first.makeAvailableOffline("a"));
    // The item was queued while the switch was off. Turning it on must start that waiting item
    // without a new request for it.
    shell.active = true;
    shell.preferences = { "performance.reliableDownloads": true };
    t.rerender();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(t.manager()).toBe(first);
    // One entry means that the item was started once. The 10 streams show that the preference, set
    // after the manager was created, reached it.
    expect(t.started).toEqual([expect.objectContaining({ id: "a", streams: 10 })]);
    shell.active = false;
    t.rerender();
    expect(first.queueRunning).toBe(false);
  });

  it("checks for updates with every new content list and stops the queue when it goes away", async () => {
    const t = harness();
    await act(() => t.manager().makeAvailableOffline("a"));
    // The stored record was made with "video-a", so the same item with "video-new" counts as
    // updated. The switch is still off here, which shows that the update check does not depend on
    // the queue.
    shell.content = [item("a", "video-new")];
    t.rerender();
    // Advancing by zero lets pending promises settle without moving the clock forward.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(t.manager().getOfflineContentState("a")?.status).toBe(DownloadStatus.UpdateAvailable);
    shell.active = true;
    t.rerender();
    // Kept in a variable so that the queue can be inspected after the unmount.
    const manager = t.manager();
    expect(manager.queueRunning).toBe(true);
    t.view.unmount();
    expect(manager.queueRunning).toBe(false);
  });

  it("mounted again over the same services reaches the same manager, which runs its queue again", async () => {
    shell.active = true;
    const t = harness();
    const first = t.manager();
    await act(() => first.makeAvailableOffline("a"));
    t.view.unmount();
    expect(first.queueRunning).toBe(false);
    t.mountAgain();
    // The manager outlives the component because it is held with the services. The clock has not
    // moved since the item was queued, so its state is still Queued below.
    expect(t.manager()).toBe(first);
    expect(first.queueRunning).toBe(true);
    expect(first.getOfflineContentState("a")?.status).toBe(DownloadStatus.Queued);
  });

  it("outside a provider the hook fails with its message", () => {
    expect(() => renderHook(() => useOfflineContent())).toThrow("No offline content provider instantiated.");
  });
});

describe("one item's download state", () => {
  it("is nothing until the manager publishes one for the item, and follows the item that is shown", async () => {
    shell.content = [item("a"), item("b")];
    const t = harness();
    const manager = t.manager();
    // Gives "b" a state before the hook is mounted, while "a" has none.
    await act(() => manager.makeAvailableOffline("b"));
    const { result, rerender } = renderHook(({ id }) => useOfflineContentState(id), {
      initialProps: { id: "a" },
      wrapper: ({ children }: { children?: ReactNode }) => (
        <OfflineContentManagerSlot value={manager}>{children}</OfflineContentManagerSlot>
      ),
    });
    expect(result.current).toBeUndefined();
    // Published while the hook follows "a", so its subscription ignores this state and the result
    // stays undefined.
    act(() => manager.updateContentState({ contentId: "b", status: DownloadStatus.InProgress }));
    expect(result.current).toBeUndefined();
    act(() => manager.updateContentState({ contentId: "a", status: DownloadStatus.Created, errors: 0, created: 1 }));
    expect(result.current).toMatchObject({ contentId: "a", status: DownloadStatus.Created });
    // The state held by the hook still names "a", so it is not shown for "b". The hook asks the
    // manager instead and gets the InProgress that was published earlier, without waiting for
    // another change.
    rerender({ id: "b" });
    expect(result.current).toMatchObject({ contentId: "b", status: DownloadStatus.InProgress });
  });
});
