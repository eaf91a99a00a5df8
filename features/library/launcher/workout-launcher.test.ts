/*
 * Runs `WorkoutLauncher` against an API made of plain functions and a plain object in place of the
 * player's page-wide namespace. Each launch is judged by three things: the boolean it resolves to,
 * the order of its requests, and the record it leaves in the `WORKOUT_SLOT` of the scope. From the
 * back end the order is workout, video, signed address; a stored offline record replaces all three
 * requests. Errors are collected on the way and checked at the end, so a failed launch may still
 * have made later requests, but it leaves the slot as it was. Timelines go through the real
 * `parseTriggers`.
 */
import { describe, expect, it, vi } from "vitest";
import type { ApiResult } from "../../../shell/services/api-client";
import type { OfflineContentRecord } from "../offline/offline-types";
import { TIMELINE_CHECK_SLOT } from "../../../base/host/player-namespace";
import { parseTriggers } from "../../../client/app.services/tick/parse-triggers";
import { WORKOUT_SLOT, WorkoutLauncher, type LaunchContent, type LauncherApi } from "./workout-launcher";

/**
 * The workout's `triggers` is JSON text that the launcher parses into `triggersV3`, while the
 * video's `triggers` below is already an object and is copied unparsed to `triggersV2`.
 */
const WORKOUT = { id: "w1", durationSeconds: 1800, triggers: '[[{"size":1000}]]', name: "Valley" };
const VIDEO = { id: "v1", triggers: { tracks: [] } };
const SIGNED = "https://127.0.0.1:9/demo/video/endurance.mpd?signature=s";

/**
 * A field that is left out falls back to a successful answer, so a test names just the request
 * that should behave differently.
 */
type Answers = {
  workout?: ApiResult<readonly unknown[]>;
  video?: ApiResult<unknown>;
  url?: ApiResult<string | null>;
};

/** `scope` null: the player client is not loaded. */
function launcher(
  answers: Answers = {},
  offline?: OfflineContentRecord,
  scope: Record<string, unknown> | null = playerScope(),
) {
  const calls: string[] = [];
  const api: LauncherApi = {
    // The comma expression records the request before the answer is chosen, so requests that
    // answer with errors show up in `calls` too.
    getWorkout: async (id) => (calls.push(`workout:${id}`), answers.workout ?? { data: [WORKOUT] }),
    getVideo: async (id) => (calls.push(`video:${id}`), answers.video ?? { data: VIDEO }),
    signVideoUrl: async (id, type) => (calls.push(`sign:${id}:${type}`), answers.url ?? { data: SIGNED }),
  };
  // The "not loaded" case is passed as null because undefined would trigger the default parameter
  // and supply a working scope. It is turned into undefined here, which is what the launcher
  // expects.
  const l = new WorkoutLauncher(
    api,
    async () => offline,
    () => scope ?? undefined,
  );
  return { l, calls, slot: () => scope?.[WORKOUT_SLOT] };
}

/** The player client's namespace as its code leaves it: with its timeline check, plus the given slots. */
function playerScope(slots: Record<string, unknown> = {}): Record<string, unknown> {
  // Without the check in this slot the launcher falls back to one that reports the player as not
  // loaded, and every workout with a timeline text would fail.
  return { [TIMELINE_CHECK_SLOT]: parseTriggers, ...slots };
}

const full: LaunchContent = { id: "c1", workoutId: "w1", videoId: "v1" };

