import { expect, openApp, test } from "./fixtures";

test.describe("start-up in a plain browser", () => {
  test("the page opens, publishes the configuration, loads the player client and renders the main interface", async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await openApp(page, "/");
    await expect(page.locator("#root [data-screen=landing]")).toBeVisible();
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
    expect(globals.api).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/graphql$/);
    expect(globals.deploy).toBe(globals.api);
    expect(globals.platform).toBe("web");
    // Loading does not start the client; the player host bridge starts it once the page is ready.
    expect(globals.app).toEqual({ name: "grindmarch", started: true });
    expect(globals.layers).toEqual(["main-view", "root"]);
    expect(errors).toEqual([]);
  });

  test("a route of the app loads directly", async ({ page }) => {
    await openApp(page, "/auth/login?path=%2Fhome");
    await expect(page.locator("[data-screen=auth]")).toBeVisible();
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
    await openApp(page, "/");
    const rendered = await page.evaluate(() => Date.now());
    await expect
      .poll(async () => (await hostLog()).map((e) => e.kind), { timeout: 5000 })
      .toContain("SplashScreen.hide");
    const hide = (await hostLog()).find((e) => e.kind === "SplashScreen.hide")!;
    expect(hide.args).toEqual([{ fadeOutDuration: 1000 }]);
    expect(hide.at - rendered).toBeGreaterThanOrEqual(800);
    expect(await page.evaluate(() => window.OS_PLATFORM)).toBe("android");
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
