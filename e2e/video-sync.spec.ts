// The video services in real Chromium: the committed HLS, DASH and mp4 streams play from the local back end
// under the workout clock, the drift settles within ±100 ms after a seek, and a stalled stream reaches the
// 30 s watchdog (the clock fast-forwarded by Playwright).
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openHarness, type MediaHarness } from "./media-harness";

type Ride = ReturnType<MediaHarness["videoRide"]>;
type Report = ReturnType<Ride["report"]>;
declare global {
  interface Window {
    mediaHarness: MediaHarness;
    ride: Ride;
  }
}

const report = (page: Page): Promise<Report> => page.evaluate(() => window.ride.report());

async function startRide(page: Page, baseURL: string, url: string) {
  await page.clock.install();
  await openHarness(page, baseURL);
  await page.clock.resume();
  const loaded = await page.evaluate(async (address) => {
    window.ride = window.mediaHarness.videoRide(address);
    return window.ride.loaded;
  }, url);
  expect(loaded).toBe("ready");
  await page.evaluate(() => window.ride.play());
  await expect.poll(async () => (await report(page)).states.map((s) => s.state)).toContain("playing");
}

for (const stream of ["endurance.m3u8", "endurance.mpd", "endurance.mp4"]) {
  test(`${stream}: the clock starts with the video and the drift settles within ±100 ms after a seek`, async ({
    page,
    baseURL,
  }) => {
    await startRide(page, baseURL!, `${baseURL}/demo/video/${stream}`);
    // The clock waits for the video: it starts within a few updates of the video's first frames.
    await expect.poll(async () => (await report(page)).drift.length).toBeGreaterThan(3);
    const early = await report(page);
    expect(Math.abs(early.drift[1].diff), JSON.stringify(early.drift.slice(0, 4))).toBeLessThanOrEqual(300);

    // Back into what is buffered and forward into what is not: the video must follow the clock both ways.
    await expect.poll(async () => (await report(page)).clockMs).toBeGreaterThan(2_500);
    await page.evaluate(() => window.ride.seek(1_000));
    await expect.poll(async () => (await report(page)).clockMs).toBeGreaterThan(2_000);
    await page.evaluate(() => window.ride.seek(4_000));
    const seekAt = await page.evaluate(() => window.ride.report().drift.length);
    // Settled: five time updates in a row within the band, each after the seek.
    await expect
      .poll(
        async () => {
          const after = (await report(page)).drift.slice(seekAt);
          return after.length >= 5 && after.slice(-5).every((d) => Math.abs(d.diff) <= 100);
        },
        { timeout: 8_000 },
      )
      .toBe(true);
    const done = await report(page);
    expect(done.stats.playbackErrors).toBe(0);
    expect(done.states.map((s) => s.state)).not.toContain("timeout");
    expect(done.loadTime).toBeGreaterThan(0);
    // Streams report the bit rate they play at (the demo streams, nearly still pictures, carry a few kbit/s);
    // a plain file has none to report.
    if (stream.endsWith(".mp4")) expect(done.stats.averageBitRate).toBe(0);
    else expect(done.stats.averageBitRate).toBeGreaterThan(2_000);
    await page.evaluate(() => window.ride.close());
  });
}

test("a stalled stream reaches the 30 s watchdog: a timeout is reported and the video reloads", async ({
  page,
  baseURL,
  backend,
}) => {
  // The third segment (4 s to 6 s) sends its headers and a few bytes, then nothing.
  await backend.inject({ target: "rest:GET /demo/video/endurance-hls-2.m4s", kind: "stall", afterBytes: 200 });
  await startRide(page, baseURL!, `${baseURL}/demo/video/endurance.m3u8`);
  // The video plays what it has and then waits on the stalled segment; the clock runs on.
  await expect.poll(async () => (await report(page)).videoMs, { timeout: 10_000 }).toBeGreaterThan(3_500);
  await expect
    .poll(async () => {
      const r = await report(page);
      return r.clockMs - r.videoMs;
    })
    .toBeGreaterThan(1_000);
  const before = await report(page);
  expect(before.states.map((s) => s.state)).not.toContain("timeout");
  expect(before.resets).toBe(1);

  await page.clock.fastForward("00:30");
  await expect
    .poll(async () => (await report(page)).states.filter((s) => s.state === "timeout"))
    .toEqual([{ state: "timeout", error: { message: "Timeout playing video." } }]);
  // The watchdog reloads the same address.
  await expect.poll(async () => (await report(page)).resets).toBe(2);
  await page.evaluate(() => window.ride.close());
});
