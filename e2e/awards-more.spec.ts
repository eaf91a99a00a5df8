// The progress page's awards and the more screen, for signed-in riders against the local back end.
import { expect, openApp, test } from "./fixtures";
import { DEMO, signIn, STAFF, storeSignIn } from "./sign-in";

/**
 * Each width becomes a test of its own in both describes below, so one more entry adds two tests.
 */
const WIDTHS = [390, 820, 1440] as const;

test.describe("awards", () => {
  test("the demo rider's earned awards are in colour with their count, the others greyed", async ({
    page,
    request,
    backend,
  }) => {
    await storeSignIn(page, await signIn(request, backend.url, DEMO));
    await page.setViewportSize({ width: 1440, height: 900 });
    await openApp(page, "/progress");
    const cycling = page.locator("[data-test=award-section-Cycling]");
    await expect(cycling.getByRole("heading", { name: "Cycling" })).toBeVisible();
    // A locator holds no element but searches again at each use, so `tile` still works after the
    // page is opened a second time below. `hasText` matches any part of the tile's text, ignoring
    // case.
    const tile = (name: string) => page.locator("[data-test=award-tile]", { hasText: name });
    await expect(tile("First Ride").locator("[data-earned]")).toHaveAttribute("data-earned", "true");
    // A string given to `toHaveText` must match the whole text, so a count of 11 would not pass
    // for 1.
    await expect(tile("First Ride").locator("[data-test=award-overlay] text").first()).toHaveText("1");
    await expect(tile("Four Numbers").locator("[data-test=award-overlay] text").first()).toHaveText("4");
    await expect(tile("Ten Hours").locator("[data-earned]")).toHaveAttribute("data-earned", "false");
    // The computed style is checked besides the attribute: a lost style rule would leave
    // `data-earned` right and the tile in colour.
    await expect(tile("Ten Hours").locator("[data-earned]")).toHaveCSS("filter", "grayscale(1)");
    await expect(tile("Ten Hours").locator("[data-test=award-overlay]")).toHaveCount(0);
    await expect(page.locator("[data-test=award-section-MentalTraining]")).toContainText("Calm Mind");
    // An absence check passes at once on a page that has drawn nothing. It comes after the visible
    // tiles, so the awards are known to be there by now.
    await expect(page.getByText("Heavy Lift")).toHaveCount(0);
    // Names sort within a category.
    await expect(cycling.locator("[data-test=award-tile] p:first-child")).toHaveText([
      "First Ride",
      "Four Numbers",
      "Ten Hours",
    ]);

    // With the key missing, the `{}` fallback lets the next line fail with a readable difference,
    // an empty list against `user-demo`, instead of throwing on null.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("KAVRO/awards") ?? "{}"));
    expect(Object.keys(stored)).toEqual(["user-demo"]);
    // The comparison covers the whole list, so a repeated request fails it too. With nothing
    // cached, the first visit asks from the start of 1970, which takes in every award.
    const asked = (await backend.calls()).filter((call) => call.target === "graphql:getUserAchievements");
    expect(asked.map((call) => (call.variables as { queryParams: unknown }).queryParams)).toEqual([
      { updatedAtAfter: "1970-01-01T00:00:00.000Z" },
    ]);

    // The next visit shows the cache at once and asks only for what changed since the newest award.
    await openApp(page, "/progress");
    await expect(tile("First Ride")).toBeVisible();
    // Polled because the cached tile can be visible before the second request has reached the back
    // end. The recorded calls still include the first visit's, hence two entries.
    await expect
      .poll(async () =>
        (await backend.calls())
          .filter((call) => call.target === "graphql:getUserAchievements")
          .map((call) => (call.variables as { queryParams: unknown }).queryParams),
      )
      // The newest award held is the open Century award, changed 2024-04-01.
      .toEqual([{ updatedAtAfter: "1970-01-01T00:00:00.000Z" }, { updatedAtAfter: "2024-04-01T00:00:00.000Z" }]);
  });

  for (const width of WIDTHS) {
    test(`the progress page fits ${width} px without sideways scrolling`, async ({ page, request, backend }) => {
      await storeSignIn(page, await signIn(request, backend.url, DEMO));
      await page.setViewportSize({ width, height: 900 });
      await openApp(page, "/progress");
      await expect(page.locator("[data-test=award-tile]").first()).toBeVisible();
      // Read once, without retrying, so the tile above must be visible first. Content 400 px wide
      // in a 390 px window gives 10 and fails. The result can be negative when a vertical
      // scrollbar takes up part of the window, so zero is the upper limit and not the exact value.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow).toBeLessThanOrEqual(0);
    });
  }
});

