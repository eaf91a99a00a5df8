/*
 * Drives the download plugin and the device server's answers over an in-memory IndexedDB, with
 * scripted responses in place of the network. The plugin's start command returns before its
 * transfer ends, so the tests poll the recorded events with real timers before they check
 * anything. Stall time is separate: in the single-file tests it moves by hand, and a test must
 * wait until the transfer is parked on a silent body before moving it. The manifest tests use
 * their own small server and the system clock.
 */
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import type { Clock } from "../../base/clock";
import { DownloadFiles } from "./download-files";
import { createDownloadManagerPlugin, PluginEvents, STALL_TIMEOUT_MS } from "./download-plugin";
import { answer, requestedRange } from "./phone-video-server";

/**
 * The values repeat every 251 bytes, which no round chunk size matches, so a piece joined at the
 * wrong offset shows up: byte 0 is 0, byte 300 is 49, byte 400 is 149.
 */
const FILE = Uint8Array.from({ length: 1000 }, (_, i) => i % 251);
const URL_A = "http://127.0.0.1:9/demo/video/endurance.mp4?expires=1&signature=secret";

/** Timers that run only when the test says so. */
function manualClock() {
  // Time starts at 0 and moves through `advance` alone. A timer set now for 3000 ms stays put
  // after `advance(2999)` and runs after one more `advance(1)`, since a timer due exactly now
  // counts as due.
  let now = 0;
  const timers = new Set<{ at: number; run: () => void }>();
  const clock: Clock = {
    now: () => now,
    monotonic: () => now,
    setTimeout(run, ms) {
      const timer = { at: now + ms, run };
      timers.add(timer);
      return { cancel: () => void timers.delete(timer) };
    },
    setInterval: () => ({ cancel: () => undefined }),
  };
  const advance = (ms: number) => {
    now += ms;
    // The loop walks a copy because a timer's callback may set or cancel timers. Each one is taken
    // out before it runs, so it can't fire again on a later advance.
    for (const timer of [...timers]) {
      if (timer.at > now) continue;
      timers.delete(timer);
      timer.run();
    }
  };
  return { clock, advance };
}

/** How often a stalled body has been left waiting. */
let hangs = 0;

/** A body that sends `parts` and then either ends or stays open without a byte more until the request is aborted. */
function body(parts: Uint8Array[], end = true, signal?: AbortSignal): ReadableStream<Uint8Array> {
  // The position lives outside `pull`, which hands out one part per call, so the parts reach the
  // reader as separate chunks and each gives its own progress event.
  let i = 0;
  return new ReadableStream({
    pull(controller) {
      if (i < parts.length) controller.enqueue(parts[i++]);
      else if (end) controller.close();
      else {
        hangs += 1;
        // While this promise is pending the stream neither ends nor asks for more. Rejecting it on
        // abort errors the stream, which is what makes the plugin's waiting `read()` throw.
        return new Promise<void>((_resolve, reject) =>
          signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
        );
      }
    },
  });
}

type Serve = (range: string | undefined, signal: AbortSignal) => Response;

/**
 * Each answer serves one request, in order. The random database name keeps a test from finding
 * bytes another one stored.
 */
