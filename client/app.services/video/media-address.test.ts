/*
 * Checks which addresses the app accepts for downloads and for video playback, and what remains of
 * an address in a log. The tables pair an address with the expected verdict, judged against a page
 * address because relative ones take their scheme and host from it. Downloads are held to network
 * rules, while video also accepts local files.
 */
import { describe, expect, test } from "vitest";
import { checkDownloadAddress, checkVideoAddress, loggableAddress } from "./media-address";

/**
 * A loopback http page, so a relative path resolves to this machine and passes.
 */
const PAGE = "http://127.0.0.1:4100/app/";

describe("media addresses", () => {
  test.each([
    ["https anywhere", "https://cdn.kavro.test/s/bell.mp3", true],
    ["http on this machine (the local back end)", "http://127.0.0.1:4100/demo/sounds/bell.mp3", true],
    ["a path of the app's own server", "/demo/sounds/bell.mp3", true],
    ["plain http elsewhere", "http://cdn.kavro.test/s/bell.mp3", false],
    ["a page script address", "javascript:alert(1)", false],
    ["a data address", "data:audio/mpeg;base64,AAAA", false],
    ["a local file", "file:///data/bell.mp3", false],
    ["nothing", "", false],
  ])("a download from %s: %s", (_name, address, ok) => {
    // The empty text has to be refused before parsing: resolved against the page it would give the
    // page's own address, which is allowed.
    expect(checkDownloadAddress(address, PAGE).ok).toBe(ok);
  });

  test("a relative download against an https page resolves there; against a remote http page it is refused", () => {
    expect(checkDownloadAddress("/s/bell.mp3", "https://app.kavro.test/")).toEqual({
      ok: true,
      url: "https://app.kavro.test/s/bell.mp3",
    });
    expect(checkDownloadAddress("/s/bell.mp3", "http://app.kavro.test/").ok).toBe(false);
  });

  test.each([
    ["a signed https stream", "https://media.kavro.test/v/1.m3u8?sig=abc", true],
    ["the local back end's stream", "http://127.0.0.1:4100/demo/video/endurance.mpd", true],
    ["a downloaded copy by path", "/var/mobile/Containers/Data/videos/1.mp4", true],
    ["a downloaded copy on a Windows drive", "C:\\Users\\rider\\videos\\1.mp4", true],
    ["a file address", "file:///home/rider/videos/1.mp4", true],
    ["an http stream elsewhere", "http://media.kavro.test/v/1.m3u8", false],
    ["a protocol-relative address on an https page", "//media.kavro.test/v/1.m3u8", true],
    ["a page script address", "javascript:alert(1)", false],
  ])("a video from %s: %s", (_name, address, ok) => {
    // The https page decides the protocol-relative row, which takes over its scheme. The Windows
    // path passes although `C:` looks like a scheme, because a slash or backslash follows the
    // single letter.
    expect(checkVideoAddress(address, "https://app.kavro.test/").ok).toBe(ok);
  });

  test("a logged address keeps no query or fragment", () => {
    // The cut falls at the first `?` or `#`, and the `?…` shows that something was removed.
    expect(loggableAddress("https://m.test/v/1.m3u8?Signature=s3cr3t&Key-Pair-Id=k")).toBe("https://m.test/v/1.m3u8?…");
    expect(loggableAddress("/demo/video/test.mp4")).toBe("/demo/video/test.mp4");
  });
});
