/*
 * Exercises the download manager with a real in-memory library, while the workers, the signing and
 * fetching calls, the stored text and the clock are controlled by the test. The setup function
 * wires these together and returns handles for them; a test then asks for content, moves the clock
 * to make the queue tick, and plays the worker's part through its callbacks. What the manager did
 * is read from its states, the published changes, the snackbar messages and the stored records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LogEvents } from "../../../shell/logging/log-events";
import { Logger } from "../../../shell/logging/logger";
import { MemoryDocumentStore } from "../../common/library/document-store";
import type { Content } from "../../common/library/library-types";
import type { DownloadWorker, DownloadWorkerFactory } from "./download-worker";
import { FileUtilities } from "./file-utilities";
import { OfflineContentLibrary } from "./offline-content-library";
import {
  OfflineContentManager,
  OfflineMessages,
  defaultConfiguration,
  reliableConfiguration,
  type OfflineApi,
  type StateStore,
} from "./offline-content-manager";
import { DownloadStatus, type DownloadWorkerParams, type OfflineContentState } from "./offline-types";

/**
 * Passing null leaves the videoId property out altogether; leaving the argument out gives an id
 * derived from the content, such as "video-a".
 */
const item = (id: string, videoId: string | null = `video-${id}`): Content =>
  ({ id, name: `Ride ${id}`, workoutId: `workout-${id}`, ...(videoId ? { videoId } : {}) }) as Content;

/**
 * The test's side of a worker: progress, complete, exit and fail call the callbacks the manager
 * handed over, and stopAndRemoveFiles only records that it was called.
 */
interface FakeWorker {
  params: DownloadWorkerParams;
  stopAndRemoveFiles: ReturnType<typeof vi.fn>;
  progress(bytesCompleted: number, bytesTotal?: number): void;
  complete(): void;
  exit(): void;
  fail(): Promise<void>;
}

const logger = new Logger();

function setup(options: { content?: Content[]; reliable?: boolean; stored?: string; signing?: "fail" | "ok" } = {}) {
  // Plays the persistent storage. Each write replaces the text, and a second setup given that text
  // behaves like a restart.
  let stored = options.stored;
  const stateStore: StateStore = { read: () => stored, write: (text) => (stored = text) };
  // Held in an object because the signing mock reads the mode at each call, so a change made after
  // setup takes effect.
  const signing = { mode: options.signing ?? "ok" };
  // Signing fails here by answering without an address, not by rejecting.
  const api: OfflineApi = {
    getWorkout: vi.fn(async (id: string) => ({ data: [{ id, name: id, triggers: "[]" }] })),
    getVideo: vi.fn(async (id: string) => ({ data: { id, triggers: [] } })),
    signDownloadVideoUrl: vi.fn(async (id: string) =>
      signing.mode === "ok" ? { data: `http://127.0.0.1:9/demo/${id}.mp4?signature=s` } : { data: null },
    ),
  };
  // Filled in the order of creation, so an index tells which try or which item a worker belongs
  // to.
  const workers: FakeWorker[] = [];
  const factory: DownloadWorkerFactory = (params, _files, onProgress, onComplete, onExit, onError) => {
    const worker: FakeWorker = {
      params,
      stopAndRemoveFiles: vi.fn(),
      progress: (bytesCompleted, bytesTotal = 1000) =>
        onProgress(params.id, { bytesCompleted, bytesTotal, percentCompleted: (100 * bytesCompleted) / bytesTotal }),
      // Completion first and then the exit, in the order DownloadWorker reports them.
      complete: () => {
        onComplete(params.id);
        onExit(params.id);
      },
      exit: () => onExit(params.id),
      // The manager's handling of the failure is awaited, so its states are settled when the test
      // goes on.
      fail: async () => {
        onExit(params.id);
        await onError(params.id);
      },
    };
    workers.push(worker);
    // The cast is needed because the fake has only the members used here.
    return worker as unknown as DownloadWorker;
  };
  const store = new MemoryDocumentStore();
  const library = new OfflineContentLibrary(store);
  const files = new FileUtilities(undefined, "http://127.0.0.1:8080/");
  // The spy still calls the real method, which has no plugin to send a command to and so does
  // nothing.
  const deleteFile = vi.spyOn(files, "deleteDownloadedContent");
  const showDefault = vi.fn();
  const showError = vi.fn();
  const manager = new OfflineContentManager(
    library,
    files,
    options.content ?? [item("a"), item("b"), item("c"), item("d"), item("plain", null)],
    api,
    factory,
    showDefault,
    showError,
    options.reliable ?? false,
    logger,
    { stateStore },
  );
  const published: OfflineContentState[] = [];
  // Collects every state published after construction, in order, so tests can check the steps an
  // item went through and not just where it ended.
  manager.Statuses.subscribe((s) => published.push(s));
  const statusOf = (id: string) => manager.getOfflineContentState(id)?.status;
  // Lists the default messages first and then the errors, so the order between the two kinds is
  // not visible here.
  const messages = () => [
    ...showDefault.mock.calls.map(([m]) => m.localizationId as string),
    ...showError.mock.calls.map(([m]) => `error:${m.localizationId as string}`),
  ];
  return {
    manager,
    api,
    workers,
    library,
    store,
    deleteFile,
    showDefault,
    showError,
    published,
    statusOf,
    messages,
    signing,
    // A function, because the text is replaced on each write and a copied value would stay at its
    // first content.
    storedText: () => stored,
  };
}