function setup(...answers: Serve[]) {
  const { clock, advance } = manualClock();
  const files = new DownloadFiles(`downloads-${Math.random()}`);
  const requests: Array<string | undefined> = [];
  const notes: unknown[][] = [];
  const plugin = createDownloadManagerPlugin({
    files,
    clock,
    note: (kind, args) => notes.push([kind, ...args]),
    fetch: async (_url, init) => {
      // The plugin sends a Range header only when it has kept bytes, so `undefined` in `requests`
      // stands for a request for the whole file.
      const range = (init?.headers as Record<string, string> | undefined)?.Range;
      requests.push(range);
      const serve = answers.shift();
      // Thrown inside an async function, this reaches the plugin as a failed fetch, so one request
      // too many ends in a Failed event instead of hanging.
      if (!serve) throw new Error("no more answers");
      return serve(range, init!.signal!);
    },
  });
  const events: Array<[string, unknown]> = [];
  // All event kinds go into one list, so the tests can check their order across kinds as well as
  // their data.
  for (const name of Object.values(PluginEvents))
    (plugin.addListener as (e: string, h: (d: unknown) => void) => void)(name, (data) => events.push([name, data]));
  const call = (op: string, arg: unknown) => (plugin[op] as (a: unknown) => Promise<void>)(arg);
  // Polls on real timers, because IndexedDB and the streams need real turns of the event loop.
  // Running out of turns raises no error: the `expect` that follows has to catch it.
  const settle = async (until: () => boolean, most = 5000) => {
    for (let i = 0; i < most && !until(); i++) await new Promise((r) => setTimeout(r, 1));
  };
  const last = () => events.at(-1)?.[0];
  // `hangs` adds up over the whole run, so the count at setup is the starting point. Starting from
  // 0 would make `parked` return at once after an earlier test had stalled.
  let seen = hangs;
  /** Waits until the transfer waits on a stalled body (its stall timer is then set). */
  const parked = async () => {
    await settle(() => hangs > seen);
    seen = hangs;
  };
  /** Gives anything that would still happen a moment to happen. */
  const quiet = () => settle(() => false, 20);
  return { plugin, files, events, requests, notes, call, settle, advance, last, parked, quiet };
}

const whole: Serve = () =>
  new Response(body([FILE.slice(0, 400), FILE.slice(400)]), { headers: { "Content-Length": "1000" } });
/**
 * Promises 1000 bytes but falls silent after `bytes` of them. The request's signal is passed on so
 * that a stall or a cancel can break the wait.
 */
const stallAfter =
  (bytes: number): Serve =>
  (_range, signal) =>
    new Response(body([FILE.slice(0, bytes)], false, signal), { headers: { "Content-Length": "1000" } });
const rest: Serve = (range) => {
  // For "bytes=300-" the start is 300, giving the range 300-999 of 1000 and a length of 700.
  // Without a range it falls back to 0.
  const start = Number(/bytes=(\d+)-/.exec(range ?? "")?.[1] ?? 0);
  return new Response(body([FILE.slice(start)]), {
    status: 206,
    headers: { "Content-Range": `bytes ${start}-999/1000`, "Content-Length": String(1000 - start) },
  });
};

/**
 * Gives `undefined` for a partial file as well as a missing one, so a match with `FILE` also
 * proves the download was marked finished.
 */
async function stored(files: DownloadFiles, id: string): Promise<Uint8Array | undefined> {
  const file = await files.file(id);
  return file ? new Uint8Array(await file.arrayBuffer()) : undefined;
}

