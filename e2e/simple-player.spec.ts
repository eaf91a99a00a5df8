// The simple video player in real Chromium against the local back end: a video-only workout handed over
// in the player's slot plays the demo clip, the clock follows the video, a pause holds both, and the end
// of the video finishes the ride and opens the save screen over the paused player.
import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";
import { playerClientStarted, SCREEN_SIZES, submitSignIn } from "./player-road";
import { uploadedRide } from "./ride-upload";
import { DEMO, signIn, storeSignIn } from "./sign-in";

const screen = (page: Page) => page.locator('#main-view [data-screen="simple-video"]');

/** The video element's position in whole seconds, and the elapsed time the screen shows. */
async function positions(page: Page): Promise<{ video: number; shown: string }> {
  return page.evaluate(() => ({
    video: Math.floor((document.getElementById("player") as HTMLVideoElement).currentTime),
    shown: document.querySelector(".simple-elapsed")?.textContent ?? "",
  }));
}

/** Loaded: the video's length shows as the time remaining. */
async function expectLoaded(page: Page): Promise<void> {
  await expect(screen(page)).toBeVisible();
  await expect(screen(page).locator(".simple-remaining")).toHaveText("0:06");
}

/**
 * Signs the demo rider in on the sign-in screen: the main interface then signs the player client in too,
 * which lets it upload rides.
 */
async function signInOnScreen(page: Page): Promise<void> {
  await openApp(page, "/auth/login");
  await expect.poll(() => playerClientStarted(page)).toBe(true);
  await submitSignIn(page, DEMO);
}

/**
 * Hands a workout over as the library's launcher does: the workout and its signed address in the player
 * client's slot, then the player route.
 */
async function handOver(page: Page): Promise<void> {
  await expect(page.locator("[data-screen=home]")).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => typeof (window as unknown as { app?: { morvane?: object } }).app?.morvane))
    .toBe("object");
  await page.evaluate(() => {
    const scope = (window as unknown as { playerRuntime: Record<string, unknown> }).playerRuntime;
    scope.WORKOUT = {
      workout: { id: "workout-morning-flow", objectId: "workout-morning-flow", name: "Morning Flow", sport: "Yoga" },
      videoUrl: `${location.origin}/demo/video/flow.mp4`,
    };
    history.pushState({}, "", "/player/content-morning-flow/SimpleWorkout");
    dispatchEvent(new PopStateEvent("popstate"));
  });
  await expectLoaded(page);
}