/** Advances one queue tick and lets its asynchronous work settle. */
async function tick(ms = 1000) {
  // The asynchronous form also runs promise callbacks between timers; the plain one would leave
  // signing and record reads unfinished.
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  // The fixed start time makes the creation stamps in the states predictable.
  vi.useFakeTimers({ now: new Date("2026-05-01T10:00:00Z") });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("making items available", () => {
  it("content without a video becomes available at once, with a record without video and no download", async () => {
    const t = setup();
    await expect(t.manager.makeAvailableOffline("plain")).resolves.toBe(true);
    expect(t.published.map((s) => s.status)).toEqual([DownloadStatus.Created, DownloadStatus.Available]);
    const record = await t.library.fetch("plain");
    expect(record).toMatchObject({ contentId: "plain", workout: { id: "workout-plain" } });
    expect(record).not.toHaveProperty("videoPath");
    expect(record).not.toHaveProperty("video");
    expect(t.showDefault).toHaveBeenCalledWith({
      localizationId: OfflineMessages.successDownload,
      values: { content: "Ride plain" },
    });
    t.manager.startQueue();
    // Three ticks pass without a worker, so an available item is not picked up by the queue.
    await tick(3000);
    expect(t.workers).toEqual([]);
  });

  it("content with a video is queued with its video id and a record that names the local address", async () => {
    const t = setup();
    await t.manager.makeAvailableOffline("a");
    expect(t.manager.getOfflineContentState("a")).toEqual({
      contentId: "a",
      status: DownloadStatus.Queued,
      errors: 0,
      created: Date.parse("2026-05-01T10:00:00Z"),
      videoId: "video-a",
    });
    expect(await t.library.fetch("a")).toMatchObject({
      videoPath: "http://127.0.0.1:8080/a.mp4",
      video: { id: "video-a" },
    });
    // The stored text is the JSON list of the current states, written by the time the call
    // resolves.
    expect(JSON.parse(t.storedText()!)).toEqual([t.manager.getOfflineContentState("a")]);
  });

  it.each([
    ["missing", "Content does not exist in library."],
    ["no-workout", "No workout id on content."],
  ])("%s content fails before any state is written", async (id, message) => {
    // The list holds one item with a video but no workout id; the id "missing" is simply not in
    // it.
    const t = setup({ content: [{ id: "no-workout", name: "x", videoId: "v" } as Content] });
    await expect(t.manager.makeAvailableOffline(id)).rejects.toThrow(message);
    expect(t.manager.getOfflineContentStates()).toEqual([]);
  });

  // Each row breaks one step for a single call, so the same request can succeed when it is
  // repeated at the end of the test.
  it.each([
    [
      "the video",
      (t: ReturnType<typeof setup>) => vi.mocked(t.api.getVideo).mockResolvedValueOnce({ data: null }),
      "Could not get video.",
    ],
    [
      "the workout",
      (t: ReturnType<typeof setup>) => vi.mocked(t.api.getWorkout).mockResolvedValueOnce({ data: [] }),
      "Could not get workout.",
    ],
    [
      "the record",
      (t: ReturnType<typeof setup>) => vi.spyOn(t.library, "upsert").mockRejectedValueOnce(new Error("disk full")),
      "disk full",
    ],
  ])(
    "a failed first fetch of %s reaches the caller, shows the failure and leaves no state",
    async (_what, breakIt, message) => {
      const t = setup();
      breakIt(t);
      await expect(t.manager.makeAvailableOffline("a")).rejects.toThrow(message);
      // The state is published before the fetches begin, so a failure has to take it back with a
      // second publication.
      expect(t.published.map((s) => s.status)).toEqual([DownloadStatus.Created, DownloadStatus.Deleted]);
      expect(t.manager.getOfflineContentState("a")).toBeUndefined();
      // The removal reaches the stored text too; otherwise a restart would bring the failed item
      // back.
      expect(JSON.parse(t.storedText()!)).toEqual([]);
      expect(t.showError).toHaveBeenCalledWith({
        localizationId: OfflineMessages.failedDownload,
        values: { content: "Ride a" },
      });
      // Asking again starts a new download.
      await expect(t.manager.makeAvailableOffline("a")).resolves.toBe(true);
      expect(t.statusOf("a")).toBe(DownloadStatus.Queued);
    },
  );

  it("a cancel during the fetches wins and leaves neither state nor record", async () => {
    const t = setup();
    // Assigned only when the mocked fetch is called, so it must not be used before the manager has
    // got that far.
    let release!: () => void;
    vi.mocked(t.api.getWorkout).mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve({ data: [{ id: "workout-a" }] }))),
    );
    const making = t.manager.makeAvailableOffline("a");
    // Moves no time, but lets the request run up to the pending workout fetch.
    await vi.advanceTimersByTimeAsync(0);
    await t.manager.makeUnavailableOffline("a");
    // The workout arrives after the cancel has finished. The resumed request has to notice that
    // its state is gone before it writes a record.
    release();
    // The cancelled request resolves; it does not reject.
    await making;
    expect(t.manager.getOfflineContentState("a")).toBeUndefined();
    expect(await t.library.fetch("a")).toBeUndefined();
    expect(t.published.at(-1)?.status).toBe(DownloadStatus.Cancelled);
  });

  it("asking again is logged and replaces the stored record", async () => {
    const t = setup();
    const log = vi.spyOn(logger, "log");
    await t.manager.makeAvailableOffline("plain");
    expect(log).not.toHaveBeenCalledWith(LogEvents.ContentAlreadyDownloaded, expect.anything());
    // The second request gets a different workout, which shows below whether the old record was
    // kept.
    vi.mocked(t.api.getWorkout).mockResolvedValueOnce({ data: [{ id: "workout-plain", name: "second" }] });
    await t.manager.makeAvailableOffline("plain");
    expect(log).toHaveBeenCalledWith(LogEvents.ContentAlreadyDownloaded, { contentId: "plain" });
    expect((await t.library.fetch("plain"))?.workout).toMatchObject({ name: "second" });
  });
});

