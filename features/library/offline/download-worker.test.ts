/*
 * Runs real DownloadWorker and FileUtilities objects against an in-memory plugin that records
 * commands and lets a test send events by hand. The worker's callbacks append to one list of
 * strings, so a test can check both what was reported and in which order. Several expectations
 * depend on timing: event reports arrive during the emit itself, while listener removal and the
 * report of a missing plugin need a microtask turn. The end of the file checks address building,
 * file deletion and the percent calculation.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LogEvents } from "../../../shell/logging/log-events";
import { Logger } from "../../../shell/logging/logger";
import { DownloadEvents, type DownloadManagerPlugin } from "./download-plugin";
import { DownloadWorker, percentOf } from "./download-worker";
import { FileUtilities } from "./file-utilities";

/** A plugin that notes commands and delivers events to every listener, as the shell does. */
function fakePlugin() {
  // Handlers are kept in one set per event name, so the number of live subscriptions can be
  // counted and a removal becomes visible.
  const listeners = new Map<string, Set<(data: unknown) => void>>();
  const commands: Array<[string, unknown]> = [];
  const plugin: DownloadManagerPlugin = {
    startDownloadTask: (o) => commands.push(["start", o]),
    cancelDownloadTask: (o) => commands.push(["cancel", o]),
    deleteDownloadFile: (o) => commands.push(["delete", o]),
    addListener: (event, handler) => {
      const set = listeners.get(event) ?? new Set();
      set.add(handler as (data: unknown) => void);
      listeners.set(event, set);
      // The handle is given as a promise, one of the two forms the plugin interface allows, so a
      // worker can remove its listener only in a later microtask.
      return Promise.resolve({ remove: () => void set.delete(handler as (data: unknown) => void) });
    },
  };
  // Delivery goes over a copy of the set, so a handler removed meanwhile does not disturb the
  // loop.
  const emit = (event: string, data: unknown) => [...(listeners.get(event) ?? [])].forEach((h) => h(data));
  const listening = () => [...listeners.values()].reduce((n, set) => n + set.size, 0);
  return { plugin, emit, commands, listening };
}

/**
 * All workers here share this logger, so a spy on its log method sees what they write; the spies
 * are undone after each test.
 */
const logger = new Logger();

/**
 * Constructing the worker already subscribes and sends the start command, so the plugin's command
 * list is not empty when this returns.
 */
function worker(files: FileUtilities, id: string) {
  const reports: string[] = [];
  const progress: unknown[] = [];
  const w = new DownloadWorker(
    { id, streams: 10, videoUrl: `http://127.0.0.1:9/${id}.mp4?signature=x` },
    files,
    (contentId, p) => {
      reports.push(`progress:${contentId}`);
      progress.push(p);
    },
    (contentId) => reports.push(`complete:${contentId}`),
    (contentId) => reports.push(`exit:${contentId}`),
    (contentId) => {
      reports.push(`error:${contentId}`);
    },
    logger,
  );
  return { w, reports, progress };
}

afterEach(() => vi.restoreAllMocks());

