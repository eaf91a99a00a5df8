/*
 * Drives the navigation sample in a browser at several window sizes and checks which of two views
 * is present: a bottom bar in a small window, a side rail in a large one. The tables of entries
 * supply both the expected labels and the clicks; after each click the address, the visible screen
 * and the entry's colour must agree. Each test loads the sample afresh, but the steps within a
 * test build on one another, as when Back must return to the page opened earlier. Page errors are
 * gathered from before the load and, in the two walk-through tests, asserted empty at the end. The
 * screenshots are only written to a folder, not compared.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

const SAMPLE = "/__samples/e2e/samples/navigation.html";
const SHOTS = ".tmp/ui-kit-screens";

const PRIMARY_LIGHT = "rgb(96, 183, 217)";
const PRIMARY_MAIN = "rgb(0, 127, 170)";
const NAV_TEXT = "rgb(255, 255, 255)";

/**
 * Each entry holds the visible label, the address it leads to and the data-screen value of the
 * page shown there. The order matters, since the labels are compared with the view in sequence.
 */
const FULL: [string, string, string][] = [
  ["Home", "/home", "home"],
  ["Calendar", "/calendar", "calendar"],
  ["Library", "/library", "library"],
  ["Plans", "/training-plans", "training plans"],
  ["Progress", "/progress?section=awards", "progress awards"],
  ["Settings", "/settings", "settings preferences"],
  ["More", "/more", "more"],
];
/**
 * The bottom bar has room for fewer entries: Home, Calendar, Library, Progress and More remain, in
 * the same order.
 */
const REDUCED = FULL.filter(([label]) => label !== "Plans" && label !== "Settings");

/**
 * Sets the size before loading, so the first layout already fits the window. The returned array is
 * live: the listener keeps adding to it, so a caller must assert on it after its last step, not
 * straight after opening.
 */
async function open(page: Page, width: number, height: number, roles = "") {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.setViewportSize({ width, height });
  await page.goto(roles ? `${SAMPLE}?roles=${roles}` : SAMPLE);
  await expect(page.locator("[data-screen=home]")).toBeVisible();
  return errors;
}

const address = (page: Page) => page.getByTestId("address");
/**
 * Reads the colour once, without the retries of an expect on a locator, so callers first wait for
 * the new screen to be visible.
 */
const colourOf = (page: Page, text: string, scope: string) =>
  page
    .locator(scope)
    .getByText(text, { exact: true })
    .evaluate((e) => getComputedStyle(e).color);