describe("the queue", () => {
  it("starts the three oldest of four items, and the fourth once one of them has left", async () => {
    const t = setup();
    // The order differs from both the alphabet and the content list, and the clock moves 10 ms
    // after each request, so only the creation time can explain the order in which workers start.
    for (const id of ["d", "b", "a", "c"]) {
      await t.manager.makeAvailableOffline(id);
      vi.setSystemTime(Date.now() + 10);
    }
    t.manager.startQueue();
    // The first tick comes a full second after the start: nothing at 999 ms, the workers at 1000
    // ms.
    await tick(999);
    expect(t.workers).toEqual([]);
    await tick(1);
    expect(t.workers.map((w) => w.params.id)).toEqual(["d", "b", "a"]);
    expect(t.workers[0]!.params).toEqual({ id: "d", streams: 50, videoUrl: expect.stringContaining("video-d.mp4") });
    await tick();
    // Another tick adds no worker while three are running.
    expect(t.workers).toHaveLength(3);
    // Frees one of the three places, which "c" takes at the next tick.
    t.workers[1]!.complete();
    expect(t.statusOf("b")).toBe(DownloadStatus.Available);
    await tick();
    expect(t.workers.map((w) => w.params.id)).toEqual(["d", "b", "a", "c"]);
  });

  it("stops, and runs again after a new start", async () => {
    const t = setup();
    await t.manager.makeAvailableOffline("a");
    t.manager.startQueue();
    t.manager.stopQueue();
    // Five seconds would have been enough for five ticks.
    await tick(5000);
    expect(t.workers).toEqual([]);
    t.manager.startQueue();
    // A repeated start must not lead to a second worker for the same item.
    t.manager.startQueue();
    await tick();
    expect(t.workers).toHaveLength(1);
  });

  // The configuration's length is the number of failures an item survives; one more ends it. For
  // the default, the table of stream counts further down has nine tries, so the eighth failure
  // leaves the item in the queue and the ninth removes it.
  it.each([
    ["default", false, defaultConfiguration.length + 1],
    ["reliable", true, reliableConfiguration.length + 1],
  ])(
    "signing that always fails is tried on successive ticks (%s: %i tries), then removed",
    async (_n, reliable, tries) => {
      const t = setup({ reliable, signing: "fail" });
      const log = vi.spyOn(logger, "log");
      await t.manager.makeAvailableOffline("a");
      // Drops whatever the request itself showed, so that only messages from the queue are
      // compared.
      t.showDefault.mockClear();
      t.manager.startQueue();
      // Stops one short of the last try: after tick i the item is still in progress with i errors
      // counted.
      for (let i = 1; i < tries; i++) {
        await tick();
        expect(t.manager.getOfflineContentState("a")).toMatchObject({ status: DownloadStatus.InProgress, errors: i });
      }
      await tick();
      expect(t.api.signDownloadVideoUrl).toHaveBeenCalledTimes(tries);
      expect(t.messages()).toEqual([`error:${OfflineMessages.failedDownload}`]);
      expect(t.manager.getOfflineContentState("a")).toBeUndefined();
      expect(await t.library.fetch("a")).toBeUndefined();
      // The error state is published before the deletion, so a listener can tell a failed download
      // from one the rider removed.
      expect(t.published.slice(-2).map((s) => s.status)).toEqual([DownloadStatus.Error, DownloadStatus.Deleted]);
      expect(t.deleteFile).toHaveBeenCalledWith("a");
      // Each failed signing leaves two log entries, one for the address and one for the worker
      // that could not be made.
      expect(log.mock.calls.filter(([e]) => e === LogEvents.CouldNotSignVideoURL)).toHaveLength(tries);
      expect(log.mock.calls.filter(([e]) => e === LogEvents.CouldNotCreateWorker)).toHaveLength(tries);
      // Nothing is left to retry, so the number of signing calls stays the same.
      await tick(5000);
      expect(t.api.signDownloadVideoUrl).toHaveBeenCalledTimes(tries);
    },
  );

  // The position in each list is the number of failures so far: with two errors the third entry
  // applies, which is 10 in both configurations.
  it.each([
    [false, [50, 25, 10, 10, 10, 10, 5, 1, 1]],
    [true, [10, 10, 10, 5, 5, 5, 5, 5]],
  ])("workers that fail get fewer streams each try (reliable %s)", async (reliable, streams) => {
    const t = setup({ reliable });
    const log = vi.spyOn(logger, "log");
    await t.manager.makeAvailableOffline("a");
    t.manager.startQueue();
    for (let i = 0; i < streams.length; i++) {
      await tick();
      expect(t.workers).toHaveLength(i + 1);
      // Waits until the failure is counted, so that the next tick already asks for the next stream
      // count.
      await t.workers[i]!.fail();
    }
    expect(t.workers.map((w) => w.params.streams)).toEqual(streams);
    expect(log).toHaveBeenCalledWith(LogEvents.DownloadStarting, {
      contentId: "a",
      streams: streams[2],
      errorCount: 2,
    });
    // The default configuration's ninth failure ends the download; the reliable one keeps going.
    expect(t.statusOf("a")).toBe(reliable ? DownloadStatus.InProgress : undefined);
  });
});

