// @vitest-environment happy-dom
import * as Sentry from "@sentry/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { installHostFace } from "../../host/browser/faces";
import { parseEnvelope } from "../../local-backend/crash-intake";
import { APP_CONFIG } from "../config/app-config";
import { LocalStore } from "../storage/local-store";
import { DESKTOP_FRAME_LABEL, PHONE_FRAME_LABEL, TEST_ACCOUNT_MARKER } from "./crash-settings";
import { CrashReports, ErrorContext, crashEventFilter } from "./crash-reports";
import { rewriteFrame, rewriteFrameFilename } from "./frame-rewrite";
import { FILTERED, looksEnciphered, redactEvent, redactText } from "./redact";

const DSN = "http://0123456789abcdef0123456789abcdef@127.0.0.1:9/1";
// The crash reporter checks whether the page's fetch is the browser's own by opening a blank frame, as a
// browser would let it; the test DOM refuses frames unless told.
(
  window as unknown as { happyDOM: { settings: { enableIframePageLoading: boolean } } }
).happyDOM.settings.enableIframePageLoading = true;
const uaDescriptor = Object.getOwnPropertyDescriptor(Navigator.prototype, "userAgent");
const platformDescriptor = Object.getOwnPropertyDescriptor(Navigator.prototype, "platform");

function clean() {
  delete window.__PHONE_SHELL__;
  delete window.__DESKTOP_HOST__;
  delete window.__HOST__;
  if (window.process) delete window.process.type;
  localStorage.clear();
  if (uaDescriptor) Object.defineProperty(Navigator.prototype, "userAgent", uaDescriptor);
  if (platformDescriptor) Object.defineProperty(Navigator.prototype, "platform", platformDescriptor);
}

interface Sent {
  type: string;
  payload: Record<string, any>;
}
let sent: Sent[];
/** The page's crash-report context and client, fresh for each test as each page makes them. */
let context: ErrorContext;
let reports: CrashReports;

function start(config: { SENTRY_DSN?: string; COMMIT_ID?: string } = {}) {
  reports.setUp(
    { SENTRY_DSN: DSN, COMMIT_ID: "", ...config },
    {
      errorContext: context,
      transport: (options) =>
        Sentry.createTransport(options, async (request) => {
          const body = typeof request.body === "string" ? request.body : new TextDecoder().decode(request.body);
          for (const item of parseEnvelope(body).items)
            sent.push({ type: String(item.header.type), payload: item.payload as Record<string, any> });
          return { statusCode: 200 };
        }),
    },
  );
}

async function captured(error: Error): Promise<Sent[]> {
  Sentry.captureException(error);
  await Sentry.flush(2000);
  return sent.filter((s) => s.type === "event");
}

beforeEach(async () => {
  clean();
  sent = [];
  context = new ErrorContext();
  reports = new CrashReports();
  await Sentry.close();
});
afterEach(async () => {
  await reports.dispose();
  clean();
});

describe("the frame rewrite", () => {
  test("on the desktop, a file path ending in build/static/js and a file name becomes app:///, the label, / and that name", () => {
    expect(
      rewriteFrameFilename("file:///C:/Program Files/KAVRO/resources/app.asar/build/static/js/main.3f2a.js", "desktop"),
    ).toBe(`app:///${DESKTOP_FRAME_LABEL}/main.3f2a.js`);
    // Everything up to the last occurrence goes.
    expect(rewriteFrameFilename("file:///x/build/static/js/build/static/js/chunk.js", "desktop")).toBe(
      `app:///${DESKTOP_FRAME_LABEL}/chunk.js`,
    );
  });

  test("on a phone, a frame served from a local script address becomes app:///, the label, / and the file name", () => {
    expect(rewriteFrameFilename("http://localhost/static/js/main.js", "phone")).toBe(
      `app:///${PHONE_FRAME_LABEL}/main.js`,
    );
    expect(rewriteFrameFilename("kavro://localhost/static/js/2.chunk.js", "phone")).toBe(
      `app:///${PHONE_FRAME_LABEL}/2.chunk.js`,
    );
    expect(rewriteFrameFilename("http://127.0.0.1:41234/assets/index-BXk2a9Qz.js", "phone")).toBe(
      `app:///${PHONE_FRAME_LABEL}/index-BXk2a9Qz.js`,
    );
  });

  test("a name that is not a local script keeps its text behind the prefix; a frame without a file name is unchanged", () => {
    expect(rewriteFrameFilename("https://cdn.example.com/x.js", "phone")).toBe(
      `app:///${PHONE_FRAME_LABEL}/https://cdn.example.com/x.js`,
    );
    expect(rewriteFrameFilename("/abs/path.js", "desktop")).toBe(`app:///${DESKTOP_FRAME_LABEL}/abs/path.js`);
    const frame = { function: "f", lineno: 3 };
    expect(rewriteFrame(frame, "desktop")).toBe(frame);
    expect(rewriteFrame({ filename: "http://localhost/static/js/a.js", lineno: 3, colno: 9 }, "phone")).toEqual({
      filename: `app:///${PHONE_FRAME_LABEL}/a.js`,
      lineno: 3,
      colno: 9,
    });
  });
});

