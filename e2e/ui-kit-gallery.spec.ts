// The kit gallery at the three window sizes riders use, compared with the committed reference pictures, and
// the shipped faces: each family has a loaded face, and headings are drawn in the display face.
import { expect, test } from "./fixtures";

const GALLERY = "/__samples/e2e/samples/gallery.html";
const SIZES = [
  { width: 390, height: 844 },
  { width: 820, height: 1180 },
  { width: 1440, height: 900 },
] as const;

for (const size of SIZES) {
  test(`the gallery at ${size.width} px matches its reference picture`, async ({ page }) => {
    const messages: string[] = [];
    // Both listeners are attached before the navigation, so messages written while the page loads
    // are caught as well. They only collect; the list is judged at the end, after the picture has
    // been compared.
    page.on("console", (m) => (m.type() === "error" || m.type() === "warning") && messages.push(m.text()));
    page.on("pageerror", (e) => messages.push(e.message));
    await page.setViewportSize(size);
    await page.goto(GALLERY);
    await expect(page.locator("[data-sample=dark] h1")).toBeVisible();
    // Text drawn before its web font arrives uses a fallback face with other widths, which would
    // change the picture, so the comparison waits for the fonts.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // The hover state, on the light sample's first button.
    await page.hover("[data-sample=light] [data-state=default]");
    // The whole page is compared, not just the window, and up to 1 % of the pixels may differ
    // before the test fails.
    await expect(page).toHaveScreenshot(`gallery-${size.width}.png`, {
      fullPage: true,
      animations: "disabled",
      maxDiffPixelRatio: 0.01,
    });
    expect(messages).toEqual([]);
  });
}

test("every shipped family has a loaded face, and a heading is drawn in the display face", async ({ page }) => {
  await page.goto(GALLERY);
  await expect(page.locator("[data-sample=light] h1")).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // The browser fetches a declared face only once some text needs it, so "loaded" shows that the
  // gallery uses the family and that its file arrived. Quotes are stripped because a family name
  // may be reported with them.
  const faces = await page.evaluate(() =>
    [...document.fonts].filter((f) => f.status === "loaded").map((f) => f.family.replace(/"/g, "")),
  );
  for (const family of ["Inter", "FenwoDisplayBoldB", "FenwoDisplayBoldA", "FenwoDisplayBoldItalic"])
    expect(faces, family).toContain(family);
  // Drawn in the display face: the condensed cut sets the same text much narrower than the fallback face.
  const heading = await page.locator("[data-sample=light] h1").evaluate((h) => {
    const style = getComputedStyle(h);
    // Measures the heading's text in a given family at the heading's own weight and size. Absolute
    // positioning shrinks the span to its text, so the width is that of the glyphs and not of the
    // page; the span is removed again before returning.
    const probe = (family: string) => {
      const span = document.createElement("span");
      span.textContent = h.textContent;
      span.style.cssText = `font: ${style.fontWeight} ${style.fontSize} ${family}; text-transform: uppercase; position: absolute`;
      document.body.append(span);
      const width = span.getBoundingClientRect().width;
      span.remove();
      return width;
    };
    return { family: style.fontFamily, shipped: probe("FenwoDisplayBoldB"), fallback: probe("sans-serif") };
  });
  expect(heading.family.split(",")[0].replace(/"/g, "").trim()).toBe("FenwoDisplayBoldB");
  // A 10 % margin keeps a chance near-match from passing: if the fallback sets the heading 300 px
  // wide, the shipped face must stay under 270 px.
  expect(heading.shipped).toBeLessThan(heading.fallback * 0.9);
  // The face is the shipped file, not a system face of the same name.
  const sources = await page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .filter((e) => e.name.endsWith(".woff2"))
      .map((e) => e.name),
  );
  expect(
    sources.some((s) => s.includes("barlow-condensed-latin-700-normal")),
    sources.join(),
  ).toBe(true);
  expect(
    sources.some((s) => s.includes("inter-latin-400-normal")),
    sources.join(),
  ).toBe(true);
});

test("text and placeholders of both themes read at 4.5:1 or more against what lies beneath them", async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto(GALLERY);
  await expect(page.locator("[data-sample=dark] h1")).toBeVisible();
  // The helpers are declared inside the callback because it runs in the browser, where nothing
  // from the test's own scope is available.
  const low = await page.evaluate(() => {
    type Rgba = [number, number, number, number];
    // A computed colour such as "rgb(0, 127, 170)" has three numbers and counts as opaque;
    // "rgba(255, 255, 255, 0.6)" brings its alpha as the fourth.
    const parse = (c: string): Rgba => {
      const n = c.match(/[\d.]+/g)!.map(Number);
      return [n[0], n[1], n[2], n[3] ?? 1];
    };
    // Blends a translucent colour onto an opaque one: white at 0.6 over black gives 255 × 0.6 =
    // 153 in each channel. The result is marked opaque, so it can serve as the lower layer of the
    // next blend.
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1) as Rgba;
    };
    const luminance = ([r, g, b]: Rgba) =>
      [r, g, b]
        .map((v) => v / 255)
        .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
        .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
    // Collects background colours from the element outwards and stops at the first opaque one,
    // since nothing further out shows through. The layers are then blended from the outermost
    // inwards, starting from white for the case where no ancestor is opaque.
    const backdrop = (el: Element | null): Rgba => {
      const layers: Rgba[] = [];
      for (let e = el; e; e = e.parentElement) {
        const bg = parse(getComputedStyle(e).backgroundColor);
        if (bg[3] > 0) layers.push(bg);
        if (bg[3] === 1) break;
      }
      return layers.reduceRight((under, top) => over(top, under), [255, 255, 255, 1] as Rgba);
    };
    // The text colour is blended onto its backdrop first, because translucent text is seen as that
    // mixture. Taking the larger luminance on top makes the order irrelevant: black on white and
    // white on black both give 1.05 / 0.05 = 21.
    const ratio = (fg: string, el: Element) => {
      const under = backdrop(el);
      const a = luminance(over(parse(fg), under));
      const b = luminance(under);
      return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    };
    const found: string[] = [];
    for (const el of document.querySelectorAll("[data-sample] *")) {
      if (el.closest(".Mui-disabled, [disabled], svg")) continue;
      // Only elements holding text of their own are measured; a mere container has a text colour
      // that is not drawn anywhere.
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== "");
      if (own) {
        const r = ratio(getComputedStyle(el).color, el);
        if (r < 4.5) found.push(`${el.textContent!.trim().slice(0, 30)}: ${r.toFixed(2)}`);
      }
      // A placeholder is not a text node and has a colour of its own, so the check above cannot
      // see it.
      if (el instanceof HTMLInputElement && el.placeholder) {
        const r = ratio(getComputedStyle(el, "::placeholder").color, el);
        if (r < 4.5) found.push(`placeholder ${el.placeholder}: ${r.toFixed(2)}`);
      }
    }
    return found;
  });
  expect(low).toEqual([]);
});
