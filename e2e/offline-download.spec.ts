// Offline downloads in the iOS shell stand-in: the download manager drives the shell's download
// plugin, which fetches the demo video over HTTP, resumes with byte ranges after a stall or a page
// reload, and keeps the file that the device's video server then plays without a network.
import { statSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { DEMO, signIn, storeSignIn } from "./sign-in";

const PAGE = "/__samples/e2e/samples/offline.html";
const NAME = "Valley Endurance";
const FILE = "/demo/video/endurance.mp4";
const FILE_BYTES = statSync("local-backend/public/video/endurance.mp4").size;
const LOCAL_ADDRESS = "http://127.0.0.1:8080/content-valley-endurance.mp4";

test.use({ hostFace: "ios" });

test.beforeEach(async ({ page, request, backend }) => {
  await storeSignIn(page, await signIn(request, backend.url, DEMO, "ios"));
});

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
