// Offline downloads in the phone shell stand-ins: the download manager drives the shell's download
// plugin, which fetches the demo video over HTTP (the iOS shell the file, the Android shell the segments
// its stream's manifest names), resumes after a stall or a page reload, and keeps the file that the
// device's video server then plays without a network. On the real road, in both shells, the rider
// downloads a workout from its details, the network goes, the page is reloaded from the app's own files
// the phone holds, the ride runs with the downloaded video, and its samples wait on the phone until the
// network is back.
import { statSync } from "node:fs";
import type { Page } from "@playwright/test";
import type { HostEntry } from "../host/browser/faces";
import { expect, openApp, test } from "./fixtures";
import {
  clockMs,
  finishRide,
  listedRides,
  pairTrainerForRide,
  playerClientStarted,
  playerView,
  signInPlayerClient,
  videoState,
} from "./player-road";
import { uploadedRide } from "./ride-upload";
import { DEMO, signIn, storeSignIn } from "./sign-in";

const PAGE = "/__samples/e2e/samples/offline.html";
const NAME = "Valley Endurance";
const FILE = "/demo/video/endurance.mp4";
const FILE_BYTES = statSync("local-backend/public/video/endurance.mp4").size;
const LOCAL_ADDRESS = "http://127.0.0.1:8080/content-valley-endurance.mp4";

test.use({ hostFace: "ios" });

test.beforeEach(async ({ page, request, backend, hostFace }) => {
  await storeSignIn(page, await signIn(request, backend.url, DEMO, hostFace));
});

/** The demo file's size. */
const sizeOf = (name: string) => statSync(`local-backend/public/video/${name}`).size;
/** The Android shell stores the video of the stream's manifest: its initialisation segment and 35 segments. */
const VIDEO_SEGMENTS = ["endurance-init-0.m4s", ...Array.from({ length: 35 }, (_, i) => `endurance-0-${i + 1}.m4s`)];

/** What each shell downloads, and where the test stalls its first try. */
const DOWNLOADS = {
  ios: { stall: FILE, afterBytes: 20000, before: 0, total: FILE_BYTES, asked: FILE },
  android: {
    // The seventh segment stalls after a part of it.
    stall: "/demo/video/endurance-0-6.m4s",
    afterBytes: 4000,
    before: VIDEO_SEGMENTS.slice(0, 6).reduce((sum, name) => sum + sizeOf(name), 0),
    total: VIDEO_SEGMENTS.reduce((sum, name) => sum + sizeOf(name), 0),
    asked: "/demo/video/endurance.mpd",
  },
} as const;

function item(page: Page) {
  const region = page.getByRole("region", { name: NAME });
  return {
    region,
    status: region.locator("[data-test=status]"),
    bytes: region.locator("[data-test=bytes]"),
    progress: region.getByRole("progressbar", { name: `${NAME} download` }),
    download: () => region.getByRole("button", { name: `Download ${NAME}` }).click(),
    remove: () => region.getByRole("button", { name: `Remove ${NAME}` }).click(),
    play: () => region.getByRole("button", { name: `Play ${NAME}` }).click(),
  };
}

/** The byte ranges the page asked of the demo file, in order ("" for a whole read). */
async function fileRequests(backend: { calls(): Promise<{ target: string; body?: unknown }[]> }): Promise<string[]> {
  return (await backend.calls())
    .filter((call) => call.target === `rest:GET ${FILE}`)
    .map((call) => (call.body as { range?: string } | undefined)?.range ?? "");
}

test("a workout's video downloads with visible progress, survives a reload and plays with the network cut", async ({
  page,
  context,
  backend,
  allowConsole,
}) => {
  allowConsole(/ERR_INTERNET_DISCONNECTED/);
  await backend.inject({ target: `rest:GET ${FILE}`, kind: "stall", afterBytes: 20000, times: 1 });
  await page.goto(PAGE);
  const ride = item(page);
  await ride.download();
  await expect(ride.bytes).toHaveText(`20000 of ${FILE_BYTES} bytes`);
  await expect(ride.status).toHaveText("INPROGRESS");
  expect(Number(await ride.progress.getAttribute("value"))).toBeCloseTo((100 * 20000) / FILE_BYTES, 5);

  await page.reload();
  await expect(ride.status).toHaveText("AVAILABLE");
  await expect(ride.bytes).toHaveText(`${FILE_BYTES} of ${FILE_BYTES} bytes`);
  await expect(page.getByText(`${NAME} workout downloaded.`)).toBeVisible();
  expect(await fileRequests(backend)).toEqual(["", "bytes=20000-"]);

  // The device's video server answers from the phone itself.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await context.setOffline(true);
  expect(
    await page.evaluate(() =>
      fetch("/health").then(
        () => "reached",
        () => "cut",
      ),
    ),
  ).toBe("cut");
  await ride.play();
  await expect(page.locator("[data-test=launch]")).toHaveText(LOCAL_ADDRESS);
  const video = page.locator("video[data-test=player]");
  await video.evaluate(async (v: HTMLVideoElement) => {
    v.muted = true;
    await v.play();
  });
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.5);
  expect(await video.evaluate((v: HTMLVideoElement) => Math.round(v.duration))).toBe(600);
});

test("a stalled transfer is given up and resumed where it stopped", async ({ page, backend, hostLog }) => {
  await backend.inject({ target: `rest:GET ${FILE}`, kind: "stall", afterBytes: 30000, times: 1 });
  await page.goto(PAGE);
  const ride = item(page);
  await ride.download();
  await expect(ride.status).toHaveText("AVAILABLE", { timeout: 15_000 });
  expect(await fileRequests(backend)).toEqual(["", "bytes=30000-"]);
  const starts = (await hostLog()).filter((e) => e.kind === "DownloadManagerPlugin.startDownloadTask");
  expect(starts.map((e) => e.args)).toEqual([
    [{ contentId: "content-valley-endurance" }],
    [{ contentId: "content-valley-endurance" }],
  ]);
});