test.describe("in the Android shell", () => {
  test.use({ hostFace: "android" });

  test.beforeEach(async ({ page, backend }) => {
    expect(backend.url).toBeTruthy();
    await page.clock.install();
    await signInOnScreen(page);
    await handOver(page);
  });

  test("the video starts by itself, the clock follows it, a pause holds both, and its end opens the save screen", async ({
    page,
  }) => {
    const player = screen(page);
    // On a phone the video starts once loaded; the name and the finish link give way to it.
    await expect(player.getByRole("button", { name: "Pause workout" })).toBeVisible();
    await expect(player.getByRole("button", { name: "finish workout" })).toBeHidden();
    await expect(player.locator(".simple-elapsed")).toHaveText("0:02", { timeout: 10_000 });
    await expect(player.getByRole("slider", { name: "Video position" })).not.toHaveAttribute("aria-valuenow", "0");
    await page.screenshot({ path: ".tmp/simple-player-android-playing.png", animations: "disabled" });

    await page.keyboard.press("Space");
    await expect(player.getByRole("button", { name: "Play workout" })).toBeVisible();
    await expect(player.getByRole("heading", { name: "Morning Flow" })).toBeVisible();
    await expect(player.getByRole("button", { name: "finish workout" })).toBeVisible();
    const paused = await positions(page);
    expect(paused.shown).toBe(`0:0${paused.video}`);
    // Paused, neither the video nor the screen's clock moves on.
    await page.clock.runFor(1500);
    expect(await positions(page)).toEqual(paused);

    // Played on to its end, the video finishes the ride by itself and the player stays, paused, under the save screen.
    await page.keyboard.press("Space");
    await expect(page.locator('#main-view [data-screen="save-workout"]')).toBeVisible({ timeout: 15_000 });
    await expect(player).toBeVisible();
    await expect(player.getByRole("button", { name: "Play workout" })).toBeVisible();
    expect(await page.evaluate(() => (document.getElementById("player") as HTMLVideoElement).paused)).toBe(true);
  });

  test("the settings menu switches the sound and the crop; M and Esc work from the keyboard", async ({ page }) => {
    const player = screen(page);
    await page.keyboard.press("Space");
    await expect(player.getByRole("button", { name: "Play workout" })).toBeVisible();
    // Phones have no full-screen control.
    await expect(player.getByRole("button", { name: "Full screen" })).toHaveCount(0);
    await player.getByRole("button", { name: "Settings" }).click();
    const menu = player.getByRole("complementary", { name: "Settings" });
    await expect(menu).toBeVisible();
    await expect(menu.getByRole("heading", { name: "Settings" })).toBeVisible();
    await expect(menu.getByRole("meter", { name: "video volume" })).toBeVisible();
    const sound = menu.getByRole("switch", { name: "Sound on" });
    await expect(sound).toHaveAttribute("aria-checked", "true");
    await sound.click();
    await expect(sound).toHaveAttribute("aria-checked", "false");
    expect(await page.evaluate(() => (document.getElementById("player") as HTMLVideoElement).muted)).toBe(true);
    await page.keyboard.press("m");
    await expect(sound).toHaveAttribute("aria-checked", "true");
    expect(await page.evaluate(() => (document.getElementById("player") as HTMLVideoElement).muted)).toBe(false);

    await menu.getByRole("switch", { name: "16:9 - Above Graph" }).click();
    await expect(menu.getByRole("switch", { name: "Scale to Fit" })).toHaveAttribute("aria-checked", "true");
    await expect(player).toHaveClass(/crop-fit/);
    await page.screenshot({ path: ".tmp/simple-player-android-menu.png", animations: "disabled" });
    await page.keyboard.press("Escape");
    await expect(menu).toBeHidden();
  });

  test("Resume Workout returns to the paused ride, which plays on; the saved ride reaches the back end with its rows", async ({
    page,
    backend,
  }) => {
    const player = screen(page);
    await expect(player.locator(".simple-elapsed")).toHaveText("0:01", { timeout: 10_000 });
    await page.keyboard.press("Space");
    await player.getByRole("button", { name: "finish workout" }).click();
    const save = page.locator('#main-view [data-screen="save-workout"]');
    await expect(save).toBeVisible();
    // While the save screen is open, space plays nothing.
    await page.keyboard.press("Space");
    await expect(player.getByRole("button", { name: "Play workout" })).toBeVisible();
    await save.getByRole("button", { name: "Resume Workout" }).click();
    await expect(save).toBeHidden();

    await page.keyboard.press("Space");
    await expect(player.locator(".simple-elapsed")).toHaveText("0:03", { timeout: 10_000 });
    await page.keyboard.press("Space");
    await player.getByRole("button", { name: "finish workout" }).click();
    await save.getByLabel("Name").fill("Morning Flow, resumed");
    await save.getByRole("button", { name: "Save Workout" }).click();
    await expect(page.locator("[data-screen=calendar]")).toBeVisible();
    await expect(page.locator("#main-view")).toBeHidden();

    const { activity, samples } = await uploadedRide(backend, "Morning Flow, resumed");
    const seconds = activity.durationSeconds as number;
    expect(seconds).toBeGreaterThan(2);
    expect(seconds).toBeLessThan(6);
    // One row per started second of play, over both stretches.
    expect(samples.map((row) => Number(row.ticks))).toEqual([...Array(Math.ceil(seconds)).keys()]);
    expect(activity).toMatchObject({ sport: "Yoga", playbackType: "streaming" });
  });
});

test.describe("in a browser", () => {
  test.beforeEach(async ({ page, request, backend }) => {
    await storeSignIn(page, await signIn(request, backend.url, DEMO));
    await openApp(page, "/home");
    await handOver(page);
  });

  test("waits for the rider, and looks finished at phone, tablet and desktop widths", async ({ page }) => {
    const player = screen(page);
    await expect(player.getByRole("button", { name: "Play workout" })).toBeVisible();
    await expect(player.getByRole("button", { name: "Full screen" })).toBeVisible();
    for (const [width, height] of SCREEN_SIZES) {
      await page.setViewportSize({ width, height });
      // The seek bar measures its new width on the resize; the next frame draws it.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      await page.screenshot({ path: `.tmp/simple-player-${width}-paused.png`, animations: "disabled" });
      await player.getByRole("button", { name: "Settings" }).click();
      await page.screenshot({ path: `.tmp/simple-player-${width}-menu.png`, animations: "disabled" });
      // Every control shows inside the window.
      const boxes = await player.locator("button, [role=slider]").evaluateAll((elements) =>
        elements
          .filter((e) => (e as HTMLElement).checkVisibility())
          .map((e) => e.getBoundingClientRect())
          .map((r) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom })),
      );
      for (const box of boxes) {
        expect(box.left).toBeGreaterThanOrEqual(0);
        expect(box.top).toBeGreaterThanOrEqual(0);
        expect(box.right).toBeLessThanOrEqual(width);
        expect(box.bottom).toBeLessThanOrEqual(height);
      }
      await player.getByRole("button", { name: "Close settings" }).click();
    }
    // The rider's own start; then the finish link is there again once paused.
    await player.getByRole("button", { name: "Play workout" }).click();
    await expect(player.locator(".simple-elapsed")).toHaveText("0:01", { timeout: 10_000 });
    await page.screenshot({ path: ".tmp/simple-player-1440-playing.png", animations: "disabled" });
    await player.getByRole("button", { name: "Pause workout" }).click();
    await player.getByRole("button", { name: "finish workout" }).click();
    await expect(page.locator('#main-view [data-screen="save-workout"]')).toBeVisible();
  });
});
