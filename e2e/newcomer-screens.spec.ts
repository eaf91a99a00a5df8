// What a newcomer sees at phone, tablet and desktop widths: labelled sign-in and sign-up forms, tabs named by
// their titles, a details page whose wrapped lines start clean, and text and rings that can be read.
// Screenshots of each screen at the three widths go into .tmp/newcomer/.
import type { Locator, Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";
import { contrastOf } from "./legibility";
import { playerClientStarted, playerView, menuTab, signInPlayerClient } from "./player-road";
import { DEMO, signIn, storeSignIn } from "./sign-in";

/**
 * Each pair is width and height in CSS pixels. The order matters to callers: a loop over these
 * sizes leaves the page at the last one, 1440 by 900.
 */
const WIDTHS = [
  [390, 844],
  [820, 1180],
  [1440, 900],
] as const;
const SHOTS = ".tmp/newcomer";
const DETAILS = "/content-details/content-valley-endurance?ftp=95&mode=erg";

/**
 * `ready` runs after each resize and before the picture, so a check that fails stops the test
 * before that width's file is written. The width goes into the file name: "sign-in" gives
 * sign-in-390.png, sign-in-820.png and sign-in-1440.png.
 */
async function shots(page: Page, name: string, ready: () => Promise<void> = async () => undefined) {
  for (const [width, height] of WIDTHS) {
    await page.setViewportSize({ width, height });
    await ready();
    await page.screenshot({ path: `${SHOTS}/${name}-${width}.png`, fullPage: true, animations: "disabled" });
  }
}

/** Nothing sticks out of the page sideways at this width. */
async function noSidewaysOverflow(page: Page) {
  // Both numbers are read in one call, so they describe the same layout. scrollWidth is no smaller
  // than clientWidth, so a page that fits gives equal values; an element reaching to 400 px in a
  // 390 px window gives 400 against 390 and fails.
  const [scroll, client] = await page.evaluate(() => [
    document.documentElement.scrollWidth,
    document.documentElement.clientWidth,
  ]);
  expect(scroll).toBeLessThanOrEqual(client);
}

/**
 * Checks two things per label: that the field's accessible name is exactly this text, and that a
 * label element with the text can be seen. An aria-label alone would pass the first check and fail
 * the second.
 */
async function expectLabelled(page: Page, labels: string[]) {
  for (const label of labels) {
    const field = page.getByRole("textbox", { name: label, exact: true });
    await expect(field).toBeVisible();
    // The label goes into the pattern unescaped, so it has to be plain words. The anchors demand
    // the whole text: a label reading "Email *" would not match "Email".
    await expect(page.locator("label").filter({ hasText: new RegExp(`^${label}$`) })).toBeVisible();
  }
}

test.describe("signed out", () => {
  test("sign-in and sign-up: a heading and visible labels for every field, at three widths", async ({ page }) => {
    await openApp(page, "/");
    await page.locator("[data-test=landingLoginButton]").click();
    await expect(page.getByRole("heading", { level: 1 })).toHaveText(
      "Log in with your Keldo / GRM email and password.",
    );
    await expectLabelled(page, ["Email"]);
    // A password input has no textbox role, so expectLabelled cannot find it and it is looked up
    // by its label instead. `exact` keeps out controls whose label merely contains the word.
    await expect(page.getByLabel("Password", { exact: true })).toBeVisible();
    await shots(page, "sign-in", () => noSidewaysOverflow(page));

    // Sets the desktop size again before moving on, so the sign-up step does not depend on which
    // width `shots` ended with.
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.getByRole("link", { name: "Sign up" }).click();
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("Create your KAVRO account.");
    await expectLabelled(page, ["First name", "Last name", "Email"]);
    await expect(page.getByLabel("Password", { exact: true })).toBeVisible();
    await shots(page, "sign-up", () => noSidewaysOverflow(page));
  });
});

test.describe("signed in", () => {
  test.beforeEach(async ({ page, request, backend }) => {
    await storeSignIn(page, await signIn(request, backend.url, DEMO));
  });

  test("tabs carry their titles; the side navigation's focus ring stands out from it", async ({ page }) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    await openApp(page, "/home");
    const rail = page.locator("[data-test=side-rail]");
    await rail.getByText("Progress", { exact: true }).click();
    // A list given to toHaveText fixes the number and order of the tabs as well as their text, so
    // a second tab here would fail. On Settings just the first tab is pinned.
    await expect(page.getByRole("tab")).toHaveText(["Awards"]);

    await rail.getByText("Settings", { exact: true }).click();
    await expect(page.getByRole("tab").first()).toHaveText("Preferences");
    await shots(page, "settings", () => noSidewaysOverflow(page));

    await page.setViewportSize({ width: 1440, height: 900 });
    await page.locator("[data-test=avatar-menu-button]").click();
    await page.getByRole("menuitem", { name: "Profile" }).click();
    await expect(page.getByRole("tab")).toHaveText(["About you", "Athlete profile"]);
    await shots(page, "profile", () => noSidewaysOverflow(page));

    await page.setViewportSize({ width: 1440, height: 900 });
    const avatar = page.locator("[data-test=avatar-menu-button]");
    // Focus set from a script need not count as keyboard focus. Tabbing away and back makes the
    // browser treat it as such, and the class check confirms it before the ring is measured.
    await avatar.focus();
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Tab");
    await expect(avatar).toHaveClass(/Mui-focusVisible/);
    const ring = await contrastOf(avatar, "ring");
    // 3:1 is the WCAG minimum for parts of a control that are not text. The measured values are
    // passed as the message, so a failure shows what was compared.
    expect(ring.ratio, JSON.stringify(ring)).toBeGreaterThanOrEqual(3);
  });

  test("content details: wrapped metadata lines start without a separator; the profile picture is named", async ({
    page,
  }) => {
    await openApp(page, DETAILS);
    await expect(page.getByRole("heading", { name: "Valley Endurance" })).toBeVisible();
    // The pattern fixes the wording and leaves the numbers free: "Workout profile: 1 step, targets
    // up to 95 W, FTP 95 W" passes, and so does "12 steps".
    await expect(
      page.getByRole("img", { name: /^Workout profile: \d+ steps?, targets up to \d+ W, FTP \d+ W$/ }),
    ).toBeVisible();
    await shots(page, "content-details", async () => {
      await noSidewaysOverflow(page);
      // Where lines wrap depends on the width, so this runs again after each resize. Comparing
      // with an empty list makes a failure print the text of the offending entries.
      expect(await strayLineStarts(page.locator("[data-test=content-banner-text]"))).toEqual([]);
    });
  });
});

