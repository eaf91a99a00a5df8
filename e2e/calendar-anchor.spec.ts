// The calendar's schedule keeps the day asked for right under its week bar while the earlier days of its week
// fill with their cards, opened from a typed address and again on going back from a card's details, at phone,
// tablet and desktop widths. The page's clock is left to the browser here: a screen draws a frame, then runs
// the frame's callbacks, then the page's tasks, and the fault this guards against lived in that order, which a
// fake clock's timers do not keep. Every wait is for something the page shows.
import type { Locator, Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";
import { DEMO, signIn, storeSignIn } from "./sign-in";

/** Sunday of the demo week: a missed test on Monday and rides on Wednesday and Friday come before it. */
const SUNDAY = "2024-05-12";
const WEEK_BAR_PX = 56;

test.use({ timezoneId: "Europe/Berlin", locale: "en-GB" });

test.beforeEach(async ({ page, request, backend }) => {
  await storeSignIn(page, await signIn(request, backend.url, DEMO));
});

const day = (page: Page, date: string) => page.locator(`[cal-day="${date}"]`);

/** The top of the element relative to the top of the calendar's list. */
async function topInList(page: Page, element: Locator): Promise<number> {
  const box = await element.boundingBox();
  const area = await page.locator("[data-test=calendarBodyList]").boundingBox();
  return Math.round((box?.y ?? NaN) - (area?.y ?? NaN));
}

/** Once the earlier days hold their cards, the asked day stands under its bar and the address names it. */
async function expectHeld(page: Page): Promise<void> {
  await expect(day(page, "2024-05-06").locator("[data-test=workoutActivity]")).not.toHaveCount(0);
  await expect(day(page, "2024-05-08").getByText("Valley Endurance")).toBeVisible();
  await expect(day(page, "2024-05-10").getByText("Lakeside Loop")).toBeVisible();
  await expect.poll(() => topInList(page, day(page, SUNDAY))).toBe(WEEK_BAR_PX);
  await expect(page).toHaveURL(new RegExp(`/calendar\\?date=${SUNDAY}&layout=schedule$`));
}

for (const [width, height] of [
  [390, 844],
  [820, 1180],
  [1440, 900],
] as const) {
  test(`at ${width} px the schedule holds the asked day while its week fills, from an address and from Back`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await openApp(page, `/calendar?date=${SUNDAY}&layout=schedule`);
    await expect(day(page, SUNDAY)).toBeVisible();
    await expectHeld(page);
    await page.screenshot({ path: `.tmp/calendar/schedule-held-${width}.png`, animations: "disabled" });

    const test = day(page, SUNDAY).locator("[data-test=workoutActivity]").filter({ hasText: "Full Fitness Test" });
    await test.getByText("Full Fitness Test").click();
    await expect(page).toHaveURL(/\/activity-details\?activityId=activity-demo-gauntlex$/);
    await expect(page.getByRole("heading", { name: "Full Fitness Test" })).toBeVisible();
    await page.goBack();
    await expect(day(page, SUNDAY)).toBeVisible();
    await expectHeld(page);
    await page.screenshot({ path: `.tmp/calendar/schedule-back-${width}.png`, animations: "disabled" });
  });
}
