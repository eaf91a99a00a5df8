// The page around the app: dark before any script has run, and in a plain browser open to zoom and text
// selection, while the app shells keep the fixed viewport of a native screen.
import { expect, openApp, test } from "./fixtures";

const luminance = (rgb: string) => {
  const [r, g, b] = rgb.match(/\d+/g)!.slice(0, 3).map(Number);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};

test("the page is dark from the first paint, before the app's code has run", async ({ page, allowConsole }) => {
  // The test refuses the app's scripts, which the browser reports as failed loads.
  allowConsole(
    /^error: Failed to load resource: net::ERR_FAILED \(at http:\/\/127\.0\.0\.1:\d+\/assets\/[\w-]+\.js:1\)$/,
  );
  await page.route("**/assets/*.js", (route) => route.abort());
  await page.goto("/");
  const background = await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);
  expect(luminance(background)).toBeLessThan(40);
});

test("a plain browser lets the rider zoom and select the page's text", async ({ page }) => {
  await openApp(page, "/auth/login");
  const page_ = await page.evaluate(() => ({
    viewport: document.querySelector<HTMLMetaElement>('meta[name="viewport"]')!.content,
    selection: getComputedStyle(document.querySelector("h1")!).userSelect,
  }));
  expect(page_.viewport).not.toMatch(/user-scalable=no|maximum-scale/);
  expect(page_.selection).not.toBe("none");
});

test.describe("in the phone shell", () => {
  test.use({ hostFace: "android" });

  test("the viewport is fixed and page text is not selectable, while fields are", async ({ page }) => {
    await openApp(page, "/auth/login");
    const shell = await page.evaluate(() => ({
      viewport: document.querySelector<HTMLMetaElement>('meta[name="viewport"]')!.content,
      heading: getComputedStyle(document.querySelector("h1")!).userSelect,
      field: getComputedStyle(document.querySelector("input")!).userSelect,
    }));
    expect(shell.viewport).toContain("user-scalable=no");
    expect(shell.heading).toBe("none");
    expect(shell.field).not.toBe("none");
  });
});
