// The cycling player's settings menu on a test-only page over stand-in devices: it stays inside the
// window at phone, tablet and desktop widths, scrolls when taller than the window, keeps its controls
// touch-sized, and its lists open beside it (or over it on a phone). Pictures are kept as artefacts.
import { mkdirSync } from "node:fs";
import { expect, test } from "./fixtures";

const PAGE = "/__samples/e2e/samples/settings-menu.html";
const WIDTHS = [390, 820, 1440] as const;
/**
 * The query picks the state the sample page opens in; the name only labels the picture and its
 * attachment.
 */
const VIEWS = [
  { name: "devices", query: "section=devices" },
  { name: "search", query: "section=devices&panel=search" },
  { name: "virtual", query: "section=devices&panel=virtual" },
  { name: "settings", query: "section=settings" },
  { name: "display", query: "section=display" },
  { name: "empty", query: "section=devices&empty=1" },
] as const;

// One test is registered per width, and each walks all six views, which gives 18 pictures in a
// full run.
for (const width of WIDTHS) {
  test(`the settings menu at ${width} px`, async ({ page }, testInfo) => {
    await page.setViewportSize({ width, height: 844 });
    // With the recursive option an existing folder is no error, so each width can run first, alone
    // or beside the others.
    mkdirSync(".tmp", { recursive: true });
    for (const view of VIEWS) {
      await page.goto(`${PAGE}?${view.query}`);
      const menu = page.getByRole("complementary", { name: "Settings menu" });
      await expect(menu).toBeVisible();
      // A bounding box is null for an element that is not shown, so the visibility check above has
      // to come first.
      const box = (await menu.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      // Half a pixel of slack allows for fractional layout: at 390 the right edge may lie at
      // 390.5.
      expect(box.x + box.width).toBeLessThanOrEqual(width + 0.5);
      // From tablet width up the menu leaves more than half the window free: under 410 px at 820
      // and under 720 px at 1440. A phone has no such limit.
      if (width >= 820) expect(box.width).toBeLessThan(width / 2);
      // Nothing inside the menu is wider than the window.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow).toBeLessThanOrEqual(0);
      const path = `.tmp/settings-menu-${view.name}-${width}.png`;
      // Finite animations are run to their end for the picture, so it shows the menu at rest.
      await page.screenshot({ path, animations: "disabled" });
      await testInfo.attach(`settings-menu-${view.name}-${width}`, { path, contentType: "image/png" });
    }
  });
}

test("on a phone every control of the menu is touch-sized, and the device search covers the menu", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  for (const query of ["section=devices", "section=settings", "section=display"]) {
    await page.goto(`${PAGE}?${query}`);
    // Takes the shorter side of each control and skips those without width, which are not laid
    // out. A 40 by 20 box is reported, a 30 by 22 box passes.
    const small = await page
      .locator(".player-menu button, .player-menu select, .player-menu input")
      .evaluateAll((els) =>
        els
          .map((el) => ({ el, box: el.getBoundingClientRect() }))
          .filter(({ box }) => box.width > 0 && Math.min(box.width, box.height) < 22)
          .map(({ el }) => el.outerHTML.slice(0, 80)),
      );
    // Comparing with an empty list makes a failure print the start of each offending control's
    // markup.
    expect(small).toEqual([]);
  }
  await page.goto(`${PAGE}?section=devices`);
  await page.getByRole("button", { name: "Add Devices" }).click();
  const search = page.getByRole("region", { name: "Devices to connect" });
  await expect(search).toBeVisible();
  const box = (await search.boundingBox())!;
  // Left edge 0 and width 390 together mean the panel spans the whole window; rounding absorbs
  // fractions of a pixel.
  expect([Math.round(box.x), Math.round(box.width)]).toEqual([0, 390]);
  await search.getByRole("button", { name: "Close" }).click();
  await expect(search).toBeHidden();
});

test("a menu taller than the window scrolls inside itself, its tabs staying in view", async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 500 });
  await page.goto(`${PAGE}?section=devices`);
  const menu = page.getByRole("complementary", { name: "Settings menu" });
  const sizes = await menu.evaluate((el) => ({ scroll: el.scrollHeight, client: el.clientHeight }));
  // A precondition for the rest: with nothing to scroll, the checks below would hold without
  // proving anything.
  expect(sizes.scroll).toBeGreaterThan(sizes.client);
  // The browser clamps the target to the furthest possible position, so the full height reaches
  // the bottom.
  await menu.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByRole("listitem", { name: "Virtual Watts" })).toBeInViewport();
  // Looked for while the menu is at its bottom, which is where tabs that scrolled with the content
  // would be gone.
  await expect(page.getByRole("tab", { name: "Display" })).toBeInViewport();
  await page.getByRole("tab", { name: "Display" }).click();
  await expect(page.getByRole("tabpanel", { name: "Display" })).toBeVisible();
});
