// The home screen against the local back end's demo agenda on Wednesday 8 May 2024: the greeting, the three
// days as a carousel up to 480 px and as columns from 481 px (today twice as wide from 581 px), "n more"
// into the calendar, and the article grid's columns. Screenshots go into .tmp/home/.
import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";
import { contrastOf } from "./legibility";
import { DEMO, signIn, storeSignIn } from "./sign-in";

/**
 * Eight o'clock UTC is ten in the morning in Berlin, which is in summer time in May, so the
 * greeting that openHome waits for is the morning one.
 */
const NOW = new Date("2024-05-08T08:00:00.000Z");
const SHOTS = ".tmp/home";

// With the zone and language fixed, the day borders and the hour of the greeting do not depend on
// the machine running the tests.
test.use({ timezoneId: "Europe/Berlin", locale: "en-GB" });

test.beforeEach(async ({ page, request, backend }) => {
  // The clock goes in before any page of the app is opened, so the app reads this date from its
  // first line on. Its timers run on this clock too, which is why the tests can push them forward
  // with runFor.
  await page.clock.install({ time: NOW });
  await storeSignIn(page, await signIn(request, backend.url, DEMO));
});

/** Rides of this device not uploaded yet, started this morning. */
async function keepUnsyncedRides(page: Page, names: string[]): Promise<void> {
  await page.evaluate(async (list) => {
    const open = indexedDB.open("grindmarch-store");
    // Opened without a version, the database keeps the one it has. Its activities store must
    // therefore exist already, or the transaction below throws, so the app has to have been opened
    // before this is called.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const write = db.transaction("activities", "readwrite");
    // Months count from zero, so 4 is May. The three names used below get 06:00, 06:10 and 06:20
    // in the page's time zone, all on the day the clock shows.
    list.forEach((name, i) =>
      write.objectStore("activities").put({
        id: `local-${i}`,
        name,
        sport: "Cycling",
        startTime: new Date(2024, 4, 8, 6, i * 10).toISOString(),
        durationSeconds: 900,
        syncState: "New",
      }),
    );
    // The put calls only queue their writes. The complete event says they are stored, so the
    // caller can reload the page and count on them.
    await new Promise((resolve) => (write.oncomplete = resolve));
    db.close();
  }, names);
}

async function openHome(page: Page): Promise<void> {
  await openApp(page, "/home");
  await expect(page.locator("[data-screen=home]")).toBeVisible();
  await expect(page.getByRole("heading", { level: 1 })).toContainText("Good morning");
}

/**
 * Rounded to whole pixels, so comparisons between two columns have to allow a difference of 1.
 */
const width = async (page: Page, type: string) =>
  Math.round((await page.locator(`[data-test=homeDay-${type}]`).boundingBox())!.width);

