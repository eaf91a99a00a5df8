// Crash reports end to end: a failure inside the main interface reaches the local back end's
// crash-report intake, with the frame rewrite inside the app shells, and with no secret in it.
import { createCipheriv, randomBytes } from "node:crypto";
import type { Page, Request } from "@playwright/test";
import { parseEnvelope, type ParsedEnvelope } from "../local-backend/crash-intake";
import { expect, openApp, test, type BackendControl } from "./fixtures";
import { DEMO, signIn, STAFF, storeSignIn } from "./sign-in";
import { startConfigFor } from "./worker-backend";

// The one build that carries a crash-report address, pointed at the local back end's intake.
test.use({ appBuild: "crash-reports" });

/** The build's key for enciphered entries (e2e/global-setup.ts); tests write entries the player client would. */
const E2E_SERVICE_KEY = "e2e-service-key-24-chars";

interface CrashEvent {
  event_id: string;
  release: string;
  environment: string;
  user?: { id?: string; email?: string };
  exception: {
    values: { type: string; value: string; stacktrace?: { frames: { filename?: string; function?: string }[] } }[];
  };
}

/** Waits for the page's envelope whose event holds the marker, and the intake's answer to it. */
async function envelopeWith(
  page: Page,
  marker: string,
  act: () => Promise<void>,
): Promise<{ envelope: ParsedEnvelope; raw: string; event: CrashEvent }> {
  const isOurs = (r: Request) => /\/api\/1\/envelope\//.test(r.url()) && (r.postData() ?? "").includes(marker);
  const answered = page.waitForResponse((r) => isOurs(r.request()));
  await act();
  const response = await answered;
  expect(response.status()).toBe(200);
  const raw = response.request().postData()!;
  const envelope = parseEnvelope(raw);
  const item = envelope.items.find((i) => i.header.type === "event");
  expect(item).toBeDefined();
  return { envelope, raw, event: item!.payload as CrashEvent };
}

async function storedByBackend(backend: BackendControl, eventId: string): Promise<void> {
  await expect.poll(async () => (await backend.crashReports()).some((r) => r.header.event_id === eventId)).toBe(true);
}

/**
 * Has the desktop stand-in's host throw when the page sends on a channel, as a failing main process would. The
 * stand-in's script puts the host on the page; its send is wrapped as it arrives.
 */
async function refuseHostChannel(page: Page, channel: string, message: string): Promise<void> {
  await page.addInitScript(
    ({ channel, message }) => {
      type Host = { send: (c: string, ...a: unknown[]) => void };
      let host: Host | undefined;
      Object.defineProperty(window, "__DESKTOP_HOST__", {
        configurable: true,
        get: () => host,
        set: (value: Host) => {
          const send = value.send;
          value.send = (c, ...args) => {
            if (c === channel) throw new Error(message);
            send(c, ...args);
          };
          host = value;
        },
      });
    },
    { channel, message },
  );
}

function frames(event: CrashEvent): string[] {
  return event.exception.values.flatMap((v) => v.stacktrace?.frames ?? []).map((f) => f.filename ?? "");
}

