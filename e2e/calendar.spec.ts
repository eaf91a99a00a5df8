// The calendar against the local back end's demo agenda (a missed test, a finished ride, a partial one and
// planned rides in May 2024) and a ride of this device not uploaded yet: opened from the navigation and at a
// date, the today button, the layout toggle, a click in the dense grid, and the layouts across their widths.
// Screenshots go into .tmp/calendar/.
import type { Locator, Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";
import { contrastOf } from "./legibility";
import { DEMO, signIn, storeSignIn } from "./sign-in";

/** Wednesday 8 May 2024, 10:00 in Berlin: the demo agenda's finished ride is on this day. */
const NOW = new Date("2024-05-08T08:00:00.000Z");
const TODAY = "2024-05-08";
const SHOTS = ".tmp/calendar";
/** The URL's date follows the day in view this long after it settles. */
const URL_WRITE_MS = 350;

test.use({ timezoneId: "Europe/Berlin", locale: "en-GB" });

test.beforeEach(async ({ page, request, backend }) => {
  await page.clock.install({ time: NOW });
  await storeSignIn(page, await signIn(request, backend.url, DEMO));
});

/** A ride kept on this device that has not reached the back end: it belongs to no signed-in client's queue. */
async function keepUnsyncedRide(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const open = indexedDB.open("grindmarch-store");
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const write = db.transaction("activities", "readwrite");
    write.objectStore("activities").put({
      id: "local-kitchen-spin",
      name: "Kitchen Spin",
      sport: "Cycling",
      startTime: new Date(2024, 4, 8, 7, 0).toISOString(),
      durationSeconds: 1500,
      syncState: "New",
    });
    await new Promise((resolve) => (write.oncomplete = resolve));
    db.close();
  });
}

async function openCalendar(page: Page): Promise<void> {
  await openApp(page, "/home");
  await expect(page.locator("[data-screen=home]")).toBeVisible();
  const nav = page.locator("[data-test=side-rail], [data-test=bottom-navigation]");
  await nav.getByText("Calendar", { exact: true }).click();
  await expect(page.locator("[data-screen=calendar]")).toBeVisible();
}

/** Opens a calendar address inside the app, as a deep link or another screen's button does. */
async function goInside(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState({}, "", to);
    dispatchEvent(new PopStateEvent("popstate"));
  }, path);
}

const list = (page: Page) => page.locator("[data-test=calendarBodyList]");
const day = (page: Page, date: string) => page.locator(`[cal-day="${date}"]`);
const header = (page: Page) => page.locator("[data-test=monthAndYearHeader]");

/** The top of the element relative to the top of the calendar's list. */
// A row can be redrawn between two looks while heights settle: callers poll it.
async function topInList(page: Page, element: Locator): Promise<number> {
  const box = await element.boundingBox();
  const area = await list(page).boundingBox();
  return Math.round((box?.y ?? NaN) - (area?.y ?? NaN));
}

async function settle(page: Page): Promise<void> {
  await page.clock.runFor(URL_WRITE_MS + 50);
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: "disabled" });
}

/** Every text in the calendar can be read on what lies under it. */
async function expectLegible(page: Page): Promise<void> {
  const texts = page.locator(
    "[data-test=calendarBodyList] [data-test=dateNumber], [data-test=workoutActivity] p, [data-test=monthAndYearHeader], [data-test=daysBox] p",
  );
  const count = Math.min(await texts.count(), 40);
  for (let i = 0; i < count; i++) {
    const text = texts.nth(i);
    if (!(await text.isVisible())) continue;
    const { ratio, foreground, background } = await contrastOf(text);
    expect(ratio, `${await text.textContent()}: ${foreground} on ${background}`).toBeGreaterThanOrEqual(4.5);
  }
}