describe("secrets never leave in an event", () => {
  const token = "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1MSIsInJvbGVzIjpbIkFkbWluIl19.c2lnbmF0dXJlLXNpZ25hdHVyZQ";

  test("bearer tokens, JSON Web Tokens, passwords and enciphered texts are filtered out of texts", async () => {
    await LocalStore.setEncryptedObject("GRM_USER", { id: "u1", jwtToken: "x" });
    const enciphered = localStorage.getItem("grm/user")!;
    expect(looksEnciphered(enciphered)).toBe(true);
    const text = redactText(
      `Authorization: Bearer abc.def-123 then ${token} with password=hunter2&x=1 and "token":"t0k3n" and ${enciphered}`,
    );
    expect(text).not.toContain("abc.def-123");
    expect(text).not.toContain(token);
    expect(text).not.toContain("hunter2");
    expect(text).not.toContain("t0k3n");
    expect(text).not.toContain(enciphered);
    expect(text.startsWith(`Authorization: ${FILTERED}`)).toBe(true);
    expect(text).toContain("x=1");
  });

  test("the stored bearer token and build secrets are filtered wherever they appear", () => {
    LocalStore.set("USER_TOKEN", "opaque-token-value-1234");
    expect(redactText("failed for opaque-token-value-1234!")).toBe(`failed for ${FILTERED}!`);
    expect(redactText(`key ${APP_CONFIG.SERVICE_KEY} used`)).toBe(`key ${FILTERED} used`);
  });

  test("hex ids, commit ids and ordinary words stay", () => {
    const commit = "0f3e2d1c0b9a8f7e6d5c4b3a2f1e0d9c8b7a6f5e";
    const install = "9F86D081884C7D659A2FEAA0C55AD015";
    expect(redactText(`${commit} ${install} dispatchDiscreteEventImpl`)).toBe(
      `${commit} ${install} dispatchDiscreteEventImpl`,
    );
  });

  test("secret-named fields, breadcrumbs, request data and extra user fields are filtered", () => {
    const event = redactEvent({
      message: `login with password: hunter2`,
      exception: { values: [{ type: "Error", value: `401 for Bearer ${token}` }] },
      extra: { workout_player: { id: "c1" }, credentials: { password: "hunter2", username: "ada" } },
      request: {
        url: "http://127.0.0.1/auth?token=abc123&path=%2Fhome",
        headers: { Authorization: "Bearer zzz", "User-Agent": "UA" },
      },
      breadcrumbs: [{ category: "console", message: `stored ${token}`, data: { arguments: [{ jwtToken: "abc" }] } }],
      user: { id: "u1", email: "ada@kavro.test", ip_address: "10.0.0.1" },
    });
    const text = JSON.stringify(event);
    for (const leak of ["hunter2", token, "zzz", "abc123", '"abc"', "10.0.0.1"]) expect(text).not.toContain(leak);
    expect(event.extra).toEqual({ workout_player: { id: "c1" }, credentials: { password: FILTERED, username: "ada" } });
    expect(event.user).toEqual({ id: "u1", email: "ada@kavro.test" });
    expect(event.request!.url).toBe(`http://127.0.0.1/auth?token=${FILTERED}&path=%2Fhome`);
  });

  test("an event of a test account is dropped; an event without a user is sent", () => {
    expect(crashEventFilter({ user: { email: `bot${TEST_ACCOUNT_MARKER}@kavro.test` } })).toBeNull();
    expect(crashEventFilter({ message: "m" })).toEqual({ message: "m" });
  });
});

