// Riding a short video-only workout in the player client to its end and saving it, as a rider does in the
// Android shell: sign-in on the screen (which signs the player client in too), the workout's details, Start,
// the save screen.
import type { Page } from "@playwright/test";
import { expect, openApp } from "./fixtures";
import { playerClientStarted, playerView, submitSignIn } from "./player-road";
import { DEMO } from "./sign-in";

/** The demo's six-second video-only workout. */
const SHORT_WORKOUT = { id: "content-morning-flow", title: "Morning Flow" };

export async function finishRideAndSaveWithName(page: Page, name: string): Promise<void> {
  await openApp(page, "/auth/login");
  await expect.poll(() => playerClientStarted(page)).toBe(true);
  await submitSignIn(page, DEMO);
  await expect(page.locator("[data-screen=home]")).toBeVisible();
  await page.evaluate((path) => {
    history.pushState({}, "", path);
    dispatchEvent(new PopStateEvent("popstate"));
  }, `/content-details/${SHORT_WORKOUT.id}`);
  await expect(page.getByRole("heading", { name: SHORT_WORKOUT.title })).toBeVisible();
  await page.getByRole("button", { name: "Start Workout" }).click();
  const view = playerView(page);
  await expect(view.getByRole("heading", { name: "Workout Done!" })).toBeVisible({ timeout: 20_000 });
  await view.getByLabel("Name").fill(name);
  await view.getByRole("button", { name: "Save Workout" }).click();
  await expect(page.locator("[data-screen=calendar]")).toBeVisible();
}