test.describe("on a desktop window", () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test("opened from the navigation: today's week at the top of the grid, its rides and summary; the address gets today", async ({
    page,
  }) => {
    await openCalendar(page);
    await keepUnsyncedRide(page);
    await expect(page.locator("[data-test=daysBox]")).toBeVisible();
    await expect(header(page)).toHaveText("May 2024");
    const week = page.locator(`[cal-week="2024-05-06"]`);
    await expect(week).toBeVisible();
    await expect.poll(() => topInList(page, day(page, "2024-05-06"))).toBe(0);
    await settle(page);
    await expect(page).toHaveURL(new RegExp(`/calendar\\?date=${TODAY}$`));

    // The finished ride on its day, after the row has stayed a second and asked the server.
    await page.clock.runFor(1100);
    const ride = day(page, TODAY).locator("[data-test=workoutActivity]").filter({ hasText: "Valley Endurance" });
    await expect(ride).toBeVisible();
    await expect(ride.locator("[data-test='workout.header.Complete']")).toBeVisible();
    await expect(day(page, "2024-05-07").getByText("Profile Test")).toHaveCount(0);
    const summary = week.locator("[data-test=workoutSummary]");
    await expect(summary).toBeVisible();
    await expect(summary.locator("[data-test=totalActual]")).toHaveText(/\d/);

    // The unsynced ride appears on its start day with the overlay, without a menu, once the rows read again.
    await page.getByRole("button", { name: "Show as schedule" }).click();
    await page.getByRole("button", { name: "Show as grid" }).click();
    await page.clock.runFor(1100);
    const pending = day(page, TODAY).locator("[data-test=workoutActivity]").filter({ hasText: "Kitchen Spin" });
    await expect(pending.locator("[data-test=unsyncedOverlay]")).toHaveText("Sync pending");
    await expect(pending.locator("[data-test=actions]")).toHaveCount(0);
    await expectLegible(page);
    await shot(page, "grid-1440");

    // The menu's click does not open the card's page; the card itself opens the ride's details.
    await ride.locator("[data-test=actions]").click();
    await expect(page.locator("#simple-menu [data-test=activityMenuItem-Delete]")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page).toHaveURL(/\/calendar/);
    await ride.getByText("Valley Endurance").click();
    await expect(page).toHaveURL(/\/activity-details\?activityId=activity-demo-ride$/);
  });

  test("opened at a date three weeks ahead in the schedule: that Wednesday right under its week bar", async ({
    page,
  }) => {
    await openCalendar(page);
    await goInside(page, "/calendar?date=2024-05-29&layout=schedule");
    const wednesday = day(page, "2024-05-29");
    await expect(wednesday).toBeVisible();
    await page.clock.runFor(100);
    await expect.poll(() => topInList(page, wednesday)).toBe(56);
    await expect(page.locator("[data-test=todayButton]")).toBeVisible();
    await shot(page, "schedule-1440");
  });

  test("a date more than five years back shows the current week", async ({ page }) => {
    await openCalendar(page);
    await goInside(page, "/calendar?date=2018-01-03");
    await page.clock.runFor(100);
    await expect(page.locator(`[cal-week="2024-05-06"]`)).toBeVisible();
    await expect.poll(() => topInList(page, day(page, "2024-05-06"))).toBe(0);
  });

  test("scrolled away, the today button points towards today and brings it back", async ({ page }) => {
    await openCalendar(page);
    await list(page).evaluate((el) => el.scrollBy(0, 3000));
    const today = page.locator("[data-test=todayButton]");
    await expect(today).toBeVisible();
    await expect(today.locator("svg").first()).toBeVisible();
    await expect(header(page)).not.toHaveText("May 2024");
    await today.click();
    await expect(today).toBeHidden();
    await expect(header(page)).toHaveText("May 2024");
    await expect.poll(() => topInList(page, day(page, "2024-05-06"))).toBe(0);

    await list(page).evaluate((el) => el.scrollBy(0, -3000));
    await expect(today).toBeVisible();
  });

  test("across the widths: dense below 903 px, a summary column from 1245 px", async ({ page }) => {
    await openCalendar(page);
    const summary = page.locator(`[cal-week="2024-05-06"] [data-test=workoutSummary]`);
    await expect(summary).toBeVisible();
    await page.setViewportSize({ width: 1244, height: 900 });
    await page.clock.runFor(250);
    await expect(page.locator("[data-test=daysBox]")).toBeVisible();
    await expect(summary).toHaveCount(0);
    await page.setViewportSize({ width: 1245, height: 900 });
    await page.clock.runFor(250);
    await expect(summary).toBeVisible();
    await page.setViewportSize({ width: 903, height: 900 });
    await page.clock.runFor(250);
    await expect(page.locator("[data-test=daysBox]")).toBeVisible();
    await page.setViewportSize({ width: 902, height: 900 });
    await page.clock.runFor(250);
    // Without a layout in the address the dense width shows the schedule.
    await expect(page.locator("[data-test=daysBox]")).toHaveCount(0);
    await expect(page.locator("[data-test='view.summary.link']").first()).toBeVisible();
  });
});

test.describe("on a tablet", () => {
  test.use({ viewport: { width: 820, height: 1180 } });

  test("the dense grid shows dots; a click on a day opens the schedule at that day", async ({ page }) => {
    await openCalendar(page);
    await expect(page.locator("[data-test=daysBox]")).toHaveCount(0);
    await page.getByRole("button", { name: "Show as grid" }).click();
    await expect(page).toHaveURL(/layout=grid/);
    await page.clock.runFor(100);
    const week = page.locator(`[cal-week="2024-05-06"]`);
    await expect(week).toBeVisible();
    await expect.poll(async () => Math.round((await week.boundingBox())?.height ?? NaN)).toBe(88);
    await page.clock.runFor(1100);
    await expect(day(page, TODAY).locator("[data-test=dot-Complete]")).toBeVisible();
    await shot(page, "dense-grid-820");

    await day(page, "2024-05-10").click();
    await expect(page).toHaveURL(/layout=schedule/);
    await settle(page);
    await expect(page).toHaveURL(/date=2024-05-10/);
    await expect.poll(() => topInList(page, day(page, "2024-05-10"))).toBe(56);
    await page.clock.runFor(1100);
    await shot(page, "schedule-820");
  });
});

test.describe("on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("the schedule with today under its week bar and the week's summary in a dialog", async ({ page }) => {
    await openCalendar(page);
    await page.clock.runFor(1100);
    await expect.poll(() => topInList(page, day(page, TODAY))).toBe(56);
    await expect(day(page, TODAY).getByText("Valley Endurance")).toBeVisible();
    await expectLegible(page);
    await shot(page, "schedule-390");
    // The day that reaches the top edge becomes the day in the address.
    const friday = day(page, "2024-05-10");
    await list(page).evaluate((el, by) => el.scrollBy(0, by), (await topInList(page, friday)) - 56);
    // The cells report their visibility on their own time; the address follows 350 ms after.
    await expect
      .poll(async () => {
        await settle(page);
        return page.url();
      })
      .toMatch(/date=2024-05-10/);
    await page.locator(`[cal-week="2024-05-06"] [data-test='view.summary.link']`).click();
    const dialog = page.getByRole("dialog").filter({ hasText: "Week 19" });
    await expect(dialog.locator("[data-test=totalPlanned]")).toBeVisible();
    await shot(page, "summary-dialog-390");
    await dialog.getByRole("button", { name: "close" }).click();
    await expect(dialog).toBeHidden();
  });
});
