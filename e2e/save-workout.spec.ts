// The save dialog over the paused player after a fitness test: the rider's details to confirm, the
// share buttons of linked services, the feedback block, the delete question, resuming, and saving with
// the confirmed details. Screenshots at phone, tablet and desktop widths go into .tmp/.
import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";
import { playerClientStarted, SCREEN_SIZES, signInPlayerClient } from "./player-road";
import { DEMO, signIn, storeSignIn } from "./sign-in";

const TEST_DETAILS = "/content-details/content-profile-test?ftp=95&mode=erg";
test.use({ hostFace: "android" });

test.beforeEach(async ({ page, request, backend }) => {
  await storeSignIn(page, await signIn(request, backend.url, DEMO, "android"));
});

/** Starts the test workout from its details, with the rider's account linked to two services. */
async function openSaveDialog(page: Page) {
  await openApp(page, TEST_DETAILS);
  await expect(page.getByRole("heading", { name: "Profile Test" })).toBeVisible();
  await page.evaluate(() => {
    const user = JSON.parse(localStorage.getItem("KAVRO/user") ?? "{}") as Record<string, unknown>;
    user.connectedServices = [{ name: "Strava" }, { name: "Garmin" }];
    localStorage.setItem("KAVRO/user", JSON.stringify(user));
  });
  // A stored sign-in skips the sign-in screen, which would tell the player client; tell it here.
  await expect.poll(() => playerClientStarted(page)).toBe(true);
  await signInPlayerClient(page);
  await page.getByRole("button", { name: "Start Workout" }).click();
  const player = page.locator('#main-view [data-screen="cycling-video"]');
  await expect(player.locator("video#player")).toHaveCount(1);
  await player.getByRole("button", { name: "finish workout" }).click();
  const dialog = page.getByRole("dialog", { name: "Workout Done!" });
  await expect(dialog).toBeVisible();
  return { player, dialog };
}

test("after a test the dialog asks for the rider's details, offers linked services and looks right at three widths", async ({
  page,
}) => {
  const { player, dialog } = await openSaveDialog(page);
  await expect(player.locator("video#player")).toHaveCount(1);
  await expect(dialog.getByRole("textbox", { name: "Name" })).toHaveValue("Profile Test");
  await expect(dialog.getByText("Please verify your details to ensure accurate test results.")).toBeVisible();
  // The demo rider's stored details, in kilograms.
  await expect(dialog.getByRole("textbox", { name: "body weight" })).toHaveValue("72");
  await expect(dialog.getByLabel("date of birth")).toHaveValue("1988-04-12");
  await expect(dialog.getByRole("combobox", { name: "gender" })).toHaveValue("Male");
  // The rider's feedback switch carries data.
  await expect(dialog.getByRole("heading", { name: "How was it?" })).toBeVisible();
  await expect(dialog.getByPlaceholder("Your rating and thoughts...")).toBeVisible();

  const shares = dialog.locator("button[aria-pressed]");
  expect(await shares.evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label")))).toEqual([
    "Final Surge",
    "Garmin",
    "Strava",
    "TodaysPlan",
    "TrainingPeaks",
    "Email",
  ]);
  const pressed = dialog.locator('button[aria-pressed="true"]');
  await expect(pressed).toHaveCount(2);
  expect(await pressed.evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label")))).toEqual([
    "Garmin",
    "Strava",
  ]);
  // A service that is not linked stays off when pressed.
  await dialog.getByRole("button", { name: "Email" }).click();
  await expect(dialog.getByRole("button", { name: "Email" })).toHaveAttribute("aria-pressed", "false");

  for (const [width, height] of SCREEN_SIZES) {
    await page.setViewportSize({ width, height });
    const box = await page.locator(".save-dialog").boundingBox();
    expect(box && box.x >= 0 && box.x + box.width <= width).toBe(true);
    await page.screenshot({ path: `.tmp/save-dialog-${width}.png` });
    // Taller than the window, the dialog scrolls inside it down to its last link.
    await dialog.getByRole("button", { name: "Delete Workout" }).scrollIntoViewIfNeeded();
    await expect(dialog.getByRole("button", { name: "Delete Workout" })).toBeInViewport();
  }

  // A weight of 0 and a birthday in the future show their messages and block Save.
  await page.setViewportSize({ width: 390, height: 844 });
  await dialog.getByRole("textbox", { name: "body weight" }).fill("0");
  await expect(dialog.getByText("Not a valid weight.")).toBeVisible();
  await dialog.getByLabel("date of birth").fill("2099-01-01");
  await expect(dialog.getByText("Not a valid birthday.")).toBeVisible();
  await expect(dialog.getByRole("button", { name: "Save Workout" })).toBeDisabled();
  await dialog.getByText("Please verify your details to ensure accurate test results.").scrollIntoViewIfNeeded();
  await page.screenshot({ path: ".tmp/save-dialog-errors-390.png" });

  // The delete question, and Cancel back to the form as it was.
  await dialog.getByRole("button", { name: "Delete Workout" }).click();
  const question = page.getByRole("dialog", { name: "Delete workout?" });
  await expect(question.getByText("Are you sure you want to delete the workout?")).toBeVisible();
  await page.screenshot({ path: ".tmp/save-dialog-confirm-390.png" });
  await question.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog.getByText("Not a valid weight.")).toBeVisible();

  // Resume returns to the paused player.
  await dialog.getByRole("button", { name: "Resume Workout" }).click();
  await expect(page.locator('#main-view [data-screen="save-workout"]')).toHaveCount(0);
  await expect(player.getByRole("button", { name: "Play workout" })).toBeVisible();
});

test("saving a test sends the confirmed details and hands the window back", async ({ page, backend }) => {
  const { dialog } = await openSaveDialog(page);
  await dialog.getByRole("textbox", { name: "body weight" }).fill("68");
  await dialog.getByRole("combobox", { name: "gender" }).selectOption({ label: "Prefer not to say" });
  await dialog.getByPlaceholder("Add workout notes...").fill("Steady to the end");
  await dialog.getByPlaceholder("Your rating and thoughts...").fill("4 of 5");
  await dialog.getByRole("button", { name: "Save Workout" }).click();
  await expect(page.locator("#main-view")).toBeHidden();
  await expect
    .poll(async () =>
      (await backend.calls())
        .filter((call) => call.target === "graphql:updateUser")
        .map((call) => (call.variables as { userSettings?: unknown }).userSettings),
    )
    .toEqual([expect.objectContaining({ gender: "Refused", weightKg: 68, birthday: "1988-04-12" })]);
});
