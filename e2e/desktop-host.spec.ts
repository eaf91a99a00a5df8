// The desktop host bridge end to end, against the desktop stand-in: the messages the page sends,
// in order, only on the channels of the allow-list, and the update notice of the signed-in shell.
import type { HostEntry } from "../host/browser/faces";
import { PAGE_TO_HOST_CHANNELS } from "../base/host/desktop-channels";
import { expect, openApp, test } from "./fixtures";
import { DEMO, signIn, storeSignIn } from "./sign-in";

/**
 * Keeps the page's own messages in the order they were sent and drops every other kind of log
 * entry. An entry of kind "send:roles" with args [{ roles: [] }] becomes ["roles", { roles: [] }].
 */
const sentOnly = (log: HostEntry[]) =>
  log.filter((e) => e.kind.startsWith("send:")).map((e) => [e.kind.slice("send:".length), ...e.args]);
/**
 * Handed to page.evaluate, so its source runs inside the browser page: it can use its argument and
 * the page's window, but nothing else from this module.
 */
const emit = (channel: string) => (window as unknown as { __HOST__: { emit(c: string): void } }).__HOST__.emit(channel);

test.describe("the desktop host bridge", () => {
  test.use({ hostFace: "desktop" });

  test("the page tells the host it is ready and the rider's roles, nothing else", async ({ page, hostLog }) => {
    await openApp(page, "/");
    // The messages may come after the app has opened, hence the poll. Comparing the whole list
    // also fixes the order and fails on a third message.
    await expect.poll(async () => sentOnly(await hostLog()).map(([c]) => c)).toEqual(["client-ready", "roles"]);
    expect(sentOnly(await hostLog())).toEqual([
      ["client-ready", {}],
      ["roles", { roles: [] }],
    ]);
    // The update notice belongs to the signed-in shell.
    await page.evaluate(emit, "update-app");
    await expect(page.getByText("An update for KAVRO is available.")).toHaveCount(0);
  });

  test("in the signed-in shell the update notice restarts the app on the rider's word", async ({
    page,
    request,
    backend,
    hostLog,
  }) => {
    const warnings: string[] = [];
    // Listening starts before the app opens, so warnings from its start are collected too; the
    // last check of this test reads them.
    page.on("console", (m) => m.type() === "warning" && warnings.push(m.text()));
    await storeSignIn(page, await signIn(request, backend.url, DEMO));
    await openApp(page, "/home");
    await expect(page.locator("[data-screen=home]")).toBeVisible();

    const notice = page.getByText("An update for KAVRO is available.");
    await expect(notice).toBeHidden();
    await page.evaluate(emit, "update-app");
    // The host announces the same update twice, and there must still be a single notice.
    await page.evaluate(emit, "update-app");
    await expect(notice).toHaveCount(1);
    await expect(notice).toBeVisible();
    await page.getByRole("button", { name: "Dismiss" }).click();
    await expect(notice).toBeHidden();
    // Dismissing closes the notice only for now: the next announcement brings it back.
    await page.evaluate(emit, "update-app");
    await expect(notice).toBeVisible();
    await page.getByRole("button", { name: "Restart" }).click();

    // The click and the message to the host are not simultaneous, so the last entry is polled
    // until it is the restart.
    await expect.poll(async () => sentOnly(await hostLog()).at(-1)).toEqual(["restart-app", {}]);
    const sent = sentOnly(await hostLog());
    // Three announcements and one click must add up to one restart, not one for each announcement.
    expect(sent.filter(([c]) => c === "restart-app")).toHaveLength(1);
    for (const [channel] of sent) expect(PAGE_TO_HOST_CHANNELS).toContain(channel);
    // The notice waits for the rider: it has not closed by itself.
    await expect(notice).toBeVisible();
    expect(warnings.filter((w) => w.includes("[desktop host] refused"))).toEqual([]);
  });

  test("a rider signed in on an earlier visit has the stored token's roles sent on start", async ({
    page,
    hostLog,
  }) => {
    // Builds one part of a token: JSON in base64url. Header and payload are made this way and
    // joined by dots with a fixed third part; the test is about the payload's roles.
    const part = (o: unknown) => Buffer.from(JSON.stringify(o)).toString("base64url");
    const token = `${part({ alg: "HS256" })}.${part({ sub: "u1", roles: ["User", "CMS"] })}.c2ln`;
    // An init script runs before the page's own scripts, so the token is already stored when the
    // app starts, as after an earlier visit.
    await page.addInitScript((t) => localStorage.setItem("KAVRO/user/token", t), token);
    await openApp(page, "/");
    await expect
      .poll(async () => sentOnly(await hostLog()).find(([c]) => c === "roles"))
      .toEqual(["roles", { roles: ["User", "CMS"] }]);
  });

  test("messages on channels the page does not know reach nothing", async ({ page, hostLog }) => {
    await openApp(page, "/");
    // Waits for the two messages of the start, client-ready and roles, so that the count at the
    // end can only grow through the events emitted here.
    await expect.poll(async () => sentOnly(await hostLog()).length).toBe(2);
    await page.evaluate(() => {
      const host = (window as unknown as { __HOST__: { emit(c: string, ...a: unknown[]): void } }).__HOST__;
      // A channel that the page sends on is tried in the opposite direction: the page must neither
      // act on it nor send it back.
      host.emit("restart-app", {});
      host.emit("eval", "document.body.remove()");
    });
    // Had the page run the text it was sent, the body and the root in it would be gone.
    await expect(page.locator("#root > *").first()).toBeVisible();
    expect(sentOnly(await hostLog())).toHaveLength(2);
  });
});

test.describe("outside the desktop host", () => {
  test("a browser page sends nothing to a host and shows no update notice", async ({ page }) => {
    await openApp(page, "/");
    expect(await page.evaluate(() => (window as unknown as { __HOST__: { log: unknown[] } }).__HOST__.log)).toEqual([]);
    await expect(page.getByRole("button", { name: "Restart" })).toHaveCount(0);
  });
});