describe("launching from the back end", () => {
  it("publishes the workout with its parsed timeline, the video as the workout's own, and the signed address", async () => {
    const t = launcher();
    await expect(t.l.getAndPersistTriggers(full)).resolves.toBe(true);
    expect(t.calls).toEqual(["workout:w1", "video:v1", "sign:v1:Streaming"]);
    // The launcher adds `triggersV2` and places the result twice: as the record's `video` and
    // inside the workout as `kavroVideo`.
    const video = { ...VIDEO, triggersV2: VIDEO.triggers };
    expect(t.slot()).toEqual({
      workout: {
        ...WORKOUT,
        triggersV3: [[{ size: 1000 }]],
        durationSecondsV3: 1800,
        objectId: "w1",
        kavroVideo: video,
      },
      video,
      videoUrl: SIGNED,
    });
  });

  // The columns are the item, the answers, the expected result, the requests in order and the
  // published record; undefined there means the row checks just the result and the requests. The
  // video is requested only when the record already holds a workout, so an empty list or a failed
  // workout query goes straight to signing. A workout with a broken timeline stays in the record,
  // so its video is still requested before the launch fails.
  it.each<[string, LaunchContent, Answers, boolean, string[], Record<string, unknown> | undefined]>([
    [
      "no workout id: a signed address alone",
      { id: "c", videoId: "v1" },
      {},
      true,
      ["sign:v1:Streaming"],
      { videoUrl: SIGNED },
    ],
    ["no video id: no video", { id: "c", workoutId: "w1" }, {}, true, ["workout:w1"], undefined],
    [
      "an empty workout list: no video record is fetched",
      full,
      { workout: { data: [] } },
      true,
      ["workout:w1", "sign:v1:Streaming"],
      { videoUrl: SIGNED },
    ],
    [
      "signing without an address: no video address",
      full,
      { url: { data: null } },
      true,
      ["workout:w1", "video:v1", "sign:v1:Streaming"],
      undefined,
    ],
    [
      "a failing workout query still signs, then fails",
      full,
      { workout: { errors: ["down"] } },
      false,
      ["workout:w1", "sign:v1:Streaming"],
      undefined,
    ],
    [
      "failed signing fails the launch",
      full,
      { url: { errors: ["no"] } },
      false,
      ["workout:w1", "video:v1", "sign:v1:Streaming"],
      undefined,
    ],
    [
      "a failed video query fails the launch",
      full,
      { video: { errors: ["no"] } },
      false,
      ["workout:w1", "video:v1", "sign:v1:Streaming"],
      undefined,
    ],
    [
      "a timeline that is not JSON fails the launch",
      full,
      { workout: { data: [{ ...WORKOUT, triggers: "[{" }] } },
      false,
      ["workout:w1", "video:v1", "sign:v1:Streaming"],
      undefined,
    ],
  ])("%s", async (_name, content, answers, ok, calls, published) => {
    const t = launcher(answers);
    await expect(t.l.getAndPersistTriggers(content)).resolves.toBe(ok);
    expect(t.calls).toEqual(calls);
    if (!ok) expect(t.slot()).toBeUndefined();
    if (ok && published) expect(t.slot()).toEqual(published);
  });

  it("an empty timeline gives a null timeline and no video without an address", async () => {
    // Empty text counts as having no timeline: the value is null and no error arises. A null
    // address is not a string, so `videoUrl` is never set on the record.
    const t = launcher({ workout: { data: [{ ...WORKOUT, triggers: "" }] }, url: { data: null } });
    await t.l.getAndPersistTriggers(full);
    expect(t.slot()).toMatchObject({ workout: { triggersV3: null } });
    // Checks that the key itself is absent, which is stricter than a value of undefined.
    expect(t.slot()).not.toHaveProperty("videoUrl");
  });

  it("a failed launch keeps the record of the previous one in the slot", async () => {
    const scope = playerScope({ [WORKOUT_SLOT]: { videoUrl: "earlier" } });
    // Signing is the last request, so the launch fails as late as it can and still must not touch
    // the slot.
    const t = launcher({ url: { errors: ["no"] } }, undefined, scope);
    await t.l.getAndPersistTriggers(full);
    expect(scope[WORKOUT_SLOT]).toEqual({ videoUrl: "earlier" });
  });

  it("without the player client nothing is asked or published", async () => {
    const t = launcher({}, undefined, null);
    await expect(t.l.getAndPersistTriggers(full)).resolves.toBe(false);
    // The scope is looked up before the first request, so an absent player costs no traffic.
    expect(t.calls).toEqual([]);
  });

  it("overlapping launches each publish their own whole record", async () => {
    let releaseFirst!: () => void;
    const scope = playerScope();
    const api: LauncherApi = {
      getWorkout: vi.fn(async (id: string) => {
        // Holds the first launch inside its workout request until the test calls `releaseFirst`.
        // By then the second launch has run to its end, so the request has been made and the
        // function is set.
        if (id === "w1") await new Promise<void>((r) => (releaseFirst = r));
        return { data: [{ ...WORKOUT, id }] };
      }),
      getVideo: async (id) => ({ data: { id } }),
      signVideoUrl: async (id) => ({ data: `https://x/${id}` }),
    };
    const l = new WorkoutLauncher(
      api,
      async () => undefined,
      () => scope,
    );
    const first = l.getAndPersistTriggers(full);
    // The second launch starts and finishes while the first one waits. Its reset replaces
    // `workoutPlayerData`, so the first launch must go on filling the object it began with;
    // otherwise the video and address of w1 would end up in the record of w2.
    await l.getAndPersistTriggers({ id: "c2", workoutId: "w2", videoId: "v2" });
    expect(scope[WORKOUT_SLOT]).toMatchObject({ workout: { id: "w2" }, video: { id: "v2" }, videoUrl: "https://x/v2" });
    releaseFirst();
    await first;
    // The slot belongs to whichever launch finishes last, here the one that started first, and its
    // record holds w1 values throughout.
    expect(scope[WORKOUT_SLOT]).toMatchObject({ workout: { id: "w1" }, video: { id: "v1" }, videoUrl: "https://x/v1" });
  });
});

