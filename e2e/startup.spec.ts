import type { Page } from "@playwright/test";
import { expect, holdPageClock, openApp, test } from "./fixtures";

/**
 * Lets the page run the tasks it has queued after a render (the render library runs its effects in
 * posted-message tasks, which the test clock does not hold back); a few rounds cover effects that
 * schedule further work.
 */
async function settleRenderEffects(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (let round = 0; round < 5; round++) {
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(undefined);
      });
    }
  });
}

test.describe("start-up in a plain browser", () => {
  test("the page opens, publishes the configuration, loads the player client and renders the main interface", async ({
    page,
    baseURL,
  }) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await openApp(page, "/");
    await expect(page.locator("#root [data-screen=landing]")).toBeVisible();
    // A visitor who has not signed in gets the player client's code once they touch the page, not before.
    await page.waitForLoadState("networkidle");
    expect(await page.evaluate(() => "app" in window)).toBe(false);
    await page.keyboard.press("Shift");
    // The player client's code loads after that; the host bridge then starts it.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { app?: { started?: boolean } }).app?.started))
      .toBe(true);
    const globals = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown> & {
        APP_CONFIG: Record<string, unknown>;
        app?: { name: string; started: boolean };
      };
      return {
        api: w.APP_CONFIG.API_SERVER_URL,
        deploy: w.DEPLOY_SERVER_URL,
        platform: w.OS_PLATFORM,
        app: w.app && { name: w.app.name, started: w.app.started },
        layers: [...document.body.children].filter((e) => e.tagName === "DIV").map((e) => e.id),
      };
    });
    // The worker's copy of the build points at the worker's own back end.
    expect(globals.api).toBe(`${baseURL}/graphql`);
    expect(globals.api).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/graphql$/);
    expect(globals.deploy).toBe(globals.api);
    expect(globals.platform).toBe("web");
    // Loading does not start the client; the player host bridge starts it once the page is ready.
    expect(globals.app).toEqual({ name: "grindmarch", started: true });
    expect(globals.layers).toEqual(["main-view", "root"]);
    // The workout cache is opened at start, before any rider has signed in.
    expect(await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name))).toContain(
      "KAVRO-workouts",
    );
    expect(errors).toEqual([]);
  });

  test("a route of the app loads directly", async ({ page }) => {
    await openApp(page, "/auth/login?path=%2Fhome");
    await expect(page.locator("[data-screen=auth]")).toBeVisible();
  });

  test("the old icon address answers with an icon, beside the page's own", async ({ page, baseURL }) => {
    await openApp(page, "/");
    const pageIcon = await page.locator("link[rel=icon]").evaluate((link) => (link as HTMLLinkElement).href);
    for (const [address, type] of [
      [`${baseURL}/favicon.ico`, "image/x-icon"],
      [pageIcon, "image/svg+xml"],
    ]) {
      const answer = await page.request.get(address);
      expect(answer.status(), address).toBe(200);
      expect(answer.headers()["content-type"], address).toContain(type);
    }
    const ico = await (await page.request.get(`${baseURL}/favicon.ico`)).body();
    // An ICO header: reserved 0, type 1, then at least one image.
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4) > 0]).toEqual([0, 1, true]);
  });
});

test.describe("start-up in the desktop host", () => {
  test.use({ hostFace: "desktop" });

  test("client-ready goes to the host once, after the deeplink listener, and a deep link reaches the page", async ({
    page,
    hostLog,
  }) => {
    await openApp(page, "/");
    await expect.poll(async () => (await hostLog()).map((e) => e.kind)).toContain("send:client-ready");
    const sent = (await hostLog()).filter((e) => e.kind === "send:client-ready");
    expect(sent).toEqual([expect.objectContaining({ args: [{}] })]);
    const url = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          window.addEventListener("deeplink", (e) => resolve((e as Event & { url: string }).url), { once: true });
          (window as unknown as { __HOST__: { emit(c: string, u: string): void } }).__HOST__.emit(
            "deeplink",
            "kavro://calendar",
          );
        }),
    );
    expect(url).toBe("kavro://calendar");
    expect(await page.evaluate(() => window.OS_PLATFORM)).toBe("win32");
  });
});

test.describe("start-up in the phone shell", () => {
  test.use({ hostFace: "android" });

  test("the splash screen starts to fade a second after the first render", async ({ page, hostLog }) => {
    // The page's clock stands still until the test moves it, so the first render happens at `start`
    // however long loading takes, and the host log's stamps are read from that same clock.
    const start = await holdPageClock(page);
    await openApp(page, "/");
    await expect(page.locator("#root [data-screen=landing]")).toBeVisible();
    await settleRenderEffects(page);
    const hides = async () => (await hostLog()).filter((e) => e.kind === "SplashScreen.hide");
    await page.clock.runFor(999);
    expect(await hides()).toEqual([]);
    await page.clock.runFor(1);
    expect(await hides()).toEqual([{ at: start + 1000, kind: "SplashScreen.hide", args: [{ fadeOutDuration: 1000 }] }]);
    await page.clock.runFor(5000);
    expect(await hides()).toHaveLength(1);
    // The player client, which names the platform, loads after the first render, on no timer.
    await expect.poll(() => page.evaluate(() => window.OS_PLATFORM)).toBe("android");
  });

  test("a URL-open event becomes one in-page deeplink event", async ({ page }) => {
    await openApp(page, "/");
    const urls = await page.evaluate(async () => {
      const seen: string[] = [];
      window.addEventListener("deeplink", (e) => seen.push((e as Event & { url: string }).url));
      const host = (window as unknown as { __HOST__: { emit(n: string, d: unknown): void } }).__HOST__;
      host.emit("urlOpen", { url: "kavro://home" });
      host.emit("urlOpen", { url: "" });
      host.emit("urlOpen", {});
      return seen;
    });
    expect(urls).toEqual(["kavro://home"]);
  });
});
