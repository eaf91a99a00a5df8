// One ride, one record: a ride renamed on its details page carries its new name on the calendar and at home,
// and a ride deleted from its calendar card leaves the calendar, the week's actual time and home, and its
// details say it was deleted, each read again after a reload. Then the same for a ride the rider has just
// ridden and saved in the player client, which the player client's own list of rides drops too.
import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";
import { finishRideAndSaveWithName } from "./ride-records";
import { DEMO, signIn, storeSignIn } from "./sign-in";
import { listedRides } from "./player-road";
import { uploadedRide } from "./ride-upload";

const card = (page: Page, date: string, name: string) =>
  page.locator(`[cal-day="${date}"] [data-test=workoutActivity]`).filter({ hasText: name });

async function rename(page: Page, name: string): Promise<void> {
  await page.getByRole("button", { name: "Edit" }).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("textbox", { name: "Title" }).fill(name);
  await dialog.getByRole("button", { name: "Save" }).click();
  await expect(page.getByText("Activity saved")).toBeVisible();
  await expect(page.getByRole("heading", { name })).toBeVisible();
}

async function deleteFromCard(page: Page, date: string, name: string): Promise<void> {
  await card(page, date, name).locator("[data-test=actions]").click();
  await page.locator("#simple-menu [data-test=activityMenuItem-Delete]").click();
  await page.getByRole("dialog").getByRole("button", { name: "Delete", exact: true }).click();
  await expect(page.getByText("Activity deleted")).toBeVisible();
  await expect(card(page, date, name)).toHaveCount(0);
}

async function expectDeletedDetails(page: Page, activityId: string): Promise<void> {
  await openApp(page, `/activity-details?activityId=${activityId}`);
  await expect(page.getByText("This activity was deleted.")).toBeVisible();
  await expect(page.getByText("This activity could not be loaded.")).toHaveCount(0);
  const width = page.viewportSize()?.width ?? 0;
  await page.screenshot({ path: `.tmp/ride-records/deleted-details-${width}.png`, animations: "disabled" });
}

test.describe("a ride of the demo agenda", () => {
  /** Sunday 12 May 2024, 20:00 in Berlin: the evening's fitness test is today's. */
  const NOW = new Date("2024-05-12T18:00:00.000Z");
  const SUNDAY = "2024-05-12";
  test.use({ timezoneId: "Europe/Berlin", locale: "en-GB", viewport: { width: 1440, height: 900 } });

  test.beforeEach(async ({ page, request, backend }) => {
    await page.clock.install({ time: NOW });
    await storeSignIn(page, await signIn(request, backend.url, DEMO));
  });

  const openCalendar = async (page: Page) => {
    await openApp(page, `/calendar?date=${SUNDAY}&layout=grid`);
    // The rows ask the server once they have stayed a second.
    await page.clock.runFor(1100);
  };
  const actual = (page: Page) =>
    page.locator(`[cal-week="2024-05-06"] [data-test=workoutSummary] [data-test=totalActual]`);
  const home = (page: Page) => page.locator("[data-screen=home]");

  test("renamed on its details, then deleted from its card: calendar, week total, home and details agree after reloads", async ({
    page,
  }) => {
    await openCalendar(page);
    await expect(card(page, SUNDAY, "Full Fitness Test")).toBeVisible();
    const before = await actual(page).textContent();

    await card(page, SUNDAY, "Full Fitness Test").getByText("Full Fitness Test").click();
    await expect(page).toHaveURL(/\/activity-details\?activityId=activity-demo-gauntlex$/);
    await rename(page, "Fitness Test, windy");
    await page.reload();
    await expect(page.getByRole("heading", { name: "Fitness Test, windy" })).toBeVisible();

    await openCalendar(page);
    await expect(card(page, SUNDAY, "Fitness Test, windy")).toBeVisible();
    await expect(card(page, SUNDAY, "Full Fitness Test")).toHaveCount(0);
    await openApp(page, "/home");
    await expect(home(page).getByText("Fitness Test, windy")).toBeVisible();

    await openCalendar(page);
    await deleteFromCard(page, SUNDAY, "Fitness Test, windy");
    await expect(actual(page)).not.toHaveText(before ?? "");
    const after = await actual(page).textContent();
    await page.reload();
    await page.clock.runFor(1100);
    // The week's other rides are there again: the reload has read the week.
    await expect(card(page, "2024-05-10", "Lakeside Loop")).toBeVisible();
    await expect(card(page, SUNDAY, "Fitness Test")).toHaveCount(0);
    await expect(card(page, SUNDAY, "Club ride")).toBeVisible();
    await expect(actual(page)).toHaveText(after ?? "");
    await openApp(page, "/home");
    await expect(home(page)).toBeVisible();
    await expect(home(page).getByText("Club ride").first()).toBeVisible();
    await expect(home(page).getByText("Fitness Test, windy")).toHaveCount(0);
    await expectDeletedDetails(page, "activity-demo-gauntlex");
  });
});

test.describe("a ride the rider has just ridden and saved", () => {
  // A phone in the Android shell, whose player client saves rides to the object back end.
  test.use({ hostFace: "android", viewport: { width: 390, height: 844 } });

  test("opens from its calendar card, takes a rename there, and once deleted leaves the calendar and the player's list", async ({
    page,
    backend,
  }) => {
    test.setTimeout(90_000);
    await page.clock.install();
    const saved = "Morning Flow, rested";
    await finishRideAndSaveWithName(page, saved);
    const { activity } = await uploadedRide(backend, saved);
    expect(activity.name).toBe(saved);
    const today = await page.evaluate(() => {
      const now = new Date();
      return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}-${String(now.getDate()).padStart(2, "0")}`;
    });
    // The calendar reads the ride's day again a few seconds after the upload: then it is the server's.
    await expect(card(page, today, saved).locator("[data-test=unsyncedOverlay]")).toHaveCount(0, { timeout: 20_000 });
    await expect(card(page, today, saved).locator("[data-test=actions]")).toBeVisible();

    await card(page, today, saved).getByText(saved).click();
    await expect(page).toHaveURL(/\/activity-details\?activityId=/);
    const activityId = new URL(page.url()).searchParams.get("activityId")!;
    await rename(page, "Morning Flow, renamed");
    await page.reload();
    await expect(page.getByRole("heading", { name: "Morning Flow, renamed" })).toBeVisible();

    await openApp(page, `/calendar?date=${today}&layout=schedule`);
    await page.clock.runFor(1100);
    await expect(card(page, today, "Morning Flow, renamed")).toBeVisible();
    await deleteFromCard(page, today, "Morning Flow, renamed");
    await page.reload();
    await page.clock.runFor(1100);
    await expect(page.locator("[data-screen=calendar]")).toBeVisible();
    await expect(card(page, today, "Morning Flow")).toHaveCount(0);
    // The player client's list, read fresh from the back end, no longer holds it.
    await expect.poll(async () => (await listedRides(page)).filter((ride) => ride.objectId === activityId)).toEqual([]);
    await expectDeletedDetails(page, activityId);
  });
});
