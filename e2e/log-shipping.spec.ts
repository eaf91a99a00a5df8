// Log shipping end to end: records reach the local back end's log server in batches, under the
// build's key, with the shared fields filled and no secret in them.
import type { Page, Response } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";
import { DEMO, signIn } from "./sign-in";

/** The next batch the page posts, with the log server's answer to it. */
function nextBatch(page: Page): Promise<Response> {
  return page.waitForResponse((r) => new URL(r.url()).pathname === "/log" && r.request().method() === "POST");
}

async function batchAfter(page: Page, ms: number) {
  const answered = nextBatch(page);
  await page.clock.runFor(ms);
  const response = await answered;
  // The log server refuses a batch without its key: an accepted batch carried it.
  expect(response.status()).toBe(200);
  const records = JSON.parse(response.request().postData()!) as Record<string, unknown>[];
  expect(await response.json()).toEqual({ received: records.length });
  return { records, authorization: response.request().headers().authorization };
}

test.describe("log shipping", () => {
  test("records left in the stored queue by an earlier run go out 50 at a time, every 10 s, oldest first", async ({
    page,
  }) => {
    const earlier = Array.from({ length: 120 }, (_, i) => ({
      code: `E2E${String(i).padStart(5, "0")}`,
      message: "EarlierRun",
      osArch: "linux",
      osPlatform: "web",
      osRelease: "",
      version: "7.8.1",
      timestamp: new Date(0).toUTCString(),
      level: "ERROR",
    }));
    await page.clock.install();
    await page.addInitScript((queue) => localStorage.setItem("KAVRO/journr", queue), JSON.stringify(earlier));
    await openApp(page, "/");

    const batches = [await batchAfter(page, 10_000), await batchAfter(page, 10_000), await batchAfter(page, 10_000)];
    expect(batches.map((b) => b.records.length)).toEqual([50, 50, 20]);
    expect(batches.flatMap((b) => b.records.map((r) => r.code))).toEqual(earlier.map((r) => r.code));
    expect(batches[0].authorization).not.toMatch(/^Bearer /);
    expect(await page.evaluate(() => localStorage.getItem("KAVRO/journr"))).toBe("[]");
  });

  test("a record logged for a signed-in rider carries the rider's e-mail and the device fields, and no token", async ({
    page,
    request,
    backend,
    allowConsole,
  }) => {
    // The logger also writes the storage error the test provokes to the console.
    allowConsole(/^error: \[GCL50003\] StorageLoadError \{.*"name":"CipherError","reason":"block"/);
    const { token, user } = await signIn(request, backend.url, DEMO);
    await page.clock.install();
    // A copy for the player client that cannot be deciphered: storing the user logs a storage error.
    await page.addInitScript(
      ({ token, user }) => {
        localStorage.setItem("KAVRO/user/token", token);
        localStorage.setItem("KAVRO/user", JSON.stringify(user));
        localStorage.setItem("grm/users", "bm90IGVuY2lwaGVyZWQ=");
      },
      { token, user },
    );
    await openApp(page, "/");
    await expect.poll(() => page.evaluate(() => localStorage.getItem("grm/users"))).not.toBe("bm90IGVuY2lwaGVyZWQ=");

    const { records } = await batchAfter(page, 10_000);
    expect(records).toEqual([
      {
        code: "GCL50003",
        message: "StorageLoadError",
        debugInfo: expect.stringMatching(/^\{"err":/),
        osArch: expect.any(String),
        osPlatform: "web",
        osRelease: expect.any(String),
        version: "7.8.1",
        email: "demo@kavro.test",
        timestamp: expect.stringMatching(/ GMT$/),
        level: "ERROR",
      },
    ]);
    expect(records[0].osArch).not.toBe("Unknown");
    expect(JSON.stringify(records)).not.toContain(token);
  });
});
