// Activity details against the local back end: a fitness-test ride with its results, cTHR, rider type and
// four charts that share one hover; a ride's route drawn on the map (WebGL through swiftshader); a calendar
// item marked complete; renaming and sharing a ride. Each is opened from its card on the calendar, in the demo
// week. Screenshots at three widths are kept as artefacts.
import { mkdirSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "./chromium";
import { expect, openApp, test } from "./fixtures";
import { contrastOf } from "./legibility";
import { decodePng } from "./png";
import { DEMO, signIn, storeSignIn } from "./sign-in";

/**
 * The path is relative to the directory the run starts in. It lies outside the test runner's own
 * output folder, so the pictures remain afterwards.
 */
const ARTEFACTS = ".tmp/artefacts";
/** Wednesday 8 May 2024, 08:00 in New York: the demo week. */
const NOW = new Date("2024-05-08T12:00:00.000Z");
/**
 * Weeks are keyed by their Monday. This one runs to Sunday 12 May, so it holds the fitness-test
 * ride even though that day is later than NOW.
 */
const DEMO_WEEK = "2024-05-06";
/** The week of the calendar item marked complete, in November 2023. */
const MARKED_COMPLETE_WEEK = "2023-11-13";
/**
 * These names complete the activity-chart- test names, so they have to match the page's spelling,
 * including the capital in heartRate.
 */
const CHARTS = ["power", "heartRate", "cadence", "speed"];

// Launch options belong to the worker in Playwright, so these tests get a browser started with
// these arguments, not one shared with files that use others.
test.use({
  // The map view draws with WebGL, which this headless browser has only in software.
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs.filter((arg) => arg !== "--disable-gpu"),
      "--use-angle=swiftshader",
      "--enable-unsafe-swiftshader",
    ],
  },
  // Another zone than the rides' own, so the header names the ride's zone.
  timezoneId: "America/New_York",
});

test.beforeEach(async ({ page, request, backend }) => {
  // The sign-in is made by request and stored before a page of the app is opened, so the tests
  // begin signed in without going through the login screen.
  await storeSignIn(page, await signIn(request, backend.url, DEMO));
});

/** Signed in at home, the rider opens the calendar from the navigation, finds the week and clicks the card. */
async function openDetails(
  page: Page,
  card: { week?: string; name: string; address: RegExp },
  title: string,
): Promise<Locator> {
  // The clock is installed before the app loads, so its first reading of the date and its first
  // timers already use it. Installed later, the calendar could open on today's week and the demo
  // cards would not be there.
  await page.clock.install({ time: NOW });
  await openApp(page, "/home");
  await expect(page.locator("[data-screen=home]")).toBeVisible();
  // The navigation is a side rail or a bottom bar depending on the width. Accepting either lets
  // the helper work at whatever size a test has set.
  const nav = page.locator("[data-test=side-rail], [data-test=bottom-navigation]");
  await nav.getByText("Calendar", { exact: true }).click();
  const list = page.locator("[data-test=calendarBodyList]");
  await expect(list).toBeVisible();
  const week = page.locator(`[cal-week="${card.week ?? DEMO_WEEK}"]`);
  // An earlier week is reached by scrolling back a screenful at a time, as a rider would.
  for (let step = 0; step < 60 && (await week.count()) === 0; step++) {
    // A week is absent from the page until the list has rendered it, so the loop goes on until it
    // appears. Sixty steps of 400 px allow 24,000 px, after which the next wait fails instead of
    // the loop running for ever.
    await list.evaluate((el) => el.scrollBy(0, -400));
    // Moving the clock on lets timers set off by the scroll run before the week is looked for
    // again.
    await page.clock.runFor(50);
  }
  await week.scrollIntoViewIfNeeded();
  // A week's rows ask the server after they have stayed in view for a second.
  await page.clock.runFor(1100);
  // The search stays inside the chosen week, because a workout of the same name can stand in
  // another one. The exact match then clicks the title itself and not a longer text containing it.
  const item = week.locator("[data-test=workoutActivity]").filter({ hasText: card.name });
  await item.getByText(card.name, { exact: true }).first().click();
  // The address is checked before the heading, so a click on the wrong card is reported as such
  // even when the titles are alike.
  await expect(page).toHaveURL(card.address);
  await expect(page.getByRole("heading", { name: title })).toBeVisible();
  return page.locator("[data-test=activity-details]");
}

/**
 * The page must already show the details with a power chart, as that chart is the sign that a
 * width has been laid out. Attaching is left to the caller, which holds the test's info object.
 */