describe("cancelling and deleting", () => {
  it("cancelling while the address is being signed takes the delete path, and the download never starts", async () => {
    const t = setup();
    // Kept back so that the signing call stays open while the item is cancelled.
    let release!: () => void;
    vi.mocked(t.api.signDownloadVideoUrl).mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve({ data: "http://127.0.0.1:9/a.mp4" }))),
    );
    await t.manager.makeAvailableOffline("a");
    t.manager.startQueue();
    await tick();
    // The state an item has while its address is being signed, before a worker exists.
    expect(t.statusOf("a")).toBe(DownloadStatus.Pending);
    await t.manager.makeUnavailableOffline("a");
    // The address arrives after the item is gone, and the three ticks that follow must not turn it
    // into a download.
    release();
    await tick(3000);
    expect(t.workers).toEqual([]);
    // With no worker to stop, the rider is told of a deletion; a running download gives the
    // cancelled message instead.
    expect(t.messages()).toEqual([OfflineMessages.successDeleted]);
    expect(t.published.at(-1)?.status).toBe(DownloadStatus.Deleted);
    expect(t.manager.getOfflineContentState("a")).toBeUndefined();
  });

  it("cancelling a running download stops its worker and removes record and state", async () => {
    const t = setup();
    await t.manager.makeAvailableOffline("a");
    t.manager.startQueue();
    await tick();
    await t.manager.makeUnavailableOffline("a");
    expect(t.workers[0]!.stopAndRemoveFiles).toHaveBeenCalled();
    expect(t.messages()).toEqual([OfflineMessages.successCancelled]);
    // The item is published as aborting first and as cancelled at the end.
    expect(t.published.slice(-2).map((s) => s.status)).toEqual([DownloadStatus.Aborting, DownloadStatus.Cancelled]);
    expect(await t.library.fetch("a")).toBeUndefined();
    // The plugin's late reports find nothing to revive.
    t.workers[0]!.complete();
    expect(t.manager.getOfflineContentState("a")).toBeUndefined();
  });

  it("a downloaded item is deleted with its file", async () => {
    const t = setup();
    await t.manager.makeAvailableOffline("plain");
    await t.manager.makeUnavailableOffline("plain");
    // Deletion of the file is requested even though this item never had a video.
    expect(t.deleteFile).toHaveBeenCalledWith("plain");
    expect(t.messages()).toEqual([OfflineMessages.successDownload, OfflineMessages.successDeleted]);
    expect(t.manager.getOfflineContentState("plain")).toBeUndefined();
    expect(await t.library.fetch("plain")).toBeUndefined();
  });
});

