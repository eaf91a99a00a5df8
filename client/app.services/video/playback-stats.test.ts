/*
 * Feeds PlaybackStats the events of a ride and reads the totals back through `getStats`. The cases
 * cover where the video came from, the plain counters, the average bit rate and the seconds
 * without a picture, which depend on the order of stops and starts.
 */
import { describe, expect, test } from "vitest";
import { OFFLINE_CONTENT, PlaybackStats } from "./playback-stats";

describe("PlaybackStats", () => {
  test.each([
    [
      "a streaming address",
      "https://media.kavro.test/v/ride-1/master.m3u8?sig=abc",
      "media.kavro.test",
      "/v/ride-1/master.m3u8",
    ],
    ["a local file", "/data/videos/ride-1.mp4", OFFLINE_CONTENT, OFFLINE_CONTENT],
    ["no video", undefined, "", ""],
  ])("%s names where the video came from", (_name, address, host, path) => {
    const stats = new PlaybackStats(address).getStats();
    expect([stats.urlHost, stats.urlFilePath]).toEqual([host, path]);
    expect(stats.seekToSyncCount + stats.playbackErrors + stats.fastCount + stats.slowCount).toBe(0);
  });

  test("counters count, and the record handed out is a copy", () => {
    const stats = new PlaybackStats("https://a.test/v.mpd");
    stats.seekToSync();
    stats.fast();
    stats.fast();
    stats.slow();
    stats.error();
    const first = stats.getStats();
    // Changes the copy only; the next `getStats` must still report 2.
    first.fastCount = 99;
    expect(stats.getStats()).toMatchObject({ seekToSyncCount: 1, fastCount: 2, slowCount: 1, playbackErrors: 1 });
  });

  test("bit rates 1,000,000 and 1,500,001 average to 1,250,000 (truncated)", () => {
    const stats = new PlaybackStats("https://a.test/v.mpd");
    stats.reportBitRate(1_000_000);
    stats.reportBitRate(1_500_001);
    // The sum 2,500,001 over two reports is 1,250,000.5, and the half is dropped.
    expect(stats.getStats().averageBitRate).toBe(1_250_000);
  });

  // Times are milliseconds of play. Each gap is cut to whole seconds before it is added: 5,000 to
  // 8,999 gives 3, and 5,000 to 7,500 to 9,000 gives 2 + 1 = 3, although the whole stretch is 4
  // seconds. Zero marks "no stop", so a stop at 0 leaves nothing to measure from.
  test.each([
    [
      "a stop then a start adds the truncated gap",
      [
        ["stop", 5_000],
        ["start", 8_999],
      ],
      3,
    ],
    [
      "two stops add the time between them and move the stop",
      [
        ["stop", 5_000],
        ["stop", 7_500],
        ["start", 9_000],
      ],
      3,
    ],
    ["a start without a stop adds nothing", [["start", 9_000]], 0],
    [
      "a stop at 0 counts as no stop",
      [
        ["stop", 0],
        ["start", 9_000],
      ],
      0,
    ],
    [
      "after a start the stop is gone",
      [
        ["stop", 1_000],
        ["start", 3_000],
        ["start", 10_000],
      ],
      2,
    ],
  ] as const)("%s", (_name, calls, seconds) => {
    const stats = new PlaybackStats("https://a.test/v.mpd");
    for (const [kind, ms] of calls) {
      if (kind === "stop") stats.videoStopped(ms);
      else stats.videoStarted(ms);
    }
    expect(stats.getStats().secondsWithNoVideo).toBe(seconds);
  });
});