describe("the crash-report context", () => {
  test("setting workout_player and then the user keeps both; removing workout_player leaves the user", () => {
    context.setContextValue("workout_player", { id: "content-7" });
    context.setUser({ id: "u1", email: "ada@kavro.test", firstName: "Ada" });
    expect(context.currentScope()).toEqual({
      user: { id: "u1", email: "ada@kavro.test" },
      extra: { workout_player: { id: "content-7" } },
    });
    context.setContextValue("workout_player");
    expect(context.currentScope()).toEqual({ user: { id: "u1", email: "ada@kavro.test" }, extra: {} });
  });

  test("named values keep their insertion order; a new user replaces the old one", () => {
    context.setContextValue("b", { n: 1 });
    context.setContextValue("a", { n: 2 });
    context.setContextValue("b", { n: 3 });
    expect(Object.keys(context.currentScope().extra)).toEqual(["b", "a"]);
    context.setUser({ id: "u1", email: "one@kavro.test" });
    context.setUser({ id: "u2", email: "two@kavro.test" });
    expect(context.currentScope().user).toEqual({ id: "u2", email: "two@kavro.test" });
  });
});

describe("crash reports through the client", () => {
  test("in the desktop host: release fffffff, environment production, rewritten frames, the rider and the context; no session", async () => {
    installHostFace("desktop");
    start();
    context.setUser({ id: "u1", email: "ada@kavro.test" });
    context.setContextValue("workout_player", { id: "content-7" });
    const [event] = await captured(new Error("boom"));
    expect(event.payload).toMatchObject({
      release: "fffffff",
      environment: "production",
      user: { id: "u1", email: "ada@kavro.test" },
      extra: { workout_player: { id: "content-7" } },
    });
    const frames = event.payload.exception.values[0].stacktrace.frames as { filename: string }[];
    expect(frames.length).toBeGreaterThan(0);
    for (const frame of frames) expect(frame.filename).toMatch(new RegExp(`^app:///${DESKTOP_FRAME_LABEL}/`));
    expect(sent.map((s) => s.type)).not.toContain("session");
  });

  test("on a phone frames carry the phone label; with a commit id the release is the commit", async () => {
    installHostFace("android");
    start({ COMMIT_ID: "0f3e2d1c0b9a8f7e6d5c4b3a2f1e0d9c8b7a6f5e" });
    const [event] = await captured(new Error("boom"));
    expect(event.payload.release).toBe("0f3e2d1c0b9a8f7e6d5c4b3a2f1e0d9c8b7a6f5e");
    expect(event.payload.exception.values[0].stacktrace.frames[0].filename).toMatch(
      new RegExp(`^app:///${PHONE_FRAME_LABEL}/`),
    );
  });

  test("in a plain browser frames keep their file names", async () => {
    start();
    const [event] = await captured(new Error("boom"));
    const frames = event.payload.exception.values[0].stacktrace.frames as { filename: string }[];
    expect(frames.some((f) => f.filename.includes("crash-reports.test.ts"))).toBe(true);
    for (const frame of frames) expect(frame.filename.startsWith("app:///")).toBe(false);
  });

  test("an event of a test account never leaves; set-up runs once per page", async () => {
    start();
    start({ COMMIT_ID: "ignored" });
    context.setUser({ id: "bot", email: `ride${TEST_ACCOUNT_MARKER}@kavro.test` });
    expect(await captured(new Error("boom"))).toEqual([]);
    context.setUser({ id: "u1", email: "ada@kavro.test" });
    const events = await captured(new Error("boom"));
    expect(events).toHaveLength(1);
    expect(events[0].payload.release).toBe("fffffff");
  });

  test("no bearer token, password or enciphered entry reaches the envelope, from the message or the console", async () => {
    const token = "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2lnbmF0dXJl";
    LocalStore.set("USER_TOKEN", token);
    await LocalStore.setEncryptedObject("DEVICES", { trainer: "FTMS" }, "u1");
    const enciphered = localStorage.getItem("grm/preferences/u1")!;
    // Quiet consoles; the crash-report client still records them as breadcrumbs.
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    start();
    console.warn(`request failed, Authorization: Bearer ${token}`, { password: "hunter2" });
    console.log(`stored ${enciphered}`);
    Sentry.captureException(new Error(`refused ${token} password=hunter2 ${enciphered}`));
    await Sentry.flush(2000);
    const text = JSON.stringify(sent);
    expect(sent.length).toBeGreaterThan(0);
    for (const leak of [token, "hunter2", enciphered]) expect(text).not.toContain(leak);
    expect(text).toContain(FILTERED);
  });
});