describe("a download worker", () => {
  it("starts the shell's task with the content id and address, without the stream count", () => {
    const fake = fakePlugin();
    worker(new FileUtilities(fake.plugin), "a");
    expect(fake.commands).toEqual([["start", { contentId: "a", url: "http://127.0.0.1:9/a.mp4?signature=x" }]]);
  });

  it("keeps only its own content id's events", () => {
    const fake = fakePlugin();
    const files = new FileUtilities(fake.plugin);
    const a = worker(files, "a");
    const b = worker(files, "b");
    fake.emit(DownloadEvents.Progress, { contentId: "a", totalBytesWritten: 250, totalBytesExpectedToWrite: 1000 });
    fake.emit(DownloadEvents.Progress, { contentId: "b", totalBytesWritten: 1, totalBytesExpectedToWrite: 3 });
    // The share is (100 / 1000) * 250 = 25. Both workers listen on the same plugin, so without the
    // id filter each list would hold two entries.
    expect(a.progress).toEqual([{ bytesTotal: 1000, bytesCompleted: 250, percentCompleted: 25 }]);
    expect(b.progress).toEqual([{ bytesTotal: 3, bytesCompleted: 1, percentCompleted: 100 / 3 }]);
  });

  it("reports completion, then its exit, and ends its subscriptions", async () => {
    const fake = fakePlugin();
    const { reports } = worker(new FileUtilities(fake.plugin), "a");
    // One listener for each of the five plugin events.
    expect(fake.listening()).toBe(5);
    fake.emit(DownloadEvents.Complete, { contentId: "a" });
    // At this moment the handlers are still registered, because removal waits for the handle
    // promises; only the worker's exited flag keeps this report out.
    fake.emit(DownloadEvents.Progress, { contentId: "a", totalBytesWritten: 1, totalBytesExpectedToWrite: 1 });
    // The handle promises are already resolved, so a single microtask turn is enough for the
    // removals to run.
    await Promise.resolve();
    expect(reports).toEqual(["complete:a", "exit:a"]);
    expect(fake.listening()).toBe(0);
  });

  it.each([DownloadEvents.Cancelled, DownloadEvents.FileDeleted])("exits on %s", (event) => {
    const fake = fakePlugin();
    const { reports } = worker(new FileUtilities(fake.plugin), "a");
    fake.emit(event, { contentId: "a" });
    // The repeated event must not produce a second exit report.
    fake.emit(event, { contentId: "a" });
    expect(reports).toEqual(["exit:a"]);
  });

  it("turns the shell's failure event into a logged error, then exits so the queue can try again", () => {
    const fake = fakePlugin();
    const log = vi.spyOn(logger, "log");
    const { reports } = worker(new FileUtilities(fake.plugin), "a");
    fake.emit(DownloadEvents.Failed, { contentId: "a", reason: "stalled" });
    // The error comes before the exit, and both have arrived without any waiting.
    expect(reports).toEqual(["error:a", "exit:a"]);
    expect(log).toHaveBeenCalledWith(LogEvents.IOSDownloadWorkerError, { contentId: "a", error: "stalled" });
  });

  it("stops its task; stopping and removing files sends the same command", () => {
    const fake = fakePlugin();
    const { w } = worker(new FileUtilities(fake.plugin), "a");
    w.stop();
    w.stopAndRemoveFiles();
    // The first command is the start sent by the constructor, so it is skipped.
    expect(fake.commands.slice(1)).toEqual([
      ["cancel", { contentId: "a" }],
      ["cancel", { contentId: "a" }],
    ]);
  });

  it("outside the phone shells reports a failed try and exits", async () => {
    // Passing undefined makes the constructor's default apply, which asks the shell for its plugin
    // and finds none in the test run.
    const { reports } = worker(new FileUtilities(undefined), "a");
    // The worker reports the missing plugin from a queued microtask, so nothing would be in the
    // list before this turn.
    await Promise.resolve();
    expect(reports).toEqual(["error:a", "exit:a"]);
  });
});

describe("file utilities", () => {
  it("plays a download from the device server's address and deletes it through the shell", async () => {
    const fake = fakePlugin();
    const files = new FileUtilities(fake.plugin);
    expect(files.getVideoPath("abc")).toBe("http://127.0.0.1:8080/abc.mp4");
    // The given base has no slash at its end; the constructor adds it before the file name is
    // joined.
    expect(new FileUtilities(fake.plugin, "http://127.0.0.1:41000/videos").getVideoPath("abc")).toBe(
      "http://127.0.0.1:41000/videos/abc.mp4",
    );
    await files.deleteDownloadedContent("abc");
    expect(fake.commands).toEqual([["delete", { contentId: "abc" }]]);
  });
});

// The second row has bytes written but an unknown total, where a plain division would give
// Infinity. In the third, (100 / 200) * 50 gives 25.
it.each([
  [0, 0, 0],
  [10, 0, 0],
  [50, 200, 25],
  [200, 200, 100],
])("%i of %i bytes is %d percent", (written, expected, percent) => {
  expect(percentOf(written, expected)).toBe(percent);
});
