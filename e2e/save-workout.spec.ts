// The save dialog over the paused player: its form, its delete question, and how it looks at three widths.
import { expect, openApp, test } from "./fixtures";
import { DEMO, signIn, storeSignIn } from "./sign-in";

const WIDTHS = [
  [390, 844],
  [820, 1180],
  [1440, 900],
] as const;

test.describe("the save dialog", () => {
  test.beforeEach(async ({ page, request, backend }) => {
    await storeSignIn(page, await signIn(request, backend.url, DEMO));
  });

  test("opens over the player with its form, asks before deleting, and fits every width", async ({ page }) => {
    await openApp(page, "/home");
    await expect(page.locator("[data-screen=home]")).toBeVisible();
    await page.evaluate(() => {
      history.pushState({}, "", "/player/workout-endurance?ftp=95");
      dispatchEvent(new PopStateEvent("popstate"));
    });
    await expect(page.locator('#main-view [data-screen="cycling-video"]')).toBeVisible();
    // The rider's account is linked to two services; those two start switched on.
    await page.evaluate(() => {
      const user = JSON.parse(localStorage.getItem("KAVRO/user") ?? "{}") as Record<string, unknown>;
      user.connectedServices = [{ name: "Strava" }, { name: "Garmin" }];
      localStorage.setItem("KAVRO/user", JSON.stringify(user));
    });
    await page.locator("[data-test=finish]").click();

    const dialog = page.getByRole("dialog", { name: "Workout Done!" });
    await expect(dialog).toBeVisible();
    await expect(page.locator('#main-view [data-screen="cycling-video"]')).toBeAttached();
    await expect(dialog.getByRole("textbox", { name: "Name" })).not.toHaveValue("");
    await expect(dialog.locator("button[aria-pressed]")).toHaveCount(6);
    const pressed = dialog.locator('button[aria-pressed="true"]');
    await expect(pressed).toHaveCount(2);
    expect(await pressed.evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label")))).toEqual([
      "Garmin",
      "Strava",
    ]);
    // A service that is not linked stays off when pressed.
    await dialog.getByRole("button", { name: "Email" }).click();
    await expect(dialog.getByRole("button", { name: "Email" })).toHaveAttribute("aria-pressed", "false");

    for (const [width, height] of WIDTHS) {
      await page.setViewportSize({ width, height });
      // The dialog stays inside the window's width and its buttons stay reachable by scrolling inside.
      const box = await page.locator(".save-dialog").boundingBox();
      expect(box && box.x >= 0 && box.x + box.width <= width).toBe(true);
      await page.screenshot({ path: `.tmp/save-dialog-${width}.png`, fullPage: false });
      await page.getByRole("button", { name: "Save Workout" }).scrollIntoViewIfNeeded();
      await expect(page.getByRole("button", { name: "Save Workout" })).toBeInViewport();
    }

    await page.getByRole("button", { name: "Delete Workout" }).click();
    const question = page.getByRole("dialog", { name: "Delete workout?" });
    await expect(question.getByText("Are you sure you want to delete the workout?")).toBeVisible();
    await page.screenshot({ path: ".tmp/save-dialog-confirm-1440.png" });
    await question.getByRole("button", { name: "Cancel" }).click();
    await expect(page.getByRole("dialog", { name: "Workout Done!" })).toBeVisible();

    await page.getByRole("button", { name: "Resume Workout" }).click();
    await expect(page.locator('#main-view [data-screen="save-workout"]')).toHaveCount(0);
    await expect(page.locator('#main-view [data-screen="cycling-video"]')).toBeVisible();
  });
});
