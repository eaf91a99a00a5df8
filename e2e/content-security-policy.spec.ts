// The app's page sends a Content-Security-Policy that the app itself passes (every browser test fails on a
// console error, a refused load included) and that refuses script the app did not ship.
import { expect, openApp, test } from "./fixtures";

test("the page's policy frames it only in its own pages and refuses an inline script", async ({
  page,
  allowConsole,
}) => {
  const answer = await page.goto("/");
  const policy = answer?.headers()["content-security-policy"] ?? "";
  expect(policy).toContain("frame-ancestors 'self'");
  expect(policy).toContain("object-src 'none'");
  await openApp(page, "/");
  allowConsole(/inline script violates the following Content Security Policy directive 'script-src/);
  const ran = await page.evaluate(() => {
    const script = document.createElement("script");
    script.textContent = "window.__inlineRan = true";
    document.head.append(script);
    return (window as unknown as { __inlineRan?: boolean }).__inlineRan ?? false;
  });
  expect(ran).toBe(false);
});