test.describe("crash reports in the desktop host", () => {
  test.use({ hostFace: "desktop" });

  test("a failure under a screen's action reaches the intake with every frame rewritten to the desktop label", async ({
    page,
    request,
    backend,
    allowConsole,
  }) => {
    const marker = `restart-refused-${randomBytes(4).toString("hex")}`;
    // The refused restart escapes the click handler: the page reports it as uncaught, as a rider's browser would.
    allowConsole(new RegExp(`^page error: host refused: ${marker} `));
    // The host stand-in refuses the restart: the failure starts outside the page and runs up through the app's handler.
    await refuseHostChannel(page, "restart-app", `host refused: ${marker}`);
    // The update notice stands in the signed-in shell.
    await storeSignIn(page, await signIn(request, backend.url, DEMO));
    await openApp(page, "/home");
    await expect(page.locator("[data-screen=home]")).toBeVisible();
    await page.evaluate(() =>
      (window as unknown as { __HOST__: { emit(c: string): void } }).__HOST__.emit("update-app"),
    );
    const { envelope, event } = await envelopeWith(page, marker, () =>
      page.getByRole("button", { name: "Restart" }).click(),
    );

    expect(event.exception.values.at(-1)!.value).toBe(`host refused: ${marker}`);
    expect(event).toMatchObject({ release: "fffffff", environment: "production" });
    expect(envelope.header.event_id).toBe(event.event_id);
    const names = frames(event);
    expect(names.length).toBeGreaterThan(2);
    for (const name of names) expect(name).toMatch(/^app:\/\/\/kavro-desktop\//);
    // The app's own frames name the bundle's file alone, as every shell's events do.
    expect(names.some((n) => /^app:\/\/\/kavro-desktop\/[\w-]+\.js$/.test(n))).toBe(true);
    expect(names.some((n) => n.includes("127.0.0.1"))).toBe(false);
    await storedByBackend(backend, event.event_id);
    // The screen stays: a failing action does not take the interface down.
    await expect(page.getByText("An update for KAVRO is available.")).toBeVisible();
  });

  test("a failure while the interface is built leaves only the error text and is reported with rewritten frames", async ({
    page,
    backend,
    allowConsole,
  }) => {
    const marker = `roles-refused-${randomBytes(4).toString("hex")}`;
    // React writes the failure that takes the interface down to the console.
    allowConsole(new RegExp(`^error: Error: host refused: ${marker}\n`));
    await refuseHostChannel(page, "roles", `host refused: ${marker}`);
    const { event } = await envelopeWith(page, marker, () => page.goto("/").then(() => undefined));
    await expect(page.locator("#root")).toHaveText("An error has occurred");
    expect(event.exception.values.map((v) => v.value)).toContain(`host refused: ${marker}`);
    for (const name of frames(event)) expect(name).toMatch(/^app:\/\/\/kavro-desktop\//);
    await storedByBackend(backend, event.event_id);
  });

  test("no bearer token, password or enciphered entry goes into the report", async ({
    page,
    request,
    backend,
    hostLog,
    allowConsole,
  }) => {
    const marker = `leak-check-${randomBytes(4).toString("hex")}`;
    allowConsole(
      // The careless console lines the test itself writes, to see them filtered out of the breadcrumbs. Lines
      // written from an evaluated script carry their "(at …)" place only when the browser has one to give.
      /^warning: request failed with Authorization: Bearer [\w-]+\.[\w-]+\.[\w-]+(?: \(|$)/,
      /^error: sign-in failed: password=pw-[0-9a-f]{12}(?: \(|$)/,
      // The refused restart escapes the click handler and is reported as uncaught.
      new RegExp(`^page error: ${marker}: refused for Bearer `),
    );
    // A signed-in rider: the update notice stands in the signed-in shell.
    const { token, user } = await signIn(request, backend.url, STAFF);
    const cipher = createCipheriv("des-ede3", Buffer.from(E2E_SERVICE_KEY, "latin1"), null);
    const enciphered = Buffer.concat([
      cipher.update(JSON.stringify({ objectId: "u1", jwtToken: token }), "utf8"),
      cipher.final(),
    ]).toString("base64");
    const password = `pw-${randomBytes(6).toString("hex")}`;
    await page.addInitScript(
      ({ token, user, enciphered }) => {
        localStorage.setItem("KAVRO/user/token", token);
        localStorage.setItem("KAVRO/user", JSON.stringify(user));
        localStorage.setItem("grm/user", enciphered);
      },
      { token, user, enciphered },
    );
    await refuseHostChannel(page, "restart-app", `${marker}: refused for Bearer ${token}`);
    await openApp(page, "/home");
    await expect(page.locator("[data-screen=home]")).toBeVisible();
    // What a careless line could put on the console, which the crash reports keep as breadcrumbs.
    await page.evaluate(
      ({ token, enciphered, password }) => {
        console.warn(`request failed with Authorization: Bearer ${token}`);
        console.log("stored entry", enciphered, { password });
        console.error(`sign-in failed: password=${password}`);
        (window as unknown as { __HOST__: { emit(c: string): void } }).__HOST__.emit("update-app");
      },
      { token, enciphered, password },
    );
    const { raw, event } = await envelopeWith(page, marker, () =>
      page.getByRole("button", { name: "Restart" }).click(),
    );
    for (const secret of [token, enciphered, password, token.split(".")[2]]) expect(raw).not.toContain(secret);
    expect(raw).toContain("[Filtered]");
    expect(event.exception.values.at(-1)!.value).toBe(`${marker}: refused for Bearer [Filtered]`);
    // The roles of the stored token still reached the host: filtering touched only the report.
    expect((await hostLog()).find((e) => e.kind === "send:roles")?.args).toEqual([
      { roles: ["User", "Admin", "CMS", "TPB"] },
    ]);
  });
});

test.describe("crash reports in a plain browser", () => {
  test("a store that refuses to be read fails the first render; the report keeps the frames' file names", async ({
    page,
    allowConsole,
  }) => {
    const marker = `storage-refused-${randomBytes(4).toString("hex")}`;
    // React writes the failure that takes the interface down to the console.
    allowConsole(new RegExp(`^error: SecurityError: The storage is not available: ${marker} `));
    await page.addInitScript((m) => {
      const getItem = Storage.prototype.getItem;
      Storage.prototype.getItem = function (key: string) {
        if (key === "KAVRO/user/token") throw new DOMException(`The storage is not available: ${m}`, "SecurityError");
        return getItem.call(this, key);
      };
    }, marker);
    const { event } = await envelopeWith(page, marker, () => page.goto("/").then(() => undefined));
    await expect(page.locator("#root")).toHaveText("An error has occurred");
    const names = frames(event);
    expect(names.some((n) => /^http:\/\/127\.0\.0\.1:\d+\/assets\/[\w-]+\.js$/.test(n))).toBe(true);
    for (const name of names) expect(name.startsWith("app:///")).toBe(false);
  });
});

test.describe("crash reports in the phone shell", () => {
  test.use({ hostFace: "android" });

  test("frames served from the shell's local script address carry the phone label and the file name alone", async ({
    page,
    backend,
    allowConsole,
  }) => {
    const marker = `storage-refused-${randomBytes(4).toString("hex")}`;
    // React writes the failure that takes the interface down to the console.
    allowConsole(new RegExp(`^error: SecurityError: The storage is not available: ${marker} `));
    await page.addInitScript((m) => {
      const getItem = Storage.prototype.getItem;
      Storage.prototype.getItem = function (key: string) {
        if (key === "KAVRO/user/token") throw new DOMException(`The storage is not available: ${m}`, "SecurityError");
        return getItem.call(this, key);
      };
    }, marker);
    const { event } = await envelopeWith(page, marker, () => page.goto("/").then(() => undefined));
    const names = frames(event);
    for (const name of names) expect(name).toMatch(/^app:\/\/\/kavro-mobile\//);
    expect(names.some((n) => /^app:\/\/\/kavro-mobile\/[\w-]+\.js$/.test(n))).toBe(true);
    await storedByBackend(backend, event.event_id);
  });
});

test("this build differs from npm start's by the crash-report address alone", async ({ page, backend }) => {
  await openApp(page, "/");
  const built = (await page.evaluate(() => (window as unknown as { APP_CONFIG: unknown }).APP_CONFIG)) as Record<
    string,
    unknown
  >;
  const { SENTRY_DSN, ...rest } = built;
  expect(SENTRY_DSN).toMatch(new RegExp(`^http://[0-9a-f]{32}@${new URL(backend.url).host}/1$`));
  const { SENTRY_DSN: startDsn, ...start } = startConfigFor(backend.url);
  expect(startDsn).toBe("");
  expect(rest).toEqual(start);
});
