/*
 * Checks the themes sample as it is really drawn: colours are read from the pixels of a screenshot
 * and compared with a table for each mode, while sizes, text colours and shadows come from
 * computed styles. Each mode's sample is photographed alone, so page positions are first converted
 * to positions within that picture. A second test takes a picture supplied as SVG text and checks
 * that its active parts are gone from the markup, that they had no effect on the page, and that
 * its path is still drawn in the theme's colour.
 */
import { mkdirSync } from "node:fs";
import { expect, test } from "./fixtures";
import { decodePng } from "./png";

const SAMPLE = "/__samples/e2e/samples/themes.html";

test.use({
  // The sample's hostile SVG: the browser reports its handler as refused by the page's policy while the
  // sanitiser parses it, though it would never run.
  allowedConsole: [/Executing inline event handler violates the following Content Security Policy directive/],
});
const SHOTS = ".tmp/ui-kit-screens";

/**
 * Accepts the short and the long form: "#abc" has length 4 with its sign and is doubled to
 * "aabbcc", while "#007FAA" is cut into pairs and gives 0, 127, 170.
 */
const hex = (h: string): [number, number, number] => {
  const d = h.length === 4 ? [...h.slice(1)].map((c) => c + c).join("") : h.slice(1);
  return [0, 2, 4].map((i) => parseInt(d.slice(i, i + 2), 16)) as [number, number, number];
};
/**
 * Keeps the first three whole numbers of a computed colour, so an alpha value is dropped. It suits
 * colours with whole-number channels only.
 */
const rgb = (text: string): [number, number, number] =>
  text.match(/\d+/g)!.slice(0, 3).map(Number) as [number, number, number];

/**
 * The keys are the data-swatch values of the sample page, so a key added here needs a swatch in
 * both samples. The values are exact channel numbers, compared with no tolerance.
 */
const PALETTES: Record<"light" | "dark", Record<string, [number, number, number]>> = {
  light: {
    "background.default": hex("#F4F5F5"),
    "background.paper": hex("#FFFFFF"),
    "primary.main": hex("#007FAA"),
    "primary.light": hex("#60B7D9"),
    "error.main": hex("#D50000"),
    "warning.main": hex("#D77400"),
    "success.main": hex("#008415"),
    "navigation.backgroundColor": hex("#003345"),
    "navigation.hover": [0, 42, 57],
    "titleBar.background": hex("#EBEBEB"),
    hoverBackground: [234, 235, 235],
    hoverPaper: [244, 244, 244],
    "complianceColors.Planned.background": hex("#FFFFFF"),
  },
  dark: {
    "background.default": hex("#0C0D12"),
    "background.paper": hex("#171F2A"),
    "primary.main": hex("#007FAA"),
    "primary.light": hex("#60B7D9"),
    "error.main": hex("#D50000"),
    "warning.main": hex("#D77400"),
    "success.main": hex("#008415"),
    "navigation.backgroundColor": hex("#003345"),
    "navigation.hover": [0, 42, 57],
    "titleBar.background": hex("#1C1C1C"),
    hoverBackground: [21, 22, 27],
    hoverPaper: [41, 48, 59],
    "complianceColors.Planned.background": hex("#000000"),
  },
};

test.describe("design system themes", () => {
  test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

  test("the light and dark themes render the sample page in their palette colours", async ({ page }) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto(SAMPLE);
    // The dark sample's last swatch serves as the sign that the page has been rendered, before any
    // picture is taken.
    await expect(page.locator("[data-sample=dark] [data-swatch]").last()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/themes.png`, fullPage: true });

    for (const mode of ["light", "dark"] as const) {
      const sample = page.locator(`[data-sample=${mode}]`);
      // The picture covers the sample alone, so its pixel 0, 0 is the sample's corner and not the
      // page's.
      const shot = decodePng(await sample.screenshot({ path: `${SHOTS}/${mode}.png` }));
      const box = (await sample.boundingBox())!;
      // The sample's own background, a few pixels in from its corner.
      expect(shot.pixel(3, 3), `${mode} background`).toEqual(PALETTES[mode]["background.default"]);
      for (const [key, colour] of Object.entries(PALETTES[mode])) {
        const swatch = (await sample.locator(`[data-swatch="${key}"]`).boundingBox())!;
        // Aims at the swatch's centre, relative to the sample: with the sample at 640, a swatch at
        // 700 and a width of 40, x is 700 - 640 + 20 = 80. Page units are used directly as picture
        // pixels, which requires a device scale factor of 1.
        const x = Math.round(swatch.x - box.x + swatch.width / 2);
        const y = Math.round(swatch.y - box.y + swatch.height / 2);
        expect(shot.pixel(x, y), `${mode} ${key}`).toEqual(colour);
      }
      // The raised card shows the paper colour itself, with no overlay.
      const paper = (await sample.locator("[data-role=paper]").boundingBox())!;
      // The probe sits 6 px in from the card's lower left corner, inside its edge.
      expect(
        shot.pixel(Math.round(paper.x - box.x + 6), Math.round(paper.y - box.y + paper.height - 6)),
        `${mode} paper`,
      ).toEqual(PALETTES[mode]["background.paper"]);
      const button = await sample.locator("[data-role=primary-button]").evaluate((e) => getComputedStyle(e));
      expect(rgb(button.backgroundColor)).toEqual(hex("#007FAA"));
      expect(button.height).toBe("44px");
      expect(button.boxShadow).toBe("none");
    }

    const secondary = await page
      .locator("[data-sample] [data-role=secondary-text]")
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).color));
    // The elements come in document order, so the first value belongs to the light sample and the
    // second to the dark one.
    expect(secondary).toEqual(["rgba(74, 84, 92, 0.87)", "rgba(255, 255, 255, 0.6)"]);
    const logos = await page
      .locator("[data-role=logo]")
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).color));
    expect(logos).toEqual(["rgba(159, 168, 176, 0.87)", "rgba(255, 255, 255, 0.38)"]);
    expect(errors).toEqual([]);
  });

  test("a picture given as SVG text from outside is sanitised before it reaches the page", async ({ page }) => {
    await page.goto(SAMPLE);
    const holder = page.locator("[data-role=external-svg]").first();
    // Waits for the picture to be rendered and shows that the harmless path survived; otherwise an
    // empty holder would pass the checks below.
    await expect(holder.locator("svg path")).toHaveCount(1);
    // Gives a mouse handler that slipped through the chance to fire before the results are read.
    await holder.locator("svg").hover();
    const html = await holder.innerHTML();
    // The opening brackets narrow the match: "<style" leaves a style attribute alone, and "<a "
    // with its space does not hit other tags that begin with the letter a.
    for (const bad of [
      "script",
      "onload",
      "onmouseover",
      "foreignObject",
      "iframe",
      "<style",
      "<a ",
      "outside.example",
    ])
      expect(html).not.toContain(bad);
    // The markup alone does not show whether something ran while it was being parsed, so this also
    // looks for a trace left on the window; the next check looks for a style that escaped to the
    // page's body.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).not.toBe("rgb(1, 2, 3)");
    // The expected fill equals the light sample's secondary text colour checked in the test above,
    // so the two values change together.
    const fill = await holder.locator("svg path").evaluate((e) => getComputedStyle(e).fill);
    expect(fill).toBe("rgba(74, 84, 92, 0.87)");
  });
});