/**
 * Separators that can be seen at the start of a line: each visible one must follow an entry on its own line.
 * A separator the row clips away is not seen.
 */
function strayLineStarts(banner: Locator): Promise<string[]> {
  return banner.evaluate((root) => {
    const stray: string[] = [];
    for (const separator of root.querySelectorAll<HTMLElement>("span[aria-hidden]")) {
      // Climbs from the separator to its entry, then two levels further to the element that clips
      // the row. This ties the check to the markup's depth: with another wrapper in between, the
      // edge below would be taken from the wrong element.
      const clip = separator.parentElement?.parentElement?.parentElement;
      if (!clip || !separator.parentElement) continue;
      const box = separator.getBoundingClientRect();
      // A separator ending at or before the clip's left edge is cut off. With the clip starting at
      // 16, one spanning 8 to 16 is skipped and one spanning 16 to 24 is checked.
      if (box.width === 0 || box.right <= clip.getBoundingClientRect().left) continue;
      const entry = separator.parentElement;
      const before = entry.previousElementSibling?.getBoundingClientRect();
      // Tops less than 4 px apart count as one line: 100 and 102 do, 100 and 124 do not. A first
      // entry has no previous sibling, so a visible separator in it is reported.
      const sameLine = before && Math.abs(before.top - entry.getBoundingClientRect().top) < 4;
      if (!sameLine) stray.push(entry.textContent ?? "");
    }
    return stray;
  });
}

test.describe("in the player", () => {
  test.use({ hostFace: "android" });

  test.beforeEach(async ({ page, request, backend }) => {
    await storeSignIn(page, await signIn(request, backend.url, DEMO, "android"));
  });

  test("FINISH WORKOUT and the device tiles' unit labels read at 4.5:1 or better", async ({ page }) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    await openApp(page, DETAILS);
    await expect(page.getByRole("heading", { name: "Valley Endurance" })).toBeVisible();
    // Signing in the player client is a separate step from the stored sign-in above, and it waits
    // until the client has started.
    await expect.poll(() => playerClientStarted(page)).toBe(true);
    await signInPlayerClient(page);
    await page.getByRole("button", { name: "Start Workout" }).click();
    const screen = page.locator('#main-view [data-screen="cycling-video"]');
    await expect(screen.locator("video#player")).toHaveCount(1);

    const finish = screen.getByRole("button", { name: "finish workout" });
    await expect(finish).toBeVisible();
    const onFinish = await contrastOf(finish);
    expect(onFinish.ratio, JSON.stringify(onFinish)).toBeGreaterThanOrEqual(4.5);

    const view = playerView(page);
    await menuTab(view, "Devices").click();
    const units = view.locator(".menu-metrics .device-metric-label");
    // The count has to come first: all() does not wait, and with no labels yet the loop would pass
    // without checking anything.
    await expect(units).toHaveCount(4);
    for (const unit of await units.all()) {
      const seen = await contrastOf(unit);
      expect(seen.ratio, `${await unit.textContent()} ${JSON.stringify(seen)}`).toBeGreaterThanOrEqual(4.5);
    }
    for (const [width, height] of WIDTHS) {
      await page.setViewportSize({ width, height });
      await page.screenshot({ path: `${SHOTS}/player-devices-${width}.png` });
    }
    // The finish button is checked again at each width once the settings are closed, since a
    // resize can move or hide it.
    await screen.getByRole("button", { name: "Close settings" }).click();
    for (const [width, height] of WIDTHS) {
      await page.setViewportSize({ width, height });
      await expect(finish).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/player-finish-${width}.png` });
    }
  });
});
