// The player host bridge in the phone shells: the device plugins the start-up registers follow
// the player client into and out of a ride.
import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";
import type { HostEntry } from "../host/browser/faces";
import { DEMO, signIn, storeSignIn } from "./sign-in";

/**
 * Loads home first, then changes the address without a reload. pushState fires no popstate by
 * itself, so the event is dispatched by hand to let the running app notice the new route.
 */
async function enterPlayer(page: Page): Promise<void> {
  await openApp(page, "/home");
  await expect(page.locator("[data-screen=home]")).toBeVisible();
  await page.evaluate(() => {
    history.pushState({}, "", "/player/w-yoga/SimpleWorkout");
    dispatchEvent(new PopStateEvent("popstate"));
  });
  await expect(page.locator('#main-view [data-screen="simple-video"]')).toBeVisible();
}

/**
 * Needs the player open, and leaves the page on the save screen, which is where discard begins.
 */
async function finish(page: Page): Promise<void> {
  await page.getByRole("button", { name: "finish workout" }).click();
  await expect(page.locator('#main-view [data-screen="save-workout"]')).toBeVisible();
}

/** Deletes the ride on the save screen, after its question. */
async function discard(page: Page): Promise<void> {
  // The button that opens the question and the one that confirms it share a name, so the dialog
  // has to be visible before the second click.
  await page.getByRole("button", { name: "Delete Workout" }).click();
  await expect(page.getByRole("dialog", { name: "Delete workout?" })).toBeVisible();
  await page.getByRole("button", { name: "Delete Workout" }).click();
  await expect(page.locator("[data-screen=calendar]")).toBeVisible();
}

/**
 * Keeps call order and repeats, so a list such as start, stop, stop can be compared whole. The dot
 * after the plugin name keeps out plugins whose names merely begin the same way.
 */
const callsOf = (log: HostEntry[], plugin: string) =>
  log.filter((e) => e.kind.startsWith(`${plugin}.`)).map((e) => e.kind);

test.beforeEach(async ({ page, request, backend }) => {
  await storeSignIn(page, await signIn(request, backend.url, DEMO));
});

test.describe("in the iOS shell", () => {
  test.use({ hostFace: "ios" });

  test("the audio session starts with the player and stops on the save screen and at the hand-back", async ({
    page,
    hostLog,
  }) => {
    const start = "AVSession.startAudioSession";
    const stop = "AVSession.stopAudioSession";
    await enterPlayer(page);
    // The log is polled because the calls need not have arrived when the screen shows. Comparing
    // the full list means a repeated start fails as well as a missing one.
    await expect.poll(async () => callsOf(await hostLog(), "AVSession")).toEqual([start]);
    await finish(page);
    await expect.poll(async () => callsOf(await hostLog(), "AVSession")).toEqual([start, stop]);
    await discard(page);
    // The second stop belongs to the hand-back; the first was already logged when the save screen
    // opened.
    await expect.poll(async () => callsOf(await hostLog(), "AVSession")).toEqual([start, stop, stop]);
    // Full screen is the Android shell's.
    expect(callsOf(await hostLog(), "FullScreenPlugin")).toEqual([]);
  });
});

test.describe("in the Android shell", () => {
  test.use({ hostFace: "android" });

  test("the player goes full screen; the save screen and the hand-back reset it", async ({ page, hostLog }) => {
    const full = "FullScreenPlugin.goFullscreen";
    const reset = "FullScreenPlugin.reset";
    await enterPlayer(page);
    await expect.poll(async () => callsOf(await hostLog(), "FullScreenPlugin")).toEqual([full]);
    await finish(page);
    await expect.poll(async () => callsOf(await hostLog(), "FullScreenPlugin")).toEqual([full, reset]);
    await discard(page);
    await expect.poll(async () => callsOf(await hostLog(), "FullScreenPlugin")).toEqual([full, reset, reset]);
    // Checked once at the end, this covers the whole ride, from entering the player to the
    // calendar.
    expect(callsOf(await hostLog(), "AVSession")).toEqual([]);
  });
});
