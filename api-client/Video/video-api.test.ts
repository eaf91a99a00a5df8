/*
 * Checks that signing a video address gives the same results through the video object and the
 * workouts object, apart from the deprecation warning that only the latter prints. The `sign`
 * table holds one call per route, and describe.each runs the same cases over both. A silent spy
 * replaces console.warn before each test.
 */
import { beforeEach, describe, expect, test, vi, type MockInstance } from "vitest";
import { GrindmarchClient } from "../grindmarch-client";
import { APP, quietStore, recordingFetch } from "../test-support";
import { GET_VIDEO_URL_DEPRECATION } from "../Workouts/workouts-api";

const URI = "http://127.0.0.1:9/graphql";

const sign = {
  "video.getVideoUrl": (c: GrindmarchClient) => c.video.getVideoUrl("v", "Streaming", "mpd", APP),
  "workouts.getVideoUrl": (c: GrindmarchClient) => c.workouts.getVideoUrl("v", "Download", "mp4", APP),
};

let warn: MockInstance<typeof console.warn>;
beforeEach(() => {
  quietStore();
  warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

describe.each(Object.entries(sign))("%s", (name, call) => {
  // Has the shape of `mock.calls`: one call with one argument for the workouts route, no call for
  // the other.
  const warnings = name === "workouts.getVideoUrl" ? [[GET_VIDEO_URL_DEPRECATION]] : [];

  test.each([
    ["an address", { signVideoUrl: "https://127.0.0.1/v.mpd" }, "https://127.0.0.1/v.mpd"],
    ["null", { signVideoUrl: null }, null],
    ["an empty text", { signVideoUrl: "" }, null],
    ["no field at all", {}, null],
  ])("answered with %s", async (_, data, expected) => {
    expect(await call(new GrindmarchClient(URI, recordingFetch({ data }).fetch))).toBe(expected);
    // Filtering by text keeps unrelated warnings out of the comparison.
    expect(warn.mock.calls.filter(([text]) => text === GET_VIDEO_URL_DEPRECATION)).toEqual(warnings);
  });

  test.each([
    ["GraphQL errors", { data: { signVideoUrl: "https://x" }, errors: [{ message: "no such video" }] }],
    ["no data", { data: null }],
  ])("fails on %s and warns of nothing", async (_, answer) => {
    await expect(call(new GrindmarchClient(URI, recordingFetch(answer).fetch))).rejects.toThrow();
    // The workouts method warns after its mutation has succeeded, so a rejected call prints no
    // deprecation.
    expect(warn.mock.calls.filter(([text]) => text === GET_VIDEO_URL_DEPRECATION)).toEqual([]);
  });
});

test("getWorkout returns the whole answer, an empty list included", async () => {
  // An unknown id shows as an empty list, not as a failure.
  const answer = { data: { workouts: [] } };
  expect(await new GrindmarchClient(URI, recordingFetch(answer).fetch).workouts.getWorkout("missing")).toEqual(answer);
});
