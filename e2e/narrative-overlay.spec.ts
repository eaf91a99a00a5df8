// The story overlay between two windows of the desktop stand-in: the player's window asks for the
// overlay, the overlay page reports ready through the relay, and the player's state reaches it,
// cleaned of anything that runs; a third window is never joined in.
import type { BrowserContext, Page } from "@playwright/test";
import { expect, holdPageClock, test } from "./fixtures";

const SENDER = "/__samples/e2e/samples/narrative-sender.html";
const OVERLAY = "/narrative/narrative-kavro.html";

test.use({
  hostFace: "desktop",
  // The sample story's hostile markup: the browser reports its handler as refused by the page's policy while
  // the sanitiser parses it, though it would never run.
  allowedConsole: [/Executing inline event handler violates the following Content Security Policy directive/],
});

/** Another window of the desktop host; the back end serves it with the desktop stand-in, as it serves the first. */
async function desktopWindow(context: BrowserContext, path: string, options: { clock?: boolean } = {}): Promise<Page> {
  const page = await context.newPage();
  // Time stands still from the start, so the notice's display time is measured on the test's clock alone.
  if (options.clock) {
    await holdPageClock(page);
  }
  await page.goto(path);
  return page;
}

const press = (page: Page, name: string) => page.getByRole("button", { name }).click();

test("state set before the overlay is ready reaches it once ready, then each change follows", async ({
  page,
  context,
}) => {
  await page.goto(SENDER);
  await press(page, "Open overlay");
  await press(page, "Set story");
  await press(page, "Set history");
  await press(page, "Set whips");
  await press(page, "Large text");
  const overlay = await desktopWindow(context, OVERLAY, { clock: true });

  const story = overlay.getByRole("region", { name: "Story", exact: true });
  await expect(story.locator("b")).toHaveText("now");
  await expect(story.getByText("Stay seated")).toBeVisible();
  await expect(story.locator("pre")).toHaveCSS("color", "rgb(250, 204, 21)");
  await expect(overlay.getByRole("region", { name: "History" })).toContainText("Col du Test");
  await expect(overlay.getByRole("list", { name: "Whips" })).toHaveText("Push!");
  await expect(overlay.getByRole("main")).toHaveClass(/font-large/);
  // The markup arrives without handlers or script addresses.
  await expect(story.locator("pre")).toHaveText("Climb nowhere");
  await expect(story.locator("img, a, [onerror], [href]")).toHaveCount(0);
  expect(await overlay.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();

  await overlay.setViewportSize({ width: 820, height: 400 });
  await overlay.screenshot({ path: ".tmp/narrative-overlay-820.png" });

  await press(page, "Clear history");
  await expect(overlay.getByRole("region", { name: "History" })).toHaveCount(0);
  await press(page, "Clear story");
  await expect(story.getByText("Stay seated")).toHaveCount(0);

  await press(page, "Show shortcut keys");
  const notice = overlay.getByRole("status");
  await expect(notice).toContainText("Keyboard Shortcuts");
  await expect(notice).toContainText("ERG mode");
  await overlay.clock.runFor(2399);
  await expect(notice).toBeVisible();
  await overlay.clock.runFor(1);
  await expect(notice).toHaveCount(0);
});

test("only the two known windows are joined: a second overlay page and another window are left out", async ({
  page,
  context,
}) => {
  await page.goto(SENDER);
  await press(page, "Open overlay");
  const overlay = await desktopWindow(context, OVERLAY);
  await press(page, "Set whips");
  await expect(overlay.getByRole("list", { name: "Whips" })).toHaveText("Push!");

  const second = await desktopWindow(context, OVERLAY);
  const stranger = await desktopWindow(context, SENDER);
  // A window that never asked for the overlay sends into it: the stand-in has nowhere to take it.
  await stranger.evaluate(() =>
    window.__DESKTOP_HOST__!.send("hidden-window", {
      method: "message",
      arguments: ["narrative", { component: "whips", settings: [{ text: { static: "Hijack" } }], font_size: 0 }],
    }),
  );
  await press(page, "Set story");
  await expect(overlay.getByRole("region", { name: "Story", exact: true }).locator("b")).toHaveText("now");
  await expect(overlay.getByRole("list", { name: "Whips" })).toHaveText("Push!");
  await expect(second.getByRole("region", { name: "Story", exact: true })).toHaveText("");
  await expect(second.getByRole("list", { name: "Whips" })).toHaveText("");

  // Once closed, nothing more reaches the old overlay.
  await press(page, "Close overlay");
  await press(page, "Clear story");
  await press(page, "Large text");
  await expect(overlay.getByRole("main")).not.toHaveClass(/font-large/);
  await expect(overlay.getByRole("region", { name: "Story", exact: true }).locator("b")).toHaveText("now");
});