describe("the download plugin stand-in", () => {
  it("downloads the file with progress, then reports completion and keeps the file", async () => {
    const t = setup(whole);
    await t.call("startDownloadTask", { contentId: "a", url: URL_A });
    await t.settle(() => t.last() === PluginEvents.Complete);
    expect(t.events).toEqual([
      [PluginEvents.Progress, { contentId: "a", totalBytesWritten: 400, totalBytesExpectedToWrite: 1000 }],
      [PluginEvents.Progress, { contentId: "a", totalBytesWritten: 1000, totalBytesExpectedToWrite: 1000 }],
      [PluginEvents.Complete, { contentId: "a" }],
    ]);
    expect(await stored(t.files, "a")).toEqual(FILE);
    // The signed address never reaches the shell's log.
    expect(JSON.stringify(t.notes)).not.toContain("signature");
  });

  it("gives up a stalled transfer and resumes it with a byte range on the next start", async () => {
    const t = setup(stallAfter(300), rest);
    await t.call("startDownloadTask", { contentId: "a", url: URL_A });
    // The progress event is awaited before `parked` because a stream may ask for its next chunk
    // ahead of the reader. Once the event is out, the plugin has already set the watch for the
    // next read.
    await t.settle(() => t.events.length === 1);
    await t.parked();
    // One millisecond short of the limit must change nothing. The next single millisecond fires
    // the watch, which marks the task as stalled before aborting, and that mark selects the reason
    // reported.
    t.advance(STALL_TIMEOUT_MS - 1);
    await t.quiet();
    expect(t.last()).toBe(PluginEvents.Progress);
    t.advance(1);
    await t.settle(() => t.last() === PluginEvents.Failed);
    expect(t.events.at(-1)).toEqual([PluginEvents.Failed, { contentId: "a", reason: "The transfer stalled." }]);
    await t.call("startDownloadTask", { contentId: "a", url: URL_A });
    await t.settle(() => t.last() === PluginEvents.Complete);
    // The 300 bytes kept from the first try become the start of the second request, and the 206
    // answer adds the other 700.
    expect(t.requests).toEqual([undefined, "bytes=300-"]);
    expect(await stored(t.files, "a")).toEqual(FILE);
  });

  it.each<[string, Serve, string]>([
    ["an error status", () => new Response("no", { status: 503 }), "The server answered 503."],
    [
      "a short body",
      () => new Response(body([FILE.slice(0, 10)]), { headers: { "Content-Length": "1000" } }),
      "The transfer ended early.",
    ],
    [
      "a resume at another byte",
      () => new Response(body([]), { status: 206, headers: { "Content-Range": "bytes 0-9/1000" } }),
      "The server resumed at another byte.",
    ],
  ])("reports %s as a failure", async (_name, serve, reason) => {
    // The first transfer leaves 50 bytes behind, so the second asks for "bytes=50-". That is why
    // an answer starting at byte 0 counts as another byte, while the short 200 answer starts
    // afresh and ends at 10 of 1000.
    const t = setup(stallAfter(50), serve);
    await t.call("startDownloadTask", { contentId: "a", url: URL_A });
    await t.settle(() => t.events.length === 1);
    await t.parked();
    t.advance(STALL_TIMEOUT_MS);
    await t.settle(() => t.last() === PluginEvents.Failed);
    // The last event is already a Failed one. Without clearing the list, the wait below would end
    // at once and check the first failure instead of the second.
    t.events.length = 0;
    await t.call("startDownloadTask", { contentId: "a", url: URL_A });
    await t.settle(() => t.last() === PluginEvents.Failed);
    expect(t.events.at(-1)).toEqual([PluginEvents.Failed, { contentId: "a", reason }]);
  });

  it("starts again from the first byte when the server sends the whole file instead of the rest", async () => {
    const t = setup(stallAfter(300), whole);
    await t.call("startDownloadTask", { contentId: "a", url: URL_A });
    await t.settle(() => t.events.length === 1);
    await t.parked();
    t.advance(STALL_TIMEOUT_MS);
    await t.settle(() => t.last() === PluginEvents.Failed);
    await t.call("startDownloadTask", { contentId: "a", url: URL_A });
    await t.settle(() => t.last() === PluginEvents.Complete);
    // A 200 answer to a range request makes the plugin reset the stored file first. Had the 300
    // kept bytes stayed, the result would be 1300 bytes long.
    expect(await stored(t.files, "a")).toEqual(FILE);
  });

  it("a cancel ends the transfer without a failure and drops the partial file", async () => {
    const t = setup(stallAfter(300), whole);
    await t.call("startDownloadTask", { contentId: "a", url: URL_A });
    await t.settle(() => t.events.length === 1);
    await t.call("cancelDownloadTask", { contentId: "a" });
    // Moves past the stall limit to show that a cancelled task's watch reports nothing afterwards.
    t.advance(STALL_TIMEOUT_MS);
    await t.quiet();
    expect(t.events.map(([name]) => name)).toEqual([PluginEvents.Progress, PluginEvents.Cancelled]);
    // Reads the raw record, since `file` would give `undefined` for a partial file that was still
    // there.
    expect(await t.files.read("a")).toBeUndefined();
    // The next start begins with the whole file.
    await t.call("startDownloadTask", { contentId: "a", url: URL_A });
    await t.settle(() => t.last() === PluginEvents.Complete);
    expect(t.requests).toEqual([undefined, undefined]);
  });

  it("deletes a finished file and says so", async () => {
    const t = setup(whole);
    await t.call("startDownloadTask", { contentId: "a", url: URL_A });
    await t.settle(() => t.last() === PluginEvents.Complete);
    await t.call("deleteDownloadFile", { contentId: "a" });
    // No wait is needed: the command removes the file and sends the event before its own promise
    // resolves.
    expect(t.last()).toBe(PluginEvents.FileDeleted);
    expect(await stored(t.files, "a")).toBeUndefined();
  });
});