test("a failed transfer counts a failure and is tried again", async ({ page, backend, allowConsole }) => {
  allowConsole(/status of 503/);
  await backend.inject({ target: `rest:GET ${FILE}`, kind: "error", status: 503, times: 1 });
  await page.goto(PAGE);
  const ride = item(page);
  await ride.download();
  await expect(ride.status).toHaveText("AVAILABLE", { timeout: 15_000 });
  expect(await fileRequests(backend)).toEqual(["", ""]);
});

test("a running download can be cancelled; nothing of it is left to play", async ({ page, backend, hostLog }) => {
  await backend.inject({ target: `rest:GET ${FILE}`, kind: "stall", afterBytes: 20000, times: 1 });
  await page.goto(PAGE);
  const ride = item(page);
  await ride.download();
  await expect(ride.bytes).toHaveText(`20000 of ${FILE_BYTES} bytes`);
  await ride.remove();
  await expect(page.getByText(`${NAME} workout download cancelled.`)).toBeVisible();
  await expect(ride.status).toHaveText("CANCELLED");
  expect((await hostLog()).map((e) => e.kind)).toContain("DownloadManagerPlugin.cancelDownloadTask");
  await page.reload();
  await expect(ride.status).toHaveText("NONE");
});

/** Opens a path inside the app, as its own links do (no page load). */
async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState({}, "", to);
    dispatchEvent(new PopStateEvent("popstate"));
  }, path);
}

const storedAppFiles = (entries: HostEntry[]) => entries.find((entry) => entry.kind === "app-files:stored");

for (const face of ["ios", "android"] as const)
  test.describe(`in the ${face} shell`, () => {
    test.use({ hostFace: face });
    const download = DOWNLOADS[face];

    for (const reload of [true, false])
      test(`the real road: a workout downloaded from its details rides with the network cut${reload ? " and the page reloaded" : ""}, and its ride goes up once the network is back`, async ({
        page,
        context,
        backend,
        hostLog,
        allowConsole,
      }) => {
        test.setTimeout(60_000);
        // The first try stalls and is given up; with the network cut the page's requests to the back end fail.
        allowConsole(/IOSDownloadWorkerError.*The transfer stalled/, /ERR_INTERNET_DISCONNECTED/, /Failed to fetch/);
        const ID = "content-valley-endurance";
        const RIDE = "Valley Endurance, offline";
        await openApp(page, "/home");
        // A stored sign-in skips the sign-in screen, which would tell the player client; tell it here.
        await expect.poll(() => playerClientStarted(page)).toBe(true);
        await signInPlayerClient(page);
        await navigateInApp(page, `/content-details/${ID}`);
        await expect(page.getByRole("heading", { name: NAME })).toBeVisible();

        await backend.inject({
          target: `rest:GET ${download.stall}`,
          kind: "stall",
          afterBytes: download.afterBytes,
          times: 1,
        });
        await page.locator("[data-test=download-button]").click();
        await expect(page.getByRole("button", { name: "Cancel download" }).getByRole("progressbar")).toHaveAttribute(
          "aria-valuenow",
          String(Math.round((100 * (download.before + download.afterBytes)) / download.total)),
        );
        await expect(page.getByRole("button", { name: "Downloaded" })).toBeVisible({ timeout: 15_000 });
        // The download asked for the form this shell plays: the file, or the stream's manifest.
        expect((await backend.calls()).some((call) => call.target === `rest:GET ${download.asked}`)).toBe(true);
        // The phone holds the app's own files as a phone app does.
        await expect.poll(async () => storedAppFiles(await hostLog())?.args[0]).toBeGreaterThan(10);

        await context.setOffline(true);
        if (reload) await page.reload();
        await expect(page.getByRole("heading", { name: NAME })).toBeVisible();
        await expect(page.getByRole("button", { name: "Downloaded" })).toBeVisible();
        await page.getByRole("button", { name: "Start Workout" }).click();
        await expect(page.locator('#main-view [data-screen="cycling-video"]')).toBeVisible();
        await pairTrainerForRide(page);
        // The trainer's first watts start the ride; the downloaded video plays from the phone.
        await expect(playerView(page).getByRole("button", { name: "Pause workout" }).first()).toBeVisible();
        await expect.poll(async () => (await videoState(page))?.time ?? 0).toBeGreaterThan(1);
        await expect
          .poll(() =>
            page.evaluate(() => document.querySelector<HTMLVideoElement>("#main-view video#player")?.currentSrc),
          )
          .toBe(LOCAL_ADDRESS);
        await expect.poll(() => clockMs(page)).toBeGreaterThan(3000);

        await finishRide(page);
        const view = playerView(page);
        await view.getByLabel("Name").fill(RIDE);
        await view.getByRole("button", { name: "Save Workout" }).click();
        await expect(page.getByText("A ride waits to be uploaded.", { exact: false })).toBeVisible();
        expect((await backend.calls()).filter((call) => call.target === "rest:POST /parse/classes/Activity")).toEqual(
          [],
        );

        await context.setOffline(false);
        const { samples } = await uploadedRide(backend, RIDE);
        expect(samples.length).toBeGreaterThanOrEqual(3);
        expect(samples.some((row) => Number(row.videoTimestamp) > 0)).toBe(true);
        await expect(page.getByText("The ride that waited is uploaded.")).toBeVisible();
        await expect
          .poll(async () => (await listedRides(page)).filter((ride) => ride.name === RIDE))
          .toEqual([expect.objectContaining({ objectId: expect.any(String), syncState: undefined })]);
      });
  });
