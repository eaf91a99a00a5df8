/*
 * Checks how a DASH manifest becomes an ordered list of segment addresses, and how a manifest is
 * told from other answers. One case reads the demo ride's manifest from disk; the others use short
 * inline manifests that each isolate one way of naming segments or one reason to refuse. Nothing
 * is fetched: the functions under test work on strings alone.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { isStreamManifest, ManifestError, videoSegmentAddresses } from "./stream-manifest";

/**
 * Resolving a relative segment name drops this query, so no expected address below carries it.
 */
const BASE = "http://127.0.0.1:9/demo/video/endurance.mpd?expires=1&signature=s";

describe("the video segments of a DASH manifest", () => {
  it("lists the demo ride's video: its initialisation segment, then every segment of its timeline", () => {
    const manifest = readFileSync(new URL("../../local-backend/public/video/endurance.mpd", import.meta.url), "utf8");
    const addresses = videoSegmentAddresses(manifest, BASE);
    // 5 + 29 + 1 segments of the timeline.
    expect(addresses).toHaveLength(36);
    // The initialisation segment comes on top of the 35 media segments, so index 36 does not exist
    // and the last number is 35.
    expect(addresses[0]).toBe("http://127.0.0.1:9/demo/video/endurance-init-0.m4s");
    expect(addresses[1]).toBe("http://127.0.0.1:9/demo/video/endurance-0-1.m4s");
    expect(addresses.at(-1)).toBe("http://127.0.0.1:9/demo/video/endurance-0-35.m4s");
  });

  // In the first row 5 s over 2 s segments is 2.5, rounded up to three. In the second, r="1" means
  // one repeat after the first segment, so t=10 and d=5 give 10 and 15.
  it.each<[string, string, string[]]>([
    [
      "a fixed segment duration, numbers with a width",
      `<MPD mediaPresentationDuration="PT5S"><Period><AdaptationSet mimeType="video/mp4"><SegmentTemplate timescale="1000" duration="2000" media="v-$Number%03d$.m4s" initialization="v-init.m4s"/><Representation id="hd" bandwidth="1"/></AdaptationSet></Period></MPD>`,
      ["v-init.m4s", "v-001.m4s", "v-002.m4s", "v-003.m4s"],
    ],
    [
      "segments named by time, the best of two representations",
      `<MPD><Period><AdaptationSet contentType="video"><Representation id="lo" bandwidth="10"><SegmentTemplate media="lo-$Time$.m4s"><SegmentTimeline><S t="0" d="5" r="1"/></SegmentTimeline></SegmentTemplate></Representation><Representation id="hi" bandwidth="99"><SegmentTemplate media="$RepresentationID$-$Time$.m4s"><SegmentTimeline><S t="10" d="5" r="1"/></SegmentTimeline></SegmentTemplate></Representation></AdaptationSet></Period></MPD>`,
      ["hi-10.m4s", "hi-15.m4s"],
    ],
  ])("%s", (_name, manifest, names) => {
    expect(videoSegmentAddresses(manifest, BASE)).toEqual(names.map((n) => `http://127.0.0.1:9/demo/video/${n}`));
  });

  it.each([
    ["not a manifest", "<html></html>"],
    [
      "a manifest of sound alone",
      `<MPD><Period><AdaptationSet contentType="audio"><Representation id="a"/></AdaptationSet></Period></MPD>`,
    ],
  ])("refuses %s", (_name, text) => {
    expect(() => videoSegmentAddresses(text, BASE)).toThrow(ManifestError);
  });

  // The second row has ".mpd" only in its query, which the path test ignores; the third is
  // recognised by its content type alone.
  it.each<[string, string | null, boolean]>([
    [BASE, null, true],
    ["http://127.0.0.1:9/demo/video/endurance.mp4?x=.mpd", null, false],
    ["http://127.0.0.1:9/stream?id=1", "application/dash+xml", true],
  ])("%s (%s) is a manifest: %s", (url, type, manifest) => {
    expect(isStreamManifest(url, type)).toBe(manifest);
  });
});