describe("the device video server stand-in", () => {
  const BASE = "http://127.0.0.1:8080/";

  async function served(range?: string, name = "a.mp4") {
    const files = new DownloadFiles(`server-${Math.random()}`);
    // `append` creates the record when there is none, so no reset is needed. The second file is
    // left without `finish` and stays partial.
    await files.append("a", FILE, 1000);
    await files.finish("a");
    await files.append("partial", FILE.slice(0, 10), 1000);
    const response = await answer(
      new Request(`${BASE}${name}`, range ? { headers: { Range: range } } : {}),
      BASE,
      files,
    );
    return {
      status: response.status,
      range: response.headers.get("Content-Range"),
      bytes: new Uint8Array(await response.arrayBuffer()),
    };
  }

  // The rows cover no range, a closed one, an open end, the last ten bytes (990-999) and a start
  // beyond the end, which gets 416 with the size and no bytes.
  it.each<[string | undefined, number, string | null, Uint8Array]>([
    [undefined, 200, null, FILE],
    ["bytes=0-99", 206, "bytes 0-99/1000", FILE.slice(0, 100)],
    ["bytes=900-", 206, "bytes 900-999/1000", FILE.slice(900)],
    ["bytes=-10", 206, "bytes 990-999/1000", FILE.slice(990)],
    ["bytes=2000-", 416, "bytes */1000", new Uint8Array()],
  ])("answers range %s with %i", async (range, status, contentRange, bytes) => {
    expect(await served(range)).toEqual({ status, range: contentRange, bytes });
  });

  // The last name shares its id with the finished file, so its 404 comes from the extension and
  // not from a missing record.
  it.each(["partial.mp4", "missing.mp4", "a.webm"])("has no file %s", async (name) => {
    expect((await served(undefined, name)).status).toBe(404);
  });

  it("reads only whole-file ranges it understands", () => {
    // An end before its start and a unit other than bytes are both "invalid", which is kept apart
    // from `undefined` for a request without a range.
    expect(requestedRange("bytes=5-1", 10)).toBe("invalid");
    expect(requestedRange("items=0-1", 10)).toBe("invalid");
    expect(requestedRange(null, 10)).toBeUndefined();
  });
});

