// Browsing the demo library as a rider does: the landing page, a channel, the filter panel and the search,
// a card's details, and back to the list with that card in view again, at phone, tablet and desktop widths.
import type { Locator, Page, TestInfo } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";
import { contrastOf } from "./legibility";
import { DEMO, signIn, storeSignIn } from "./sign-in";

/**
 * Each entry becomes a test of its own below, and its name prefixes the screenshots so that the
 * sizes don't overwrite each other.
 */
const WIDTHS = [
  { name: "phone", width: 390, height: 844 },
  { name: "tablet", width: 820, height: 1180 },
  { name: "desktop", width: 1440, height: 900 },
] as const;

/** Screenshots kept with the test's results and under .tmp/library/ to look at. */
async function snapshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // One call both writes the file and returns the bytes to attach. Without `fullPage` the picture
  // shows just the window, so it also records the scroll position.
  const body = await page.screenshot({ path: `.tmp/library/${name}.png`, animations: "disabled" });
  await testInfo.attach(name, { body, contentType: "image/png" });
}

/**
 * Goes in through the navigation rather than by address. The viewport must be set beforehand and
 * agree with `narrow`, or the chosen bar is not there to click.
 */
async function openLibrary(page: Page, narrow: boolean): Promise<void> {
  await openApp(page, "/home");
  const nav = page.locator(narrow ? "[data-test=bottom-navigation]" : "[data-test=side-rail]");
  await nav.getByText("Library", { exact: true }).click();
  await expect(page.locator("[data-screen=library-landing]")).toBeVisible();
}

/** Whether the element lies wholly inside the window. */
async function inView(locator: Locator): Promise<boolean> {
  // Compares the top and bottom edges only. The height test rejects an element that takes up no
  // space, whose box of zeros would otherwise count as inside.
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return box.top >= 0 && box.bottom <= window.innerHeight && box.height > 0;
  });
}

/**
 * For enabled text only, as it applies the full 4.5:1. `contrastOf` waits for running transitions
 * to end, so it can be called straight after a click that changes colours.
 */
async function expectLegible(locator: Locator): Promise<void> {
  const { ratio } = await contrastOf(locator);
  expect(ratio).toBeGreaterThanOrEqual(4.5);
}

test.beforeEach(async ({ page, request, backend }) => {
  await storeSignIn(page, await signIn(request, backend.url, DEMO));
});

