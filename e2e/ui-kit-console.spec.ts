// Every built page opens with a clean console: no React warning, no failed request, no error, at any of the
// three window sizes riders use.
import type { ConsoleMessage, Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";
import { DEMO, signIn, storeSignIn } from "./sign-in";

const SIZES = [
  { name: "phone", width: 390, height: 844 },
  { name: "tablet", width: 820, height: 1180 },
  { name: "desktop", width: 1440, height: 900 },
] as const;

const SIGNED_OUT_ROUTES = ["/", "/auth/login", "/auth/create-account", "/auth/forgot-password"];
const SIGNED_IN_ROUTES = [
  "/home",
  "/calendar",
  "/library",
  "/training-plans",
  "/progress?section=awards",
  "/settings",
  "/profile",
  "/more",
];

/** Collects what the page writes to the console as warnings or errors, and failed loads. */
function collectConsole(page: Page): string[] {
  const messages: string[] = [];
  page.on("console", (m: ConsoleMessage) => {
    if (m.type() === "error" || m.type() === "warning") messages.push(`${m.type()}: ${m.text()}`);
  });
  page.on("pageerror", (e) => messages.push(`page error: ${e.message}`));
  page.on("response", (r) => {
    if (r.status() >= 400) messages.push(`${r.status()} ${r.url()}`);
  });
  return messages;
}

/** Waits until the page's requests have quietened and its effects have run. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState("networkidle");
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

for (const size of SIZES) {
  test.describe(`a clean console at ${size.width}×${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test("signed out: the landing page and the account screens", async ({ page }) => {
      const messages = collectConsole(page);
      for (const path of SIGNED_OUT_ROUTES) {
        await openApp(page, path);
        await settle(page);
        expect(messages, path).toEqual([]);
      }
    });

    test("signed in: every main screen", async ({ page, request, backend }) => {
      await storeSignIn(page, await signIn(request, backend.url, DEMO));
      const messages = collectConsole(page);
      for (const path of SIGNED_IN_ROUTES) {
        await openApp(page, path);
        await settle(page);
        expect(messages, path).toEqual([]);
      }
    });
  });
}