test.describe("navigation views and page frame", () => {
  // The recursive option also lets this succeed when the folder already exists.
  test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

  test("a small window: the bottom bar walks the main pages", async ({ page }) => {
    const errors = await open(page, 400, 760);
    const bar = page.locator("[data-test=bottom-navigation]");
    await expect(bar).toBeVisible();
    // A count of zero means the rail is absent from the document, not merely hidden.
    await expect(page.locator("[data-test=side-rail]")).toHaveCount(0);
    await expect(bar.locator(".MuiBottomNavigationAction-label")).toHaveText(REDUCED.map(([label]) => label));
    expect((await bar.locator(".MuiBottomNavigation-root").boundingBox())!.height).toBe(48);
    // The bar sits at the bottom edge.
    const box = (await bar.boundingBox())!;
    // 760 is the window height passed to open above; the two must change together.
    expect(box.y + box.height).toBe(760);

    for (const [label, path, screen] of REDUCED) {
      await bar.getByText(label, { exact: true }).click();
      await expect(address(page)).toHaveText(path);
      await expect(page.locator(`[data-screen="${screen}"]`)).toBeVisible();
      expect(await colourOf(page, label, "[data-test=bottom-navigation]")).toBe(PRIMARY_LIGHT);
    }
    // The loop ended on More, so Home, highlighted in the first round, must have gone back to the
    // plain text colour.
    expect(await colourOf(page, "Home", "[data-test=bottom-navigation]")).toBe(NAV_TEXT);
    await page.screenshot({ path: `${SHOTS}/navigation-small.png`, animations: "disabled" });

    // The landing page's tabs change the section without leaving the page.
    await page.locator("[data-test=bottom-navigation]").getByText("Progress", { exact: true }).click();
    await page.getByRole("tab", { name: "history" }).click();
    await expect(address(page)).toHaveText("/progress?section=history");
    await expect(page.locator('[data-screen="progress history"]')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("a large window: the side rail walks the main pages, the avatar menu and a drill-down page", async ({
    page,
  }) => {
    const errors = await open(page, 1280, 800);
    const rail = page.locator("[data-test=side-rail]");
    await expect(rail).toBeVisible();
    await expect(page.locator("[data-test=bottom-navigation]")).toHaveCount(0);
    expect((await rail.boundingBox())!.width).toBe(68);
    // The avatar button is a list button in the rail too, so it is excluded before the labels are
    // compared; an array here checks number and order as well as text.
    await expect(rail.locator(".MuiListItemButton-root:not([data-test=avatar-menu-button]) span")).toHaveText(
      FULL.map(([label]) => label),
    );

    for (const [label, path, screen] of FULL) {
      await rail.getByText(label, { exact: true }).click();
      await expect(address(page)).toHaveText(path);
      await expect(page.locator(`[data-screen="${screen}"]`)).toBeVisible();
      expect(await colourOf(page, label, "[data-test=side-rail]")).toBe(PRIMARY_LIGHT);
    }

    // Keyboard: Enter on a focused entry opens its page.
    await page.locator("#navigateToCalendar").focus();
    // The loop left the page on More, so reaching the calendar address proves that the key press
    // did it.
    await page.keyboard.press("Enter");
    await expect(address(page)).toHaveText("/calendar");

    // A drill-down page: the bar with its title and action, the page 48 px below the top.
    await rail.getByText("Plans", { exact: true }).click();
    const navbar = page.locator("[data-test=header-navbar]");
    await expect(navbar.locator("[data-test=header-title]")).toHaveText("training plans");
    expect((await navbar.boundingBox())!.height).toBe(49);
    await page.screenshot({ path: `${SHOTS}/navigation-large-drilldown.png`, animations: "disabled" });
    await navbar.getByRole("button", { name: "Delete" }).click();
    const prompt = page.getByRole("dialog");
    await expect(prompt.getByRole("button")).toHaveText(["Cancel", "Delete"]);
    await page.screenshot({ path: `${SHOTS}/navigation-large-prompt.png`, animations: "disabled" });
    // The bar's button carries the same name, so the search is limited to the dialog; the first
    // Delete only opened this prompt.
    await prompt.getByRole("button", { name: "Delete" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.locator("[data-test=alert-banner]")).toBeVisible();
    await page.getByRole("button", { name: "Dismiss" }).click();
    await expect(page.locator("[data-test=alert-banner]")).toHaveCount(0);

    // The avatar menu opens beside the avatar; My Profile selects no main item and rings the avatar.
    await page.locator("[data-test=avatar-menu-button]").click();
    const menu = page.getByRole("menu");
    // The pattern is tied to the end only, so other text may stand before My Profile within the
    // item, while the second item must read exactly "Log out".
    await expect(menu.getByRole("menuitem")).toHaveText([/My Profile$/, "Log out"]);
    await page.screenshot({ path: `${SHOTS}/navigation-large-avatar-menu.png`, animations: "disabled" });
    await menu.getByText("My Profile").click();
    await expect(page.getByRole("menu")).toHaveCount(0);
    await expect(address(page)).toHaveText("/profile");
    expect(await page.locator("[data-test=avatar-ring]").evaluate((e) => getComputedStyle(e).borderTopColor)).toBe(
      PRIMARY_MAIN,
    );
    // The profile page is none of the rail's entries, so no entry may be marked as the current
    // page; the ring is the only sign of where the rider is.
    await expect(rail.locator("[aria-current=page]")).toHaveCount(0);
    // Deleting and dismissing the banner did not leave the drill-down page, so it is still the one
    // before the profile in the history.
    await page.locator("[data-test=header-navbar]").getByRole("button", { name: "Back" }).click();
    await expect(address(page)).toHaveText("/training-plans");
    expect(errors).toEqual([]);
  });

  for (const [roles, tabs] of [
    ["", ["Preferences", "Authorized Apps"]],
    ["CMS", ["Preferences", "Authorized Apps", "staff"]],
  ] as const) {
    test(`the settings tabs for the roles "${roles}"`, async ({ page }) => {
      await open(page, 1280, 800, roles);
      await page.locator("[data-test=side-rail]").getByText("Settings", { exact: true }).click();
      // The spread copies the read-only tuple into an ordinary array, which the matcher's type
      // asks for.
      await expect(page.getByRole("tab")).toHaveText([...tabs]);
      // The role becomes part of the file name, so the two runs do not overwrite each other:
      // navigation-large-settings.png and navigation-large-settings-CMS.png.
      await page.screenshot({
        path: `${SHOTS}/navigation-large-settings${roles ? `-${roles}` : ""}.png`,
        animations: "disabled",
      });
    });
  }

  test("narrowing the window swaps the rail for the bottom bar; a short window hides the avatar", async ({ page }) => {
    await open(page, 1280, 800);
    await expect(page.locator("[data-test=avatar-menu-button]")).toBeVisible();
    // The page is resized without a reload, so this tests the reaction to a live change. Here the
    // height is what drops to a short window; the next step restores 800 and narrows the width to
    // 580, which brings the swap.
    await page.setViewportSize({ width: 1024, height: 581 });
    await expect(page.locator("[data-test=avatar-menu-button]")).toHaveCount(0);
    await page.setViewportSize({ width: 580, height: 800 });
    await expect(page.locator("[data-test=side-rail]")).toHaveCount(0);
    await expect(page.locator("[data-test=bottom-navigation]")).toBeVisible();
  });
});