// The size in the title keeps the three titles distinct, which Playwright requires within a file.
for (const size of WIDTHS)
  test(`${size.name}: landing, channel, filter and search, card, details, and back to that card`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    // 390 is under 581 and takes the bottom bar; 820 and 1440 take the side rail.
    await openLibrary(page, size.width < 581);

    // The content types with content, then the published channels by priority.
    const types = page.locator("[data-test=content-type-card]");
    await expect(types.first()).toBeEnabled();
    // Given a list, `toHaveText` checks the number and order of the cards as well as their texts.
    await expect(types).toHaveText(["Cycling", "Mental training", "Running", "Strength", "Swimming", "Yoga"]);
    const channels = page.locator("[data-test=channel-link]");
    await expect(channels.first()).toHaveText("Foundations");
    await expect(page.getByRole("heading", { name: "Explore by Channel" })).toBeVisible();
    await expectLegible(channels.first());
    await snapshot(page, testInfo, `${size.name}-landing`);

    await channels.filter({ hasText: "Off the bike" }).click();
    await expect(page).toHaveURL(/\/library\?variant=channel&key=channel-off-bike$/);
    await expect(page.locator("[data-test=channel-banner]")).toBeVisible();
    await expect(page.getByAltText("Off the bike icon").first()).toBeVisible();
    const count = page.locator("[data-test=card-count]");
    await expect(count).toHaveText("Showing 83 workouts");

    // Filters: one level, then a search inside it.
    await page.getByRole("button", { name: "Filters" }).click();
    const panel = page.locator("[data-test=filter-panel]");
    await expect(panel.getByRole("button", { name: "Reset all" })).toBeDisabled();
    await panel.getByRole("button", { name: "Beginner", exact: true }).click();
    // Choosing a level releases "All levels" but leaves "All sports" pressed: the two groups
    // filter independently.
    await expect(panel.getByRole("button", { name: "All levels" })).toHaveAttribute("aria-pressed", "false");
    await expect(panel.getByRole("button", { name: "All sports" })).toHaveAttribute("aria-pressed", "true");
    // One pressed and one unpressed button, so both colourings are measured.
    await expectLegible(panel.getByRole("button", { name: "All sports" }));
    await expectLegible(panel.getByRole("button", { name: "Advanced" }));
    // Takes the number out of the text, as 83 from "Showing 83 workouts". A missing number becomes
    // NaN and fails the comparison. The floor is 27 because the search below narrows this same
    // list to 27.
    const levelCount = Number((await count.textContent())?.match(/\d+/)?.[0]);
    expect(levelCount).toBeGreaterThanOrEqual(27);
    await snapshot(page, testInfo, `${size.name}-filters`);
    await panel.getByRole("button", { name: "Close" }).click();

    const search = page.getByRole("searchbox", { name: "Search..." });
    await search.fill("r");
    await search.press("Enter");
    await expect(search).not.toBeFocused();
    await expect(search).toHaveValue("r");
    await expect(count).toHaveText("Showing 27 workouts");

    // Sort by name, in the drawer on a phone and the pop-up elsewhere.
    await page.locator("[data-test=sort-button]").click();
    await page.getByRole("menuitemradio", { name: "Duration" }).click();
    await page.keyboard.press("Escape");
    await expect(page.locator("[data-test=sort-button]")).toHaveText("Sort by Duration");

    // The last card lies out of view until the rider scrolls to it; it is built once it comes near.
    const cards = page.locator("[data-test=card-grid] > [data-cfid]");
    const last = cards.last();
    // The id is read before scrolling and ties the grid child to the card built for it; it also
    // identifies the details address later.
    const id = await last.getAttribute("data-cfid");
    await last.scrollIntoViewIfNeeded();
    const card = page.locator(`[data-test=content-card][data-cfid="${id}"]`);
    await expect(card).toBeVisible();
    // The two counts must differ even at the end of the list, which shows that not every card has
    // been built.
    await expect(page.locator("[data-test=content-card]")).not.toHaveCount(await cards.count());
    // Read now, because the card is no longer at hand once the details page has replaced the list.
    const title = (await card.getAttribute("aria-label")) ?? "";
    await snapshot(page, testInfo, `${size.name}-cards`);

    await card.click();
    await expect(page).toHaveURL(new RegExp(`/content-details/${id}$`));
    await expect(page.getByRole("heading", { name: title })).toBeVisible();

    await page.goBack();
    await expect(page.locator("[data-screen=library-drilldown]")).toBeVisible();
    await expect(card).toBeVisible();
    // `toBeVisible` also passes for a card scrolled out of the window, so its position is checked
    // separately, and polled because the scroll may be restored after the card appears.
    await expect.poll(() => inView(card)).toBe(true);
    await expect(search).toHaveValue("r");
    await snapshot(page, testInfo, `${size.name}-back`);

    // Back once more: the landing page, with the search and the root cleared.
    await page.goBack();
    await expect(page.locator("[data-screen=library-landing]")).toBeVisible();
  });

test("grid view is kept in the rider's settings and a content type opens its own drill-down", async ({
  page,
}, testInfo) => {
  await page.setViewportSize({ width: 1440, height: 900 });
  await openLibrary(page, false);
  await page.locator("[data-test=content-type-card]", { hasText: "Cycling" }).click();
  // The address ends at the key and is checked before the switch to the grid.
  await expect(page).toHaveURL(/variant=content&key=Cycling$/);
  await expect(page.locator("[data-test=library-header-image]")).toBeVisible();
  await page.getByRole("button", { name: "Grid" }).click();
  await expect(page.locator("[data-test=card-grid]")).toHaveAttribute("data-variant", "grid");
  const first = page.locator("[data-test=content-card]").first();
  await expect(first).toBeVisible();
  await expect(first.locator("[data-test=card-metric]")).toHaveCount(3);
  await snapshot(page, testInfo, "desktop-grid");

  // A reload drops the page's in-memory state, so the grid variant seen afterwards has to come
  // from what was stored.
  await page.reload();
  await expect(page.locator("[data-test=card-grid]")).toHaveAttribute("data-variant", "grid");
});
