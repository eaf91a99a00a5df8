// The cycling player's screen in the Android shell: a cycling workout started from its content details
// opens the screen with its video, live numbers, graph and controls; the finish link opens the save
// screen over the paused ride. Screenshots at phone, tablet and desktop widths go into .tmp/. A ride whose
// expression sandbox cannot start shows the failure instead.
import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";
import { playerClientStarted, SCREEN_SIZES, signInPlayerClient } from "./player-road";
import { DEMO, signIn, storeSignIn } from "./sign-in";

const DETAILS = "/content-details/content-valley-endurance?ftp=95&mode=erg";
test.use({ hostFace: "android" });

test.beforeEach(async ({ page, request, backend }) => {
  await storeSignIn(page, await signIn(request, backend.url, DEMO, "android"));
});

async function startRide(page: Page) {
  await openApp(page, DETAILS);
  await expect(page.getByRole("heading", { name: "Valley Endurance" })).toBeVisible();
  // A stored sign-in skips the sign-in screen, which would tell the player client; tell it here.
  await expect.poll(() => playerClientStarted(page)).toBe(true);
  await signInPlayerClient(page);
  await page.getByRole("button", { name: "Start Workout" }).click();
  return page.locator('#main-view [data-screen="cycling-video"]');
}

test("a cycling workout opens the screen with its video, numbers, graph and controls at three widths", async ({
  page,
}) => {
  await page.setViewportSize({ width: 1440, height: 900 });
  const screen = await startRide(page);
  await expect(screen.locator("video#player")).toHaveCount(1);
  await expect(screen.getByRole("button", { name: "Play workout" })).toBeEnabled();
  await expect(screen.getByRole("img", { name: "Workout graph, power" })).toBeVisible();
  await expect(screen.getByRole("list", { name: "Live statistics" })).toBeVisible();
  await expect(screen.locator(".workout-name")).toHaveText("Valley Endurance");
  await expect(screen.getByRole("button", { name: "finish workout" })).toBeVisible();
  for (const [width, height] of SCREEN_SIZES) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: `.tmp/cycling-player-${width}.png` });
  }
  // The menu closed, riding.
  await screen.getByRole("button", { name: "Close settings" }).click();
  await screen.getByRole("button", { name: "Play workout" }).click();
  await expect(screen.getByRole("button", { name: "Pause workout" })).toBeVisible();
  // The workout's first whip shows over the video from its fifth second.
  await expect(screen.locator(".whip")).toHaveText("Settle in", { timeout: 10_000 });
  for (const [width, height] of SCREEN_SIZES) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: `.tmp/cycling-player-riding-${width}.png` });
  }

  // Paused, the finish link opens the save screen in the player's slot; the player stays under it.
  await screen.getByRole("button", { name: "Pause workout" }).first().click();
  await screen.getByRole("button", { name: "finish workout" }).click();
  await expect(screen.locator('[data-screen="save-workout"]')).toBeVisible();
  await expect(screen.locator("video#player")).toHaveCount(1);
  await page.screenshot({ path: ".tmp/cycling-player-save-1440.png" });
  // Back to the paused ride.
  await page.getByRole("button", { name: "Resume Workout" }).click();
  await expect(screen.locator('[data-screen="save-workout"]')).toHaveCount(0);
  await expect(screen.getByRole("button", { name: "Play workout" })).toBeEnabled();
  await screen.getByRole("button", { name: "Settings", exact: true }).click();
  await expect(screen.getByRole("complementary", { name: "Settings menu" })).toBeVisible();
});

test.describe("in the desktop host", () => {
  test.use({ hostFace: "desktop" });

  test("a ride whose expression sandbox cannot start shows its failure, and Back hands the window back", async ({
    page,
  }) => {
    // The sandbox's worker cannot be loaded.
    await page.route(/\/assets\/worker-[^/]+\.js$/, (route) => route.abort());
    await startRide(page);
    const screen = page.locator('#main-view [data-screen="cycling-video"]');
    await expect(screen.getByRole("alert")).toHaveText(/The workout could not start\. Please go back and try again\./);
    await screen.getByRole("button", { name: "Back" }).click();
    await expect(page.locator("[data-screen=calendar]")).toBeVisible();
    await expect(page.locator("#main-view")).toBeHidden();
  });
});