async function keepScreenshots(page: Page, name: string, attach: (name: string, path: string) => Promise<void>) {
  mkdirSync(ARTEFACTS, { recursive: true });
  for (const width of [390, 820, 1440]) {
    await page.setViewportSize({ width, height: 900 });
    // The charts lay out again at most every 100 ms after a resize.
    await expect(page.locator("[data-test=activity-chart-power] canvas").first()).toBeVisible();
    // This is real waiting, not the page's clock. It covers three of the 100 ms layout intervals.
    await page.waitForTimeout(300);
    // The difference is above zero when content is wider than the window: a 400 px row in a 390 px
    // window gives 10 and fails.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow, `no sideways scrolling at ${width} px`).toBeLessThanOrEqual(0);
    // The page scrolls inside its pane, so a window as tall as the page shows all of it.
    const tall = await page.locator("[data-test=activity-details]").evaluate((e) => e.scrollHeight);
    // The extra 200 px leaves room for what surrounds the pane, and the cap bounds the picture's
    // size. A pane of 2400 px gives a window of 2600, while one of 8900 gives 9000.
    await page.setViewportSize({ width, height: Math.min(tall + 200, 9000) });
    await page.waitForTimeout(300);
    const path = `${ARTEFACTS}/${name}-${width}.png`;
    await page.screenshot({ path });
    await attach(`${name}-${width}`, path);
  }
}

test("a fitness-test ride shows its header, summary, results, cTHR, rider type, charts and the profile used", async ({
  page,
}, testInfo) => {
  await page.setViewportSize({ width: 1440, height: 900 });
  const details = await openDetails(
    page,
    { name: "Full Fitness Test", address: /\/activity-details\?activityId=activity-demo-gauntlex$/ },
    "Full Fitness Test",
  );

  // The ride ended 17:35 UTC after 35 minutes; absolute dates are off, so the start shows in the browser's zone.
  await expect(page.locator("[data-test=activity-sport]")).toHaveText("Cycling|Tests");
  // The start is worked out from the end: 17:35 less 35 minutes is 17:00 UTC, which is 1:00PM in
  // New York in May, four hours behind.
  await expect(page.locator("[data-test=activity-when]")).toHaveText("Sunday 12 May 2024|1:00PM");

  const summary = details.locator('[data-test="activity.section.summary"]');
  await expect(summary.locator("[data-test=summary-duration]")).toContainText("0:35:00");
  await expect(summary.locator("[data-test=summary-tss]")).toContainText("62");
  await expect(summary.locator("[data-test=summary-if]")).toContainText("0.88");
  await expect(summary.locator("[data-test=summary-calories]")).toContainText(/\d+ Cal/);
  // The demo rider has no Admin role.
  await expect(summary.getByText("View planned workout")).toHaveCount(0);

  const results = details.locator('[data-test="activity.section.test-results"]');
  await expect(results.getByText("have been updated in your Workout Profile.")).toBeVisible();
  await expect(results.locator("[data-test=test-result-message]")).toHaveText(
    "Your one-minute effort was adjusted to fit your other results.",
  );
  const row = (key: string) => results.locator(`[data-test=test-result-${key}]`);
  // The prefix matches every power row, so an added or missing row fails here even if the rows
  // checked below are right.
  await expect(results.locator("[data-test^=test-result-power]")).toHaveCount(4);
  await expect(row("power5s")).toContainText("985\u00a0watts\u00a0(+35)");
  // The two figures go together: 985 watts at 13.68 W/kg is a rider of 72 kg.
  await expect(row("power5s")).toContainText("13.68\u00a0W/kg");
  await expect(row("power1m")).toContainText("430\u00a0watts\u00a0(+10)");
  // The warning belongs to the one-minute row, the effort that the message above says was
  // adjusted.
  await expect(row("power1m").locator("[data-test=status-warning]")).toBeVisible();
  await expect(row("power20m")).toContainText("251\u00a0watts\u00a0(+11)");

  const lthr = details.locator('[data-test="activity.section.lthr"]');
  // A rise of 3 to 168 means the threshold was 165 before the test.
  await expect(lthr.locator("[data-test=lthr-result-row]")).toContainText("168 bpm(+3)");
  await expect(lthr.locator("#lthr-table-body tr")).toHaveCount(5);
  await expect(details.locator("[data-test=rider-type-name]")).toHaveText("Rider Type: You are a Rouleur!");
  // This section shows the profile the ride was made with, not the new results: 985 watts less the
  // gain of 35 is 950.
  await expect(details.locator('[data-test="activity.section.xqp"]')).toContainText("950 W");

  for (const chart of CHARTS) await expect(page.locator(`[data-test=activity-chart-${chart}] canvas`)).toHaveCount(1);
  const power = details.locator('[data-test="activity.section.power"]');
  await expect(power).toContainText("5 second");
  await expect(power).toContainText("20 minute");
  // A 35-minute ride has no 60-minute best.
  await expect(power).not.toContainText("60 minute");

  // Hovering one chart shows the same second on every chart.
  const box = (await page.locator("[data-test=activity-chart-power]").boundingBox())!;
  await page.locator("[data-test=activity-chart-power]").scrollIntoViewIfNeeded();
  const placed = (await page.locator("[data-test=activity-chart-power]").boundingBox())!;
  // Half the width lands in the middle of the ride, and 40% of the height keeps the pointer inside
  // the chart.
  await page.mouse.move(placed.x + box.width * 0.5, placed.y + box.height * 0.4);
  for (const chart of CHARTS) {
    await expect(page.locator(`[data-test=activity-chart-${chart}]`)).toContainText("Actual:");
  }
  await expect(page.locator("[data-test=activity-chart-power]")).toContainText(/Actual: \d+ W\s*Target: \d+ W/);
  await expect(page.locator("[data-test=activity-chart-speed]")).toContainText(/Actual: [\d.]+ km\/h/);
  // Power has a planned target to compare with, while heart rate shows the actual value alone.
  await expect(page.locator("[data-test=activity-chart-heartRate]")).not.toContainText("Target:");

  // These are the small or coloured texts and the heading, where contrast is most easily lost. The
  // locators are measured one by one, so a failure stops at the first that falls short.
  for (const text of [
    page.getByRole("heading", { name: "Full Fitness Test" }),
    page.locator("[data-test=activity-when]"),
    row("power5s").getByText("W/kg"),
    row("power5s").locator("[data-test=test-result-change]"),
    lthr.locator("[data-test=lthr-change]"),
    page.locator("[data-test=activity-sport]"),
  ]) {
    const { ratio } = await contrastOf(text);
    // 4.5 to 1 is the WCAG AA minimum for text of normal size.
    expect(ratio).toBeGreaterThanOrEqual(4.5);
  }
  // The pointer leaves the charts first, so no hover readout is caught in the pictures.
  await page.mouse.move(0, 0);
  await keepScreenshots(page, "activity-details-test", (name, path) =>
    testInfo.attach(name, { path, contentType: "image/png" }),
  );
});