describe("worker reports", () => {
  // Brings the given items to a running download and returns their workers in the order of the
  // ids. No more than three ids can be used, since the queue starts three at a time.
  async function running(t: ReturnType<typeof setup>, ...ids: string[]) {
    for (const id of ids) await t.manager.makeAvailableOffline(id);
    t.manager.startQueue();
    await tick();
    return ids.map((id) => t.workers.find((w) => w.params.id === id)!);
  }

  it("passes one report per item each 500 ms, the first at once and the last of the window at its end", async () => {
    const t = setup();
    const [a, b] = await running(t, "a", "b");
    // With the queue stopped, no tick can publish a state while the reports are counted.
    t.manager.stopQueue();
    const progressOf = (id: string) => t.manager.getOfflineContentState(id)?.progress?.bytesCompleted;
    // Each item has its own 500 ms window. The report of 100 for "a" passes and opens its window,
    // 200 waits and is replaced by 300; the 10 for "b" passes because the window of "a" does not
    // concern it.
    a!.progress(100);
    b!.progress(10);
    a!.progress(200);
    a!.progress(300);
    expect([progressOf("a"), progressOf("b")]).toEqual([100, 10]);
    const published = t.published.length;
    await vi.advanceTimersByTimeAsync(499);
    expect(t.published).toHaveLength(published);
    await vi.advanceTimersByTimeAsync(1);
    expect(progressOf("a")).toBe(300);
    // Only one more state was published: 300 for "a". The 200 is never seen, and "b" had nothing
    // waiting.
    expect(t.published).toHaveLength(published + 1);
  });

  it("completion sets the full size and the downloaded message; a late report leaves it AVAILABLE", async () => {
    const t = setup();
    const log = vi.spyOn(logger, "log");
    const [a] = await running(t, "a");
    a!.progress(100, 5000);
    // This report is still held back when the completion arrives.
    a!.progress(4000, 5000);
    a!.complete();
    await vi.advanceTimersByTimeAsync(0);
    // The completed size is taken from the known total of 5000, not from the last report of 4000.
    expect(t.manager.getOfflineContentState("a")).toMatchObject({
      status: DownloadStatus.Available,
      progress: { bytesTotal: 5000, bytesCompleted: 5000, percentCompleted: 100 },
    });
    expect(t.messages()).toEqual([OfflineMessages.successDownload]);
    // The window of the held report runs out here, and a further report follows; neither may put
    // the item back in progress.
    await vi.advanceTimersByTimeAsync(500);
    a!.progress(4500, 5000);
    expect(t.statusOf("a")).toBe(DownloadStatus.Available);
    expect(t.manager.workers.size).toBe(0);
    expect(log).toHaveBeenCalledWith(LogEvents.DownloadWorkerExited, { contentId: "a" });
  });

  it("a completion for an item without state is logged and changes nothing", () => {
    const t = setup();
    const log = vi.spyOn(logger, "log");
    // Called directly, since an item without state has no worker that could report it.
    t.manager.handleComplete("ghost");
    expect(log).toHaveBeenCalledWith(LogEvents.OfflineContentStateMissing, { contentId: "ghost" });
    expect(t.published).toEqual([]);
  });
});