test('the greeting, today\'s ride first and the day lists; four rides today show three and "1 more", which opens the calendar', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1100, height: 900 });
  await openHome(page);
  // Home is opened first because the helper needs the app's database to be there, and the reload
  // afterwards makes the app read the rides anew.
  await keepUnsyncedRides(page, ["Early Spin", "Second Spin", "Third Spin"]);
  // The rides are read again after the calendar's list changes: a sign of the server's answer.
  await page.reload();
  await expect(page.getByRole("heading", { level: 1 })).toContainText("Good morning");
  const today = page.locator("[data-test=homeDay-today]");
  // The calendar's own ride and the three stored ones make four. Three are shown, which leaves the
  // one behind the "1 more" link.
  await expect(today.locator("[data-test=workoutActivity]")).toHaveCount(3);
  await expect(today.locator("[data-test=workoutActivity]").first()).toContainText("Valley Endurance");
  // Valley Endurance comes from the calendar and takes the first of the three places, so only two
  // of the stored rides are on show.
  await expect(today.locator("[data-test=unsyncedOverlay]")).toHaveCount(2);
  await expect(page.locator("[data-test=homeDay-tomorrow]")).toContainText("You have no planned workouts tomorrow.");
  // The demo rider's entries belong to a plan: no find-a-plan prompt.
  await expect(page.locator("[data-test=findAPlan]")).toHaveCount(0);
  const greeting = page.getByRole("heading", { level: 1 });
  // 4.5 to 1 is the WCAG AA minimum contrast for text of normal size.
  expect((await contrastOf(today.getByRole("heading", { name: "Today" }))).ratio).toBeGreaterThanOrEqual(4.5);
  await expect(greeting).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/home-1100.png`, fullPage: true, animations: "disabled" });

  await today.getByText("1 more").click();
  await expect(page.locator("[data-screen=calendar]")).toBeVisible();
  await expect(page).toHaveURL(/\/calendar\?date=2024-05-08/);
});

test("the three days: a carousel at 480 px, equal columns at 481 px, today twice as wide at 581 px", async ({
  page,
}) => {
  await page.setViewportSize({ width: 480, height: 900 });
  await openHome(page);
  const carousel = page.locator("[data-test=threeDayCarousel]");
  await expect(carousel).toBeVisible();
  const dots = page.locator("[data-test=carouselDot]");
  // Lets the timers of the opening scroll run out. The dots stand for yesterday, today and
  // tomorrow, so the second one being current means that the carousel opens on today.
  await page.clock.runFor(1000);
  await expect(dots.nth(1)).toHaveAttribute("aria-current", "true");
  await page.screenshot({ path: `${SHOTS}/home-480.png`, fullPage: true, animations: "disabled" });
  // Scrolled until tomorrow is mostly in view, the third dot is the current one; the first dot goes back.
  const strip = page.locator("[data-test=carouselStrip]");
  // The browser cuts a scroll position that is too large down to the furthest one possible, so
  // this reaches the end whatever the width of the strip.
  await strip.evaluate((el) => (el.scrollLeft = el.scrollWidth));
  await expect(dots.nth(2)).toHaveAttribute("aria-current", "true");
  await dots.nth(0).click();
  await page.clock.runFor(1000);
  await expect(dots.nth(0)).toHaveAttribute("aria-current", "true");

  await page.setViewportSize({ width: 481, height: 900 });
  await expect(page.locator("[data-test=threeDayColumns]")).toBeVisible();
  // The columns are read left to right. Neighbours may differ by 1 px, as columns of a fractional
  // width can round to different whole numbers.
  const [a, b, c] = [await width(page, "yesterday"), await width(page, "today"), await width(page, "tomorrow")];
  expect(Math.abs(a - b)).toBeLessThanOrEqual(1);
  expect(Math.abs(b - c)).toBeLessThanOrEqual(1);

  await page.setViewportSize({ width: 581, height: 900 });
  // Card pictures follow their width at most every 200 ms.
  await page.clock.runFor(300);
  // The tolerance covers rounding: columns of 135.4 and 270.8 px read as 135 and 271, and 271 less
  // twice 135 is 1. Polling gives the new layout time to settle after the resize.
  await expect
    .poll(async () => Math.abs((await width(page, "today")) - 2 * (await width(page, "yesterday"))))
    .toBeLessThanOrEqual(1);
  await page.screenshot({ path: `${SHOTS}/home-581.png`, fullPage: true, animations: "disabled" });
});

test("the day labels, messages and article texts can be read at 390, 820 and 1440 px", async ({ page }) => {
  await openHome(page);
  for (const [width, height] of [
    [390, 844],
    [820, 1180],
    [1440, 900],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.clock.runFor(300);
    const texts = page.locator(
      "[data-test^=homeDay-] h2, [data-test^=homeDay-] p, [data-test=articleCard] h3, [data-test=articleCard] p",
    );
    // Without a text on the page the loop below would run no rounds and the test would pass
    // without checking anything.
    await expect(texts.first()).toBeVisible();
    for (let i = 0; i < (await texts.count()); i++) {
      const text = texts.nth(i);
      // The selector also matches texts that are not displayed at this width, and those have no
      // legibility to measure.
      if (!(await text.isVisible())) continue;
      const { ratio, foreground, background } = await contrastOf(text);
      expect(ratio, `${width} px, ${await text.textContent()}: ${foreground} on ${background}`).toBeGreaterThanOrEqual(
        4.5,
      );
    }
    await page.screenshot({ path: `${SHOTS}/home-legible-${width}.png`, fullPage: true, animations: "disabled" });
  }
});

test("the articles: two a row at 600 px, four then two at 1100 px, each opening its page outside", async ({ page }) => {
  const rows = async () => {
    const tops = await page
      .locator("[data-test=articleCard]")
      .evaluateAll((cards) => cards.map((card) => Math.round(card.getBoundingClientRect().top)));
    // Cards with the same top edge stand in one row. Tops of 100, 100, 400, 400, 700 and 700 give
    // three distinct values, each found twice, so the answer is 2, 2, 2. A Set keeps the order of
    // first appearance, which here is the order of the cards in the document.
    return [...new Set(tops)].map((top) => tops.filter((t) => t === top).length);
  };
  await page.setViewportSize({ width: 600, height: 900 });
  await openHome(page);
  await expect(page.locator("[data-test=articleCard]")).toHaveCount(6);
  expect(await rows()).toEqual([2, 2, 2]);
  await page.clock.runFor(300);
  const first = page.locator("[data-test=articleCard]").first();
  await expect(first).toHaveAttribute("target", "_blank");
  await expect(first).toHaveAttribute("rel", "noopener noreferrer");
  await expect(first).toHaveAttribute("href", /^https?:\/\/.+\/Welcome$/);
  await page.screenshot({ path: `${SHOTS}/home-600.png`, fullPage: true, animations: "disabled" });
  await page.setViewportSize({ width: 1100, height: 900 });
  // Polled, because the cards may not have moved yet when the resize returns. Six cards at four a
  // row leave two for the second row.
  await expect.poll(rows).toEqual([4, 2]);
  await page.setViewportSize({ width: 390, height: 844 });
  await expect.poll(rows).toEqual([1, 1, 1, 1, 1, 1]);
  await page.clock.runFor(300);
  await page.screenshot({ path: `${SHOTS}/home-390.png`, fullPage: true, animations: "disabled" });
});

test("today's club ride opens its summary; after a reload the page says it is gone and leads back home", async ({
  page,
}) => {
  // Sunday 12 May, the club ride's day: a calendar entry that is not a library item.
  await page.clock.setSystemTime(new Date("2024-05-12T08:00:00.000Z"));
  // The date was moved before the app is opened, so that home builds its three days around the
  // Sunday and the club ride falls under today.
  await page.setViewportSize({ width: 1100, height: 900 });
  await openApp(page, "/home");
  const today = page.locator("[data-test=homeDay-today]");
  await today.locator("[data-test=workoutActivity]").filter({ hasText: "Club ride" }).click();
  // The address ends in a fixed word and names no entry, so after the reload below nothing in it
  // tells the page which ride to show.
  await expect(page).toHaveURL(/\/content-details\/cached$/);
  await expect(page.getByRole("heading", { name: "Club ride" })).toBeVisible();
  await expect(page.getByText("Ride with friends.")).toBeVisible();

  await page.reload();
  const gone = page.locator("[data-test=content-cached-gone]");
  await expect(gone).toContainText("Open it again from your calendar or home.");
  for (const width of [390, 820, 1440]) {
    await page.setViewportSize({ width, height: 800 });
    await page.clock.runFor(300);
    expect((await contrastOf(gone)).ratio).toBeGreaterThanOrEqual(4.5);
    await page.screenshot({ path: `${SHOTS}/cached-gone-${width}.png`, animations: "disabled" });
  }
  await page.getByRole("button", { name: "Back to home" }).click();
  await expect(page.locator("[data-screen=home]")).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
});

/** The page's requests in the order they left: GraphQL operations by name, the app's script files by name. */
function requestOrder(page: Page): string[] {
  // The array is returned while still empty and fills up as requests leave, so it has to be asked
  // for before the page is opened and read only afterwards. Requests of other kinds are left out,
  // and positions in the list tell only the order among those kept.
  const order: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname === "/graphql") order.push(`graphql:${request.postDataJSON()?.operationName}`);
    else if (url.pathname.startsWith("/assets/") && url.pathname.endsWith(".js")) order.push(url.pathname);
  });
  return order;
}

// The rider is already signed in through the stored sign-in, so the root address has to end up at
// home as well.
for (const path of ["/home", "/"])
  test(`opened at ${path}, home asks for its calendar once, before the GraphQL client's code, and shows today's ride`, async ({
    page,
  }) => {
    const order = requestOrder(page);
    await openApp(page, path);
    await expect(page).toHaveURL(/\/home$/);
    const today = page.locator("[data-test=homeDay-today]");
    await expect(today.locator("[data-test=workoutActivity]").first()).toContainText("Valley Endurance");
    // Waits until the network has gone quiet, so that a second calendar request sent late would
    // still be in the list when it is counted.
    await page.waitForLoadState("networkidle");
    const ranges = order.filter((entry) => entry === "graphql:GetUserPlansRange");
    expect(ranges).toHaveLength(1);
    const clientCode = order.findIndex((entry) => /\/assets\/api-client-[\w-]+\.js$/.test(entry));
    // findIndex answers -1 when no such script was requested. Checking that first makes a renamed
    // script file fail here and not as a wrong order below.
    expect(clientCode).toBeGreaterThan(-1);
    expect(order.indexOf("graphql:GetUserPlansRange")).toBeLessThan(clientCode);
  });

test("when the early calendar request fails, home asks again and shows today's ride", async ({
  page,
  backend,
  allowConsole,
}) => {
  // This both permits the warning and demands it: the page fixture fails the test if the message
  // never appears, so the early request must really have failed.
  allowConsole(/The early calendar request failed; asking again/);
  // Only the first calendar request is answered with an error, and the next one gets the normal
  // answer.
  await backend.inject({ target: "graphql:GetUserPlansRange", kind: "error", times: 1 });
  const order = requestOrder(page);
  await openApp(page, "/home");
  const today = page.locator("[data-test=homeDay-today]");
  await expect(today.locator("[data-test=workoutActivity]").first()).toContainText("Valley Endurance");
  // One failed request and one repeat make two. A third would mean that home goes on asking after
  // it has its answer.
  expect(order.filter((entry) => entry === "graphql:GetUserPlansRange")).toHaveLength(2);
});