/** The route's grey (#888) line, drawn by the map view, shows in the map's picture. */
async function expectRouteDrawn(map: Locator) {
  // A canvas can be visible before the line is drawn on it, so a new picture is taken and counted
  // on each try until enough grey shows or 15 seconds pass.
  await expect
    .poll(
      async () => {
        const shot = decodePng(await map.screenshot());
        // Every second pixel of every second row is looked at, a quarter of the picture. More than
        // 50 hits therefore stands for roughly 200 grey pixels, beyond what a few stray ones would
        // give.
        let grey = 0;
        for (let y = 0; y < shot.height; y += 2)
          for (let x = 0; x < shot.width; x += 2) {
            const [r, g, b] = shot.pixel(x, y);
            // Hex 88 is 136, and each channel may differ by up to 11, so 125 to 147 passes. The
            // margin allows for softened edges, and requiring it of all three channels rules out
            // coloured pixels of similar brightness.
            if (Math.abs(r - 136) < 12 && Math.abs(g - 136) < 12 && Math.abs(b - 136) < 12) grey++;
          }
        return grey;
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThan(50);
}

test("a ride with positions draws its route on the map; tapping opens the map full-screen and back closes it", async ({
  page,
}, testInfo) => {
  await page.setViewportSize({ width: 820, height: 900 });
  const details = await openDetails(
    page,
    { name: "Lakeside Loop", address: /\/activity-details\?activityId=activity-demo-outdoor$/ },
    "Lakeside Loop",
  );
  await expect(page.locator("[data-test=activity-sport]")).toHaveText("Outdoor Cycling");
  // The data-loaded attribute is part of the selector, so whatever uses this locator waits until
  // the map reports that it has loaded.
  const map = details.locator("[data-test=activity-map][data-loaded]");
  await expect(map.locator("canvas")).toBeVisible();

  await expectRouteDrawn(map);
  mkdirSync(ARTEFACTS, { recursive: true });
  await map.screenshot({ path: `${ARTEFACTS}/activity-route-map.png` });
  await testInfo.attach("activity-route-map", {
    path: `${ARTEFACTS}/activity-route-map.png`,
    contentType: "image/png",
  });

  // The map is itself a button, named after the ride.
  await page.getByRole("button", { name: "Lakeside Loop" }).click();
  const dialog = page.locator("[data-test=map-dialog]");
  await expect(dialog.locator("[data-test=activity-map][data-loaded] canvas")).toBeVisible();
  await dialog.getByRole("button", { name: "Back" }).click();
  // The dialog has to leave the page altogether, not just be hidden. The check after it shows that
  // the map in the details survived the opening and closing of the second one.
  await expect(dialog).toHaveCount(0);
  await expect(details.locator("[data-test=activity-map][data-loaded] canvas")).toBeVisible();
});

test("a map whose code does not arrive leaves the ride's details in place and ships the failure to the log server", async ({
  page,
  allowConsole,
}) => {
  // The refused file, and the logger's console line for the failure it causes.
  allowConsole(/Failed to load resource: net::ERR_FAILED/, /^error: \[GCL50004\] UnreportedFailure .*Loading the map/);
  // The route is set before the app opens, so the first request for the file is already caught.
  // The pattern leaves the middle of the name open because a built file's name can change, and
  // "failed" is what yields the ERR_FAILED text allowed above.
  await page.route(/\/assets\/maplibre[^/]*\.js$/, (route) => route.abort("failed"));
  const details = await openDetails(
    page,
    { name: "Lakeside Loop", address: /\/activity-details\?activityId=activity-demo-outdoor$/ },
    "Lakeside Loop",
  );
  await expect(page.locator("[data-test=activity-sport]")).toHaveText("Outdoor Cycling");
  // The map's place stays on the page without a canvas in it, so the details around it keep their
  // layout.
  await expect(details.locator("[data-test=activity-map]")).toBeVisible();
  await expect(details.locator("[data-test=activity-map] canvas")).toHaveCount(0);

  // Listening starts before the clock is moved on, since the request may go out while the clock
  // runs.
  const shipped = page.waitForRequest((r) => new URL(r.url()).pathname === "/log" && r.method() === "POST");
  // Records are held back and sent on a timer. Ten seconds of page time bring that moment forward
  // without a real wait.
  await page.clock.runFor(10_000);
  // One request carries an array of records and may include unrelated ones. Filtering by method
  // and comparing the whole result demands exactly one record for this failure.
  const records = JSON.parse((await shipped).postData()!) as Record<string, unknown>[];
  expect(records.filter((r) => r.method === "Loading the map")).toEqual([
    expect.objectContaining({
      code: "GCL50004",
      message: "UnreportedFailure",
      level: "ERROR",
      debugInfo: expect.stringMatching(/^\{"reason":".+"\}$/),
      email: "demo@kavro.test",
    }),
  ]);
});

for (const width of [390, 820, 1440]) {
  // Each width is a test of its own, so a failure names the width and the others still run.
  test(`at ${width} px the full-screen map fills the space under its bar, not under the bar`, async ({ page }) => {
    await page.setViewportSize({ width, height: 900 });
    const details = await openDetails(
      page,
      { name: "Lakeside Loop", address: /\/activity-details\?activityId=activity-demo-outdoor$/ },
      "Lakeside Loop",
    );
    await expect(details.locator("[data-test=activity-map][data-loaded] canvas")).toBeVisible();
    await page.getByRole("button", { name: "Lakeside Loop" }).click();
    const dialog = page.locator("[data-test=map-dialog]");
    const map = dialog.locator("[data-test=activity-map][data-loaded]");
    await expect(map.locator("canvas")).toBeVisible();
    const bar = (await dialog.locator("[data-test=header-navbar]").boundingBox())!;
    const box = (await map.boundingBox())!;
    // With a bar of no height the next check would pass even if the map began at the very top.
    expect(bar.height).toBeGreaterThan(0);
    // Zero digits means within half a pixel, which allows for fractional layout. With a bar 60 px
    // high at the top, the map must start at 60 and be 840 high to end at 900.
    expect(box.y).toBeCloseTo(bar.y + bar.height, 0);
    expect(box.y + box.height).toBeCloseTo(900, 0);
    expect(box.width).toBeCloseTo(width, 0);
    // The right box could still hold an empty map, so the line itself is looked for as well.
    await expectRouteDrawn(map);
    mkdirSync(ARTEFACTS, { recursive: true });
    await page.screenshot({ path: `${ARTEFACTS}/activity-route-map-full-${width}.png` });
  });
}

test("a calendar item marked complete shows the notice and the planned figures, with no actions or charts", async ({
  page,
}) => {
  // This week lies 25 weeks before the demo week, so the helper has to scroll back to it. The
  // address names a calendar item and its content instead of an activity, as no ride was recorded.
  const details = await openDetails(
    page,
    {
      week: MARKED_COMPLETE_WEEK,
      name: "Valley Endurance",
      address: /\/activity-details\?agendaId=agenda-demo-marked-complete&contentId=content-valley-endurance$/,
    },
    "Valley Endurance",
  );
  await expect(details.locator("[data-test=marked-complete]")).toHaveText(
    "There is no activity data for workouts manually marked complete.",
  );
  // There is a day but no time after it, unlike a recorded ride, whose start is known.
  await expect(page.locator("[data-test=activity-when]")).toHaveText("Tuesday 14 Nov 2023");
  await expect(details.locator("[data-test=summary-duration]")).toContainText("0:10:00");
  await expect(details.locator("[data-test=summary-tss]")).toBeVisible();
  await expect(details.locator("[data-test=summary-if]")).toBeVisible();
  // These absences are checked after the notice and the figures have shown. On a page still
  // loading they would hold for the wrong reason.
  await expect(details.getByRole("button", { name: "Edit" })).toHaveCount(0);
  await expect(details.locator("[data-test^=activity-chart-]")).toHaveCount(0);
  await expect(details.locator('[data-test="activity.section.xqp"]')).toHaveCount(0);
});

// An address of a ride that does not exist can only be typed or followed from outside the app.
test("an unknown ride says it could not be loaded, then offers the retry screen", async ({ page }) => {
  // No time is given, so the clock starts from the present. It is installed so that the delay
  // before the retry screen can be skipped.
  await page.clock.install();
  await openApp(page, "/activity-details?activityId=no-such-ride");
  await expect(page.getByText("This activity could not be loaded.")).toBeVisible();
  // The message comes first and the retry screen follows on a timer, so the message has to be seen
  // before the clock moves.
  await page.clock.runFor(5_000);
  await expect(page.locator("[data-test=retry-screen]")).toBeVisible();
});

test("a ride is renamed (a blank title cannot be saved) and shared to the rider's connected service", async ({
  page,
  backend,
}) => {
  const details = await openDetails(
    page,
    { name: "Valley Endurance", address: /\/activity-details\?activityId=activity-demo-ride$/ },
    "Valley Endurance",
  );
  await details.getByRole("button", { name: "Edit" }).click();
  const title = page.getByRole("textbox", { name: "Title" });
  // Spaces alone test more than an empty field would: the title must count as blank once trimmed.
  await title.fill("   ");
  await expect(page.getByText("Title cannot be blank")).toBeVisible();
  await expect(page.getByRole("button", { name: "Save" })).toBeDisabled();
  await title.fill("Evening Spin");
  await page.getByRole("textbox", { name: "Notes" }).fill("Legs felt fresh.");
  await page.getByRole("button", { name: "Save" }).click();
  await expect(page.getByText("Activity saved")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Evening Spin" })).toBeVisible();
  await expect(details.locator("[data-test=summary-notes]")).toContainText("Legs felt fresh.");
  // Until the reload, the new title could come from the page's own memory. Afterwards it has to
  // come from the back end.
  await page.reload();
  await expect(page.getByRole("heading", { name: "Evening Spin" })).toBeVisible();

  await page.getByRole("button", { name: "More actions" }).click();
  await page.getByRole("menuitem", { name: "Share" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText("Share activities")).toBeVisible();
  // The connected service is already switched on when the dialog opens, so pressing Share without
  // touching the switch is enough to send it.
  await expect(dialog.getByRole("switch", { name: "Ride Log" })).toBeChecked();
  await dialog.getByRole("button", { name: "Share" }).click();
  await expect(dialog).toHaveCount(0);
  // The call log is polled because the request may be recorded a moment after the dialog closes.
  // Comparing the full list also shows that the ride was shared once.
  await expect
    .poll(async () =>
      (await backend.calls()).filter((c) => c.target === "graphql:shareActivity").map((c) => c.variables),
    )
    .toEqual([{ id: "activity-demo-ride", services: ["ridelog"], status: "ready" }]);
});