describe("a streaming manifest", () => {
  const MANIFEST_URL = "http://127.0.0.1:9/demo/video/ride.mpd?expires=1&signature=secret";
  // The video entry lasts 20 units of a tenth of a second and repeats twice more: three segments
  // of 2 s, numbered from 1, for 6 s in all. The audio set is there to be left out.
  const manifest = `<?xml version="1.0"?>
<MPD xmlns="urn:mpeg:dash:schema:mpd:2011" type="static" mediaPresentationDuration="PT6S">
  <Period id="0">
    <AdaptationSet id="0" contentType="video">
      <Representation id="0" mimeType="video/mp4" bandwidth="3000">
        <SegmentTemplate timescale="10" initialization="ride-init-$RepresentationID$.m4s" media="ride-$RepresentationID$-$Number$.m4s" startNumber="1">
          <SegmentTimeline><S t="0" d="20" r="2" /></SegmentTimeline>
        </SegmentTemplate>
      </Representation>
    </AdaptationSet>
    <AdaptationSet id="1" contentType="audio">
      <Representation id="1" mimeType="audio/mp4" bandwidth="90000">
        <SegmentTemplate timescale="10" initialization="ride-init-$RepresentationID$.m4s" media="ride-$RepresentationID$-$Number$.m4s">
          <SegmentTimeline><S t="0" d="60" /></SegmentTimeline>
        </SegmentTemplate>
      </Representation>
    </AdaptationSet>
  </Period>
</MPD>`;
  // Every segment's bytes spell its own name, so a swapped or missing one changes the result. The
  // first has 340 bytes and the others 280 each, 1180 together.
  const segment = (name: string) => new TextEncoder().encode(`[${name}]`.repeat(20));
  const VIDEO = ["ride-init-0.m4s", "ride-0-1.m4s", "ride-0-2.m4s", "ride-0-3.m4s"];

  /** A server of the manifest and its segments; `fail` answers 503 for one segment's first GET. */
  function streamSetup(fail?: string) {
    const files = new DownloadFiles(`downloads-${Math.random()}`);
    const gets: string[] = [];
    let failing = fail;
    const plugin = createDownloadManagerPlugin({
      files,
      fetch: async (input, init) => {
        const url = new URL(String(input));
        const name = url.pathname.split("/").pop()!;
        // HEAD requests are left out of the record: the plugin sends them together just to learn
        // the sizes, while the order of the GETs is what the tests check.
        if (init?.method !== "HEAD") gets.push(name);
        if (name === "ride.mpd") return new Response(manifest, { headers: { "Content-Type": "application/dash+xml" } });
        if (name === failing && init?.method !== "HEAD") {
          // Cleared on first use so the retry succeeds. HEAD for the same segment still works, so
          // the total is known before the failure.
          failing = undefined;
          return new Response("busy", { status: 503 });
        }
        const bytes = segment(name);
        return new Response(init?.method === "HEAD" ? null : bytes, {
          headers: { "Content-Length": String(bytes.byteLength) },
        });
      },
    });
    const events: Array<[string, unknown]> = [];
    for (const name of Object.values(PluginEvents))
      (plugin.addListener as (e: string, h: (d: unknown) => void) => void)(name, (data) => events.push([name, data]));
    const start = () =>
      (plugin.startDownloadTask as (a: unknown) => Promise<void>)({ contentId: "m", url: MANIFEST_URL });
    const until = async (name: string) => {
      for (let i = 0; i < 5000 && events.at(-1)?.[0] !== name; i++) await new Promise((r) => setTimeout(r, 1));
    };
    return { files, gets, events, start, until };
  }

  const expected = () => {
    const parts = VIDEO.map(segment);
    const whole = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0));
    // The running value is the write offset: each step copies a part there and passes on the
    // offset after it, here 0, 340, 620 and 900.
    parts.reduce((at, p) => (whole.set(p, at), at + p.byteLength), 0);
    return whole;
  };

  it("stores the video the manifest names as one file, with progress over the whole of it", async () => {
    const t = streamSetup();
    await t.start();
    await t.until(PluginEvents.Complete);
    expect(t.gets).toEqual(["ride.mpd", ...VIDEO]);
    expect(await stored(t.files, "m")).toEqual(expected());
    const progress = t.events.filter(([name]) => name === PluginEvents.Progress).map(([, data]) => data);
    const total = expected().byteLength;
    expect(progress.at(-1)).toEqual({ contentId: "m", totalBytesWritten: total, totalBytesExpectedToWrite: total });
    // The total is fixed before the first segment is fetched, so it must not grow as segments
    // arrive.
    expect(
      progress.every((p) => (p as { totalBytesExpectedToWrite: number }).totalBytesExpectedToWrite === total),
    ).toBe(true);
  });

  it("reports a failed segment, and the next start goes on from the first segment not kept", async () => {
    const t = streamSetup("ride-0-2.m4s");
    await t.start();
    await t.until(PluginEvents.Failed);
    expect(t.events.at(-1)).toEqual([PluginEvents.Failed, { contentId: "m", reason: "The server answered 503." }]);
    await t.start();
    await t.until(PluginEvents.Complete);
    // The first run asks for three segments and keeps two, 620 bytes. The second reads the
    // manifest again, finds the sizes still match, and goes on with the segment that failed.
    expect(t.gets).toEqual(["ride.mpd", ...VIDEO.slice(0, 3), "ride.mpd", ...VIDEO.slice(2)]);
    expect(await stored(t.files, "m")).toEqual(expected());
  });
});
