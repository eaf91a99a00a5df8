// The phone shell's native download plugin, stood in for in the page: it really downloads the signed
// address over HTTP, keeps what it received so a later start resumes with a byte range, reports
// progress, and reports a failed or stalled transfer so the app can try again. A streaming manifest
// is stored as the file its video segments make (stream-manifest.ts), kept segment by segment.
import { systemClock, type Clock, type TimerHandle } from "../../base/clock";
import type { PhoneShellPlugin } from "../../base/host/host-interfaces";
import { DownloadFiles } from "./download-files";
import { isStreamManifest, ManifestError, videoSegmentAddresses } from "./stream-manifest";

export const DOWNLOAD_PLUGIN = "DownloadManagerPlugin";

/** A transfer that receives nothing for this long is given up as stalled (the phone's own network timeout). */
export const STALL_TIMEOUT_MS = 3000;

export const PluginEvents = Object.freeze({
  Progress: "VideoDownloadProgress",
  Complete: "VideoDownloadComplete",
  Cancelled: "VideoDownloadCancelled",
  FileDeleted: "VideoDownloadFileDeleted",
  Failed: "VideoDownloadFailed",
} as const);

export interface DownloadPluginOptions {
  files?: DownloadFiles;
  fetch?: typeof fetch;
  clock?: Clock;
  stallTimeoutMs?: number;
  /** Told of every command, without its address (the address carries a signature). */
  note?: (kind: string, args: unknown[]) => void;
}

interface Task {
  contentId: string;
  controller: AbortController;
  /** Set when the task was ended on purpose (cancel, delete, a new start): no failure is reported. */
  ended: boolean;
  stalled: boolean;
}

type Handler = (data: unknown) => void;

/** The whole size from a "bytes 100-199/200" header, when it names one. */
function totalOfRange(header: string | null): { start: number; total?: number } | undefined {
  const match = /^bytes (\d+)-\d+\/(\d+|\*)$/.exec(header?.trim() ?? "");
  if (!match) return undefined;
  return { start: Number(match[1]), ...(match[2] === "*" ? {} : { total: Number(match[2]) }) };
}

class TransferFailure extends Error {}