describe("the stored list", () => {
  it("survives a restart; items that were running are started again from the stored list", async () => {
    const first = setup();
    await first.manager.makeAvailableOffline("a");
    await first.manager.makeAvailableOffline("plain");
    first.manager.startQueue();
    await tick();
    first.workers[0]!.progress(500);
    first.manager.stopQueue();
    // A new manager with no workers of its own reads the text the first one left.
    const again = setup({ stored: first.storedText() });
    // "a" was asked for first but comes second, so the list does not follow the order of the
    // requests.
    expect(again.manager.getOfflineContentStates().map((s) => [s.contentId, s.status])).toEqual([
      ["plain", DownloadStatus.Available],
      ["a", DownloadStatus.InProgress],
    ]);
    again.manager.startQueue();
    await tick();
    // The item was stored as in progress but has no worker in this manager, so the queue makes
    // one. No failures were counted, so it starts at 50 streams again.
    expect(again.workers.map((w) => w.params)).toEqual([expect.objectContaining({ id: "a", streams: 50 })]);
  });

  // Three kinds of bad text: not JSON at all, an object where a list is expected, and a list whose
  // entries have an unknown status or are not objects.
  it.each(["{not json", '{"contentId":"a"}', '[{"contentId":"a","status":"NOPE"}, 3]'])(
    "an unreadable stored list %j starts empty",
    (text) => {
      const t = setup({ stored: text });
      expect(t.manager.getOfflineContentStates()).toEqual([]);
    },
  );
});

describe("update check", () => {
  it("marks a download whose library content names another video; content that left the library is left alone", async () => {
    const t = setup();
    await t.manager.makeAvailableOffline("a");
    await t.manager.makeAvailableOffline("b");
    // The new list gives "a" another video and leaves "b" out entirely.
    t.manager.update({ content: [{ ...item("a"), videoId: "video-new" }] });
    await t.manager.processUpdates();
    // The state still names "video-a" while the library now says "video-new", and that difference
    // marks the update.
    expect(t.statusOf("a")).toBe(DownloadStatus.UpdateAvailable);
    expect(t.statusOf("b")).toBe(DownloadStatus.Queued);
  });
});
