// The demo pictures in place at a phone's, a tablet's and a desktop's width: the content details page shows its
// banner, and the rider icon of the athlete profile's fan chart stays clear of its wedges and of the FTP chip.
import { expect, openApp, test } from "./fixtures";
import { DEMO, signIn, storeSignIn } from "./sign-in";

const WIDTHS = [390, 820, 1440];

test.beforeEach(async ({ page, request, backend }) => {
  await storeSignIn(page, await signIn(request, backend.url, DEMO));
});

for (const width of WIDTHS) {
  test(`at ${width} px the rider icon covers neither the wedges nor the FTP chip`, async ({ page }, testInfo) => {
    await page.setViewportSize({ width, height: 900 });
    await openApp(page, "/profile?section=ATHLETE_PROFILE");
    const card = page.locator("[data-test=rider-type-card]");
    const icon = card.locator("[data-test=rider-type-icon]");
    const ftp = card.locator("[data-test=FtpChip]");
    await card.scrollIntoViewIfNeeded();
    await expect(icon).toBeVisible();
    // Just outside the inner radius (12) on the NM and MAP wedges, yet inside the icon's square box: the wedge,
    // not the picture, is what the rider sees and touches there.
    const hits = await card.locator("[data-test=rider-type-fan-chart]").evaluate((svg) => {
      const box = svg.getBoundingClientRect();
      const scale = box.width / 100;
      return [225, 315].map((degrees) => {
        const a = (degrees * Math.PI) / 180;
        const x = box.left + (50 + 13 * Math.cos(a)) * scale;
        const y = box.top + (50 + 13 * Math.sin(a)) * scale;
        return document.elementFromPoint(x, y)?.getAttribute("data-test");
      });
    });
    expect(hits).toEqual(["rider-type-wedge-NM", "rider-type-wedge-MAP"]);
    await expect
      .poll(async () => {
        const [i, f] = [await icon.boundingBox(), await ftp.boundingBox()];
        return i && f ? Math.round(f.y - (i.y + i.height)) : -1;
      })
      .toBeGreaterThanOrEqual(0);
    const picture = `.tmp/artefacts/rider-type-chart-${width}.png`;
    await card.screenshot({ path: picture });
    await testInfo.attach(`rider-type-chart-${width}`, { path: picture, contentType: "image/png" });
  });

  test(`at ${width} px the content details page shows its banner picture`, async ({ page }, testInfo) => {
    await page.setViewportSize({ width, height: 900 });
    // The rider's road: home, the library in the navigation, the item's channel, its card.
    await openApp(page, "/home");
    const nav = page.locator(width < 581 ? "[data-test=bottom-navigation]" : "[data-test=side-rail]");
    await nav.getByText("Library", { exact: true }).click();
    await page.locator("[data-test=channel-link]").filter({ hasText: "Foundations" }).click();
    const card = page.locator('[data-test=content-card][aria-label="Valley Endurance"]');
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await expect(page).toHaveURL(/\/content-details\/content-valley-endurance$/);
    await expect(page.getByRole("heading", { name: "Valley Endurance" })).toBeVisible();
    const picture = `.tmp/artefacts/content-details-${width}.png`;
    await page.screenshot({ path: picture, fullPage: true });
    await testInfo.attach(`content-details-${width}`, { path: picture, contentType: "image/png" });
  });
}
