// On a phone the pages the More page lists (profile, plans, settings) open under a title bar with a way back,
// and the bottom bar marks More as the tab they sit below. Wider windows keep the tabbed landing pages as
// they were. Screenshots of each page at the three widths go into .tmp/drilldowns/.
import { expect, openApp, test } from "./fixtures";
import { illegibleTexts } from "./legibility";
import { DEMO, signIn, storeSignIn } from "./sign-in";

/**
 * Each entry holds the prefix of a More page link's test id, the title, which also names the
 * screenshot, and the tab expected to show. Plans has no tab, so its undefined selects the stepper
 * check instead. Order counts: the first entry triggers the capture of the More page itself, and
 * the wide-window test drops it with slice(1).
 */
const PAGES = [
  ["navigateToProfile", "Profile", "About you"],
  ["navigateToTrainingPlans", "Plans", undefined],
  ["navigateToSettings", "Settings", "Preferences"],
] as const;

// The sign-in has to be stored before openApp loads the app, so it happens here and not inside the
// tests.
test.beforeEach(async ({ page, request, backend }) => {
  await storeSignIn(page, await signIn(request, backend.url, DEMO));
});

test("phone: each page below More has its title and back, and More stays marked", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openApp(page, "/home");
  const bar = page.locator("[data-test=bottom-navigation]");
  const more = bar.locator("#navigateToMore");
  // A round starts from the bottom bar and ends on the More page through Back, so a page whose
  // Back led elsewhere would fail its own round, not the next one.
  for (const [id, title, tab] of PAGES) {
    await more.click();
    await expect(page).toHaveURL(/\/more$/);
    // With no title bar on the More page, the header found after the link is clicked must belong
    // to the page just opened.
    await expect(page.locator("[data-test=header-navbar]")).toHaveCount(0);
    if (id === PAGES[0][0]) {
      await page.screenshot({ path: ".tmp/drilldowns/More-390.png", fullPage: true, animations: "disabled" });
      expect(await illegibleTexts(page), "More").toEqual([]);
    }
    await page.locator(`[data-test="${id}-more-link"]`).click();
    const header = page.locator("[data-test=header-navbar]");
    await expect(header).toContainText(title);
    // The pattern asks for at least one word character, so an empty stepper container does not
    // pass.
    if (tab) await expect(page.getByRole("tab", { name: tab })).toBeVisible();
    else await expect(page.locator("[data-test=plan-stepper]")).toContainText(/\w/);
    // The value "true" marks More as the current section; "page" would say that the More page
    // itself is open.
    await expect(more).toHaveAttribute("aria-current", "true");
    // Given a name alone, the matcher wants the attribute absent, so even aria-current="false" on
    // Home would fail.
    await expect(bar.locator("#navigateToHome")).not.toHaveAttribute("aria-current");
    await page.screenshot({ path: `.tmp/drilldowns/${title}-390.png`, fullPage: true, animations: "disabled" });
    expect(await illegibleTexts(page), title).toEqual([]);
    await header.getByRole("button", { name: "Back" }).click();
    await expect(page).toHaveURL(/\/more$/);
  }
});

test("tablet and desktop: the same pages stay as they were, without a title bar, and read well", async ({ page }) => {
  for (const width of [820, 1440]) {
    await page.setViewportSize({ width, height: 900 });
    await openApp(page, "/home");
    const rail = page.locator("[data-test=side-rail]");
    for (const [, title] of PAGES.slice(1)) {
      await rail.getByText(title, { exact: true }).click();
      // Waiting for something the page itself shows comes first, as the title bar's absence would
      // also hold while nothing had been drawn yet.
      await expect(
        page.locator(title === "Plans" ? "[data-test=plan-stepper]" : "[data-test=sticky-header]"),
      ).toBeVisible();
      await expect(page.locator("[data-test=header-navbar]")).toHaveCount(0);
      await page.screenshot({ path: `.tmp/drilldowns/${title}-${width}.png`, fullPage: true, animations: "disabled" });
      expect(await illegibleTexts(page), `${title} at ${width} px`).toEqual([]);
    }
  }
});

test("phone: a content's details keep the Library tab marked", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openApp(page, "/home");
  const bar = page.locator("[data-test=bottom-navigation]");
  await bar.getByText("Library", { exact: true }).click();
  await page.locator("[data-test=channel-link]").filter({ hasText: "Foundations" }).click();
  // Library carries "page" while its own list is open; once the details open below it, the same
  // tab must switch to "true".
  await expect(bar.locator("#navigateToLibrary")).toHaveAttribute("aria-current", "page");
  const card = page.locator('[data-test=content-card][aria-label="Valley Endurance"]');
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await expect(page.getByRole("heading", { name: "Valley Endurance" })).toBeVisible();
  await expect(bar.locator("#navigateToLibrary")).toHaveAttribute("aria-current", "true");
  await page.screenshot({ path: ".tmp/drilldowns/content-details-390.png", animations: "disabled" });
});
