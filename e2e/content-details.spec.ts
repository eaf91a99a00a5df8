// The content details page against the local back end: schedule a workout for tomorrow, start it with
// the page's query carried to the player, and in the iOS shell stand-in download it with its progress.
import { statSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";
import { DEMO, signIn, storeSignIn } from "./sign-in";

const ID = "content-valley-endurance";
/**
 * The query is there to be followed: the Start test expects the same two parameters on the
 * player's address.
 */
const DETAILS = `/content-details/${ID}?ftp=95&mode=erg`;
/**
 * Without a zone suffix this is local time. Mid-morning keeps the date at the 6th even if the
 * page's zone is some hours away, so tomorrow is the 7th.
 */
const TODAY = new Date("2026-05-06T10:00:00");

test.beforeEach(async ({ page, request, backend }) => {
  // Only the date stands still; timers go on running, which the download tests rely on.
  await page.clock.setFixedTime(TODAY);
  await storeSignIn(page, await signIn(request, backend.url, DEMO, "ios"));
});

async function openDetails(page: Page): Promise<void> {
  await openApp(page, DETAILS);
  await expect(page.getByRole("heading", { name: "Valley Endurance" })).toBeVisible();
}

test.describe("in the iOS shell", () => {
  test.use({ hostFace: "ios" });

  test("the page shows the item; Add to Calendar for tomorrow lands on the calendar on that day", async ({ page }) => {
    await openDetails(page);
    const banner = page.locator("[data-test=content-banner-text]");
    await expect(banner).toContainText("Foundations");
    await expect(banner).toContainText("Beginner");
    await expect(page.getByText("Ten steady minutes with two blocks near threshold.")).toBeVisible();
    await expect(page.locator("[data-test=focus-FTP] [data-filled=true]")).toHaveCount(3);

    await page.getByRole("button", { name: "More actions" }).click();
    await page.getByRole("menuitem", { name: "Add to Calendar" }).click();
    // `exact` keeps 17 and 27 from matching as well. Picking the day is the last step: the item is
    // added without a further button.
    await page.getByRole("gridcell", { name: "7", exact: true }).click();
    await expect(page.getByText("Added to Calendar")).toBeVisible();
    await expect(page).toHaveURL(/\/calendar\?date=2026-05-07/);
  });

  test("Start opens the player route with the page's query", async ({ page }) => {
    await openDetails(page);
    await page.getByRole("button", { name: "Start Workout" }).click();
    // The pattern is anchored at its end, so a dropped, changed or added parameter fails it.
    await expect(page).toHaveURL(new RegExp(`/player/${ID}/XqpWorkout\\?ftp=95&mode=erg$`));
  });

  test("the download control shows its progress, then the downloaded state", async ({
    page,
    backend,
    allowConsole,
  }) => {
    // The stalled first try is given up and logged; the second resumes and finishes.
    allowConsole(/IOSDownloadWorkerError.*The transfer stalled/);
    // The stall point follows the file's real size, so the expected percentage survives a change
    // of video. At 1,000,000 bytes the transfer would stop after 220,000, shown as 22.
    const whole = statSync("local-backend/public/video/endurance.mp4").size;
    await backend.inject({
      target: "rest:GET /demo/video/endurance.mp4",
      kind: "stall",
      afterBytes: Math.round(whole * 0.22),
      times: 1,
    });
    await openDetails(page);
    await page.locator("[data-test=download-button]").click();
    const cancel = page.getByRole("button", { name: "Cancel download" });
    await expect(cancel).toBeVisible();
    await expect(page.getByRole("button", { name: "Start Workout" })).toHaveCount(0);
    // An exact value can be caught because the transfer stands still at this point until the try
    // is given up.
    await expect(cancel.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "22");
    // The longer timeout has to cover giving up the stalled try as well as the resumed transfer.
    await expect(page.getByRole("button", { name: "Downloaded" })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText("Valley Endurance workout downloaded.")).toBeVisible();
    await expect(page.getByRole("button", { name: "Start Workout" })).toBeVisible();
  });

  // The download needs both operations; whichever one fails, the rider gets the same message and
  // the same way back.
  for (const operation of ["GetVideo", "GetWorkouts"])
    test(`a download whose first fetch (${operation}) fails says so and offers Download again`, async ({
      page,
      backend,
      allowConsole,
    }) => {
      // The cause goes to the log; the rider sees the message.
      allowConsole(/APIClientFailure.*makeAvailableOffline/);
      // `times: 1` uses the fault up on the first matching request, which leaves the second click
      // a working back end.
      await backend.inject({ target: `graphql:${operation}`, kind: "error", times: 1 });
      await openDetails(page);
      // Without `exact`, "Downloaded" and "Cancel download" would match too, since names are
      // otherwise compared by part and without regard to case.
      await page.getByRole("button", { name: "Download", exact: true }).click();
      await expect(page.getByText("Valley Endurance failed to download.")).toBeVisible();
      await expect(page.getByRole("button", { name: "Cancel download" })).toHaveCount(0);
      await expect(page.getByRole("button", { name: "Start Workout" })).toBeVisible();
      // The second try goes through.
      await page.getByRole("button", { name: "Download", exact: true }).click();
      await expect(page.getByRole("button", { name: "Downloaded" })).toBeVisible({ timeout: 15_000 });
    });
});

// Standing outside the describe above, this test does not get its `hostFace: "ios"`.
test("in a browser the page offers the app instead of Start", async ({ page }) => {
  await openDetails(page);
  await expect(page.getByRole("button", { name: "Download app to play" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Start Workout" })).toHaveCount(0);
});

test("an item the library lacks is said to be unavailable", async ({ page }) => {
  // Opened directly, because `openDetails` waits for the Valley Endurance heading, which this
  // address does not show.
  await openApp(page, "/content-details/no-such-item");
  await expect(page.getByText("We are still working to make this content available in KAVRO.")).toBeVisible();
});
