/*
 * Checks that the address's path alone picks the engine: a query or fragment has no say, nor has
 * letter case.
 */
import { expect, test } from "vitest";
import { streamKind } from "./streaming-player";

test.each([
  ["https://m.test/v/master.m3u8?Signature=a.mpd", "hls"],
  ["http://127.0.0.1:4100/demo/video/endurance.MPD", "dash"],
  ["https://m.test/v/ride.mp4#t=3", "file"],
  ["https://m.test/stream?format=.m3u8", "file"],
  ["/data/videos/ride.mp4", "file"],
])("%s plays as %s", (url, kind) => {
  expect(streamKind(url)).toBe(kind);
});
