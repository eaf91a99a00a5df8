/*
 * Feeds `VideoContent` its hand-over record through an injected slot function, and checks how the
 * address decides the playback type, including a record without an address and no record at all.
 */
import { describe, expect, test } from "vitest";
import { VideoContent } from "./video-content";

describe("VideoContent", () => {
  const workout = { name: "Endurance", objectId: "w-1" };
  test.each([
    ["a secure streaming address", { workout, videoUrl: "https://m.test/v.m3u8" }, "streaming", true],
    ["a plain http address", { workout, videoUrl: "http://127.0.0.1:4100/demo/video/test.mp4" }, "streaming", true],
    ["a local path", { workout, videoUrl: "/data/videos/w-1.mp4" }, "downloaded", true],
    ["a workout without video", { workout }, "novid", false],
    ["no hand-over record", undefined, "failed", false],
  ])("%s gives %s", (_name, slot, type, simple) => {
    const content = new VideoContent(() => slot);
    const source = content.videoUrl();
    expect(source.playbackType).toBe(type);
    if (type === "novid") expect(source.novid).toBe(true);
    if (type === "failed") expect(source).toEqual({ url: null, novid: false, error: null, playbackType: "failed" });
    // `simpleVideoUrl` repeats the source when there is an address; the "novid" and "failed" rows
    // both come back as an empty record.
    expect(content.simpleVideoUrl()).toEqual(simple ? source : {});
    expect(content.workout()).toEqual(slot ? workout : null);
  });
});