export function createDownloadManagerPlugin(options: DownloadPluginOptions = {}): PhoneShellPlugin {
  const files = options.files ?? new DownloadFiles();
  const fetchFile = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const clock = options.clock ?? systemClock;
  const stallMs = options.stallTimeoutMs ?? STALL_TIMEOUT_MS;
  const note = options.note ?? (() => undefined);
  const listeners = new Map<string, Set<Handler>>();
  const tasks = new Map<string, Task>();
  // File operations of one id run one after another, so a cancel's removal never races a chunk being written.
  const chains = new Map<string, Promise<unknown>>();
  function serial<T>(contentId: string, op: () => Promise<T>): Promise<T> {
    const next = (chains.get(contentId) ?? Promise.resolve()).then(op, op);
    // The caller gets `next` with its failure; the chain only keeps the order.
    chains.set(
      contentId,
      next.catch(() => undefined),
    );
    return next;
  }

  const emit = (event: string, data: unknown) => {
    for (const handler of [...(listeners.get(event) ?? [])]) handler(data);
  };

  const end = (contentId: string) => {
    const task = tasks.get(contentId);
    if (!task) return;
    task.ended = true;
    task.controller.abort();
    tasks.delete(contentId);
  };

  async function transfer(task: Task, url: string): Promise<void> {
    const { contentId } = task;
    let watchdog: TimerHandle | undefined;
    const watch = () => {
      watchdog?.cancel();
      watchdog = clock.setTimeout(() => {
        task.stalled = true;
        task.controller.abort();
      }, stallMs);
    };
    try {
      const stored = await serial(contentId, () => files.read(contentId));
      if (task.ended) return;
      if (stored?.complete) {
        const size = stored.bytesTotal ?? stored.bytesWritten;
        emit(PluginEvents.Progress, { contentId, totalBytesWritten: size, totalBytesExpectedToWrite: size });
        emit(PluginEvents.Complete, { contentId });
        return;
      }
      if (isStreamManifest(url)) {
        await transferSegments(task, url, stored?.parts.length ?? 0, watch);
        watchdog?.cancel();
        return;
      }
      let written = stored?.bytesWritten ?? 0;
      watch();
      const response = await fetchFile(url, {
        signal: task.controller.signal,
        ...(written > 0 ? { headers: { Range: `bytes=${written}-` } } : {}),
      });
      let total: number | undefined;
      if (response.status === 206) {
        const range = totalOfRange(response.headers.get("Content-Range"));
        if (!range || range.start !== written) throw new TransferFailure("The server resumed at another byte.");
        total = range.total;
      } else if (response.ok) {
        // The server sent the whole file: what was kept is dropped and the file starts again.
        const length = Number(response.headers.get("Content-Length"));
        total = length > 0 ? length : undefined;
        written = 0;
        await serial(contentId, () => (task.ended ? Promise.resolve() : files.reset(contentId, total)));
      } else {
        throw new TransferFailure(`The server answered ${response.status}.`);
      }
      if (!response.body) throw new TransferFailure("The answer has no body.");
      const reader = response.body.getReader();
      for (;;) {
        watch();
        const { done, value } = await reader.read();
        if (done) break;
        if (task.ended) return;
        const before = written;
        written = await serial(contentId, () =>
          task.ended ? Promise.resolve(before) : files.append(contentId, value, total),
        );
        if (task.ended) return;
        emit(PluginEvents.Progress, { contentId, totalBytesWritten: written, totalBytesExpectedToWrite: total ?? 0 });
      }
      watchdog?.cancel();
      if (total !== undefined && written !== total) throw new TransferFailure("The transfer ended early.");
      await serial(contentId, () => (task.ended ? Promise.resolve() : files.finish(contentId)));
      if (task.ended) return;
      tasks.delete(contentId);
      emit(PluginEvents.Complete, { contentId });
    } catch (error) {
      watchdog?.cancel();
      if (task.ended) return;
      tasks.delete(contentId);
      const reason = task.stalled
        ? "The transfer stalled."
        : error instanceof TransferFailure || error instanceof ManifestError
          ? error.message
          : "The transfer failed.";
      emit(PluginEvents.Failed, { contentId, reason });
    }
  }

  /** The body of one answer, read with the stall watch kept on each chunk. */
  async function readAll(task: Task, response: Response, watch: () => void, onChunk: (bytes: number) => void) {
    if (!response.body) throw new TransferFailure("The answer has no body.");
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    for (;;) {
      watch();
      const { done, value } = await reader.read();
      if (done) break;
      if (task.ended) return undefined;
      chunks.push(value);
      onChunk(value.byteLength);
    }
    return new Blob(chunks as Uint8Array<ArrayBuffer>[]);
  }

  /**
   * Stores the video a manifest names as one file: each segment is one kept part, so a later start goes on with the
   * first segment not kept. The expected total is the segments' sizes as the server gives them.
   */
  async function transferSegments(task: Task, url: string, kept: number, watch: () => void): Promise<void> {
    const { contentId } = task;
    watch();
    const manifest = await fetchFile(url, { signal: task.controller.signal });
    if (!manifest.ok) throw new TransferFailure(`The server answered ${manifest.status}.`);
    const text = await readAll(task, manifest, watch, () => undefined);
    if (!text) return;
    const segments = videoSegmentAddresses(await text.text(), url);
    const sizes = await Promise.all(
      segments.map(async (segment) => {
        const head = await fetchFile(segment, { method: "HEAD", signal: task.controller.signal });
        if (!head.ok) throw new TransferFailure(`The server answered ${head.status}.`);
        return Number(head.headers.get("Content-Length")) || 0;
      }),
    );
    if (task.ended) return;
    const total = sizes.reduce((sum, size) => sum + size, 0);
    // What was kept belongs to this manifest only while its size says so; otherwise the file starts again.
    const stored = await serial(contentId, () => files.read(contentId));
    const keptBytes = sizes.slice(0, kept).reduce((sum, size) => sum + size, 0);
    if (kept > segments.length || stored?.bytesTotal !== total || stored.bytesWritten !== keptBytes) {
      kept = 0;
      await serial(contentId, () => (task.ended ? Promise.resolve() : files.reset(contentId, total)));
    }
    let written = kept > 0 ? keptBytes : 0;
    for (const segment of segments.slice(kept)) {
      if (task.ended) return;
      watch();
      const response = await fetchFile(segment, { signal: task.controller.signal });
      if (!response.ok) throw new TransferFailure(`The server answered ${response.status}.`);
      let received = 0;
      const bytes = await readAll(task, response, watch, (n) => {
        received += n;
        emit(PluginEvents.Progress, {
          contentId,
          totalBytesWritten: written + received,
          totalBytesExpectedToWrite: total,
        });
      });
      if (!bytes || task.ended) return;
      const before = written;
      written = await serial(contentId, async () =>
        task.ended ? before : files.append(contentId, new Uint8Array(await bytes.arrayBuffer()), total),
      );
    }
    watch();
    if (written !== total) throw new TransferFailure("The transfer ended early.");
    await serial(contentId, () => (task.ended ? Promise.resolve() : files.finish(contentId)));
    if (task.ended) return;
    tasks.delete(contentId);
    emit(PluginEvents.Complete, { contentId });
  }

  return {
    startDownloadTask: async ({ contentId, url }: { contentId: string; url: string }) => {
      note(`${DOWNLOAD_PLUGIN}.startDownloadTask`, [{ contentId }]);
      // A new start takes over from a task still running for the id; the kept bytes carry over.
      end(contentId);
      const task: Task = { contentId, controller: new AbortController(), ended: false, stalled: false };
      tasks.set(contentId, task);
      transfer(task, url).catch((error: unknown) => console.error("The download stand-in's transfer failed:", error));
    },
    cancelDownloadTask: async ({ contentId }: { contentId: string }) => {
      note(`${DOWNLOAD_PLUGIN}.cancelDownloadTask`, [{ contentId }]);
      end(contentId);
      await serial(contentId, () => files.remove(contentId));
      emit(PluginEvents.Cancelled, { contentId });
    },
    deleteDownloadFile: async ({ contentId }: { contentId: string }) => {
      note(`${DOWNLOAD_PLUGIN}.deleteDownloadFile`, [{ contentId }]);
      end(contentId);
      await serial(contentId, () => files.remove(contentId));
      emit(PluginEvents.FileDeleted, { contentId });
    },
    addListener: (event: string, handler: Handler) => {
      const set = listeners.get(event) ?? new Set<Handler>();
      set.add(handler);
      listeners.set(event, set);
      return { remove: () => void set.delete(handler) };
    },
  };
}
