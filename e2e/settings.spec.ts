// Per-rider records in the desktop host: each rider's feature flags and preferences are kept
// under that rider, the graphics-acceleration preference comes from the host and never reaches
// the page's storage, and the host hears the signed-in rider's roles.
import type { Page } from "@playwright/test";
import type { HostEntry } from "../host/browser/faces";
import { expect, openApp, test } from "./fixtures";
import { DEMO, signIn, STAFF } from "./sign-in";

const stored = (page: Page, path: string) => page.evaluate((p) => JSON.parse(localStorage.getItem(p) ?? "null"), path);
const sentOnly = (log: HostEntry[]) =>
  log.filter((e) => e.kind.startsWith("send:")).map((e) => [e.kind.slice("send:".length), ...e.args]);

test.describe("per-rider records in the desktop host", () => {
  test.use({ hostFace: "desktop" });

  test("each rider's flags and preferences are kept under that rider; graphics acceleration stays with the host", async ({
    page,
    request,
    backend,
    hostLog,
  }) => {
    const staff = await signIn(request, backend.url, STAFF, "win32");
    const demo = await signIn(request, backend.url, DEMO, "win32");
    const visit = async (rider: { token: string; user: { id: string } }) => {
      await page.evaluate(({ token, user }) => {
        localStorage.setItem("KAVRO/user/token", token);
        localStorage.setItem("KAVRO/user", JSON.stringify(user));
      }, rider);
      await page.reload();
      await expect(page.locator("#root > *").first()).toBeVisible();
    };
    await openApp(page, "/");
    await visit(staff);

    // The host was asked for its setting once the rider was known, and answered on the same channel.
    await expect
      .poll(async () => stored(page, "KAVRO/settings/user-staff"))
      .toEqual({ userId: "user-staff", preferences: { "display.appearance": "light" } });
    expect(sentOnly(await hostLog())).toContainEqual(["get_gpu_acceleration"]);
    expect(sentOnly(await hostLog())).toContainEqual(["roles", { roles: ["User", "Admin", "CMS", "TPB"] }]);
    await expect
      .poll(async () => (await stored(page, "KAVRO/features/user-staff"))?.map((f: { name: string }) => f.name))
      .toContain("logging");

    await visit(demo);
    await expect
      .poll(async () => (await stored(page, "KAVRO/features/user-demo"))?.map((f: { name: string }) => f.name))
      .toContain("delete.account");
    // The desktop host has neither a download plugin nor a sensor-manager plugin.
    expect((await stored(page, "KAVRO/features/user-demo")).map((f: { name: string }) => f.name)).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/^(logging|offlineContent|devices\.manage)$/)]),
    );
    await expect
      .poll(async () => stored(page, "KAVRO/settings/user-demo"))
      .toEqual({ userId: "user-demo", preferences: { "display.appearance": "light" } });
    // The other rider's records stay as they were.
    expect((await stored(page, "KAVRO/features/user-staff")).map((f: { name: string }) => f.name)).toContain("logging");
    expect(
      await page.evaluate(() =>
        Object.keys(localStorage).filter((k) => localStorage.getItem(k)!.includes("performance.gpu")),
      ),
    ).toEqual([]);
  });
});