describe("launching a download", () => {
  const stored: OfflineContentRecord = {
    contentId: "c1",
    videoPath: "http://127.0.0.1:8080/c1.mp4",
    content: { id: "c1", name: "Valley" } as OfflineContentRecord["content"],
    video: VIDEO,
    workout: WORKOUT,
  };

  it("plays from the stored record and its local address without a request", async () => {
    const t = launcher({}, stored);
    await expect(t.l.getAndPersistTriggers(full)).resolves.toBe(true);
    expect(t.calls).toEqual([]);
    expect(t.slot()).toMatchObject({
      videoUrl: "http://127.0.0.1:8080/c1.mp4",
      video: { id: "v1", triggersV2: VIDEO.triggers },
      workout: { objectId: "w1", triggersV3: [[{ size: 1000 }]], kavroVideo: { id: "v1" } },
    });
  });

  it("a download without video is published without an address", async () => {
    // Rest destructuring drops both keys entirely, so the stored record has no video and no path
    // rather than undefined ones.
    const { videoPath: _p, video: _v, ...plain } = stored;
    const t = launcher({}, plain);
    await t.l.getAndPersistTriggers(full);
    expect(t.slot()).not.toHaveProperty("videoUrl");
    expect(t.slot()).not.toHaveProperty("video");
  });

  it("a stored workout whose timeline is not JSON fails the launch", async () => {
    const t = launcher({}, { ...stored, workout: { ...WORKOUT, triggers: "nope" } });
    await expect(t.l.getAndPersistTriggers(full)).resolves.toBe(false);
    expect(t.slot()).toBeUndefined();
    // The failed record is not published but stays readable as `workoutPlayerData`, which is where
    // a caller finds the reason.
    expect(t.l.workoutPlayerData.timelineFault).toContain("not valid JSON");
  });

  // Both texts are valid JSON, so it is the later checks that refuse them. In the second, 3.6e12
  // milliseconds divided by 3,600,000 per hour gives the million hours of the title, and the
  // expected reason names a day.
  it.each([
    ["not a list of sections", '{"tracks": []}', "list of sections"],
    ["a track of a million hours", '[{"tracks": [{"size": 3.6e12, "type": "interval"}]}]', "a day"],
  ])("a timeline %s fails the launch and says why", async (_name, triggers, reason) => {
    const t = launcher({ workout: { data: [{ ...WORKOUT, triggers }] } });
    await expect(t.l.getAndPersistTriggers(full)).resolves.toBe(false);
    expect(t.l.workoutPlayerData.timelineFault).toContain(reason);
  });

  it("leaves the records it was given unchanged", async () => {
    // The snapshot is taken before the launch. `stored`, `WORKOUT` and `VIDEO` are shared by the
    // tests, so a launcher that wrote its added fields into them would change the input of later
    // tests.
    const copy = structuredClone(stored);
    await launcher({}, stored).l.getAndPersistTriggers(full);
    expect(stored).toEqual(copy);
  });
});