test.describe("the more screen", () => {
  test("a rider sees the links and About, but neither staff button", async ({ page, request, backend }) => {
    await storeSignIn(page, await signIn(request, backend.url, DEMO));
    await page.setViewportSize({ width: 1440, height: 900 });
    await openApp(page, "/more");
    // Waiting for a link that must be there gives the three absence checks below a drawn screen to
    // look at.
    await expect(page.locator('[data-test="links.help-more-link"]')).toBeVisible();
    await expect(page.locator("[data-test=logout-more-link]")).toHaveCount(0);
    await expect(page.locator("[data-test=report-bug-button]")).toHaveCount(0);
    await expect(page.locator("[data-test=crash-app-button]")).toHaveCount(0);

    await page.locator("[data-test=about-more-link]").click();
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByText("Version", { exact: true })).toBeVisible();
    await expect(dialog.getByText("Install ID")).toBeVisible();
    await expect(dialog.getByText("Manufacturer")).toHaveCount(0);
    // Granted for the origin the page is served from and before the copy, since reading the
    // clipboard back below needs the permission.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: backend.url });
    await dialog.getByRole("button", { name: "Copy diagnostics" }).click();
    await expect(page.getByText("Diagnostics copied")).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^KAVRO Diagnostics - /);
    await dialog.getByRole("button", { name: "close" }).click();
    await expect(dialog).toHaveCount(0);
  });

  test("staff get the report address with the diagnostics, and the failure reaches the page", async ({
    page,
    request,
    backend,
    allowConsole,
  }) => {
    // The test failure is meant to go uncaught.
    allowConsole(/crashing application/);
    await storeSignIn(page, await signIn(request, backend.url, STAFF));
    await page.setViewportSize({ width: 1440, height: 900 });
    await openApp(page, "/more");
    // The wait starts before the click and is awaited only after it: started later it could miss
    // the popup, and awaited here it would block the click that opens it.
    const popup = page.waitForEvent("popup");
    await page.locator("[data-test=report-bug-button]").click();
    const opened = await popup;
    // A popup can still be at its blank first address when the event arrives, so its URL is read
    // after the load.
    await opened.waitForLoadState();
    const report = new URL(opened.url());
    expect(`${report.origin}${report.pathname}`).toBe(`${backend.url}/demo/site/BugReport`);
    // Names and order are both fixed by this check. Of the values, only the email is compared, as
    // the others depend on the browser and the build.
    expect([...report.searchParams.keys()]).toEqual([
      "email",
      "version",
      "build",
      "vendor",
      "language",
      "platform",
      "platformVersion",
    ]);
    expect(report.searchParams.get("email")).toBe(STAFF.username);

    // The declaration at the top is also the proof: the page fixture fails a test whose declared
    // message never appears. The button still showing afterwards tells that the screen outlived
    // the error.
    await page.locator("[data-test=crash-app-button]").click();
    await expect(page.locator("[data-test=crash-app-button]")).toBeVisible();
  });

  for (const width of WIDTHS) {
    test(`the more screen fits ${width} px without sideways scrolling`, async ({ page, request, backend }) => {
      await storeSignIn(page, await signIn(request, backend.url, STAFF));
      await page.setViewportSize({ width, height: 900 });
      await openApp(page, "/more");
      await expect(page.locator('[data-test="links.shop-more-link"]')).toBeVisible();
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow).toBeLessThanOrEqual(0);
    });
  }
});
