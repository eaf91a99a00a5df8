/*
 * Runs the entry's steps against imitation shells and checks what reaches the shell, the page or
 * the window. A test installs a phone or desktop face, or none for a plain browser, then calls the
 * step and reads the face's log or the changed globals. The steps find their shell through globals
 * on the window, so these are removed before and after every test. A face therefore has to be
 * installed before the step that looks for it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Logger } from "../logging/logger";
import { installHostFace } from "../../host/browser/faces";
import {
  announceWebPlatform,
  APP_SHELL_VIEWPORT,
  deeplinkSourceConnector,
  fixViewportInAppShells,
  lockSmallScreenToPortrait,
  registerExternalLinkHandler,
  scheduleSplashHide,
  unregisterPageWorkers,
} from "./entry-steps";

/**
 * Only `type` is taken off window.process, since other code may use the rest of that object.
 * Listeners the steps put on the document or window are not removed; the link handler looks up the
 * shell anew at each click, so one left by an earlier test acts by the globals of the moment.
 */
function clean() {
  delete window.__PHONE_SHELL__;
  delete window.__DESKTOP_HOST__;
  delete window.__HOST__;
  if (window.process) delete window.process.type;
  delete window.OS_PLATFORM;
  document.body.innerHTML = "";
}

beforeEach(clean);
afterEach(clean);

describe("external link clicks", () => {
  function setUpPage() {
    document.body.innerHTML =
      // Spans carry the attributes so that nothing here navigates the test page.
      '<span id="out" href="http://127.0.0.1:9/help" target="_blank"><i id="icon">?</i></span><span id="same" href="/home">home</span><span id="nohref" target="_blank">x</span>';
    registerExternalLinkHandler(document);
  }

  // Whether the handler cancelled the click; the page itself never follows the link here.
  function click(id: string): boolean {
    // The handler under test listens on the document, and the bubbling click reaches the window
    // after it. At that point defaultPrevented holds the handler's decision, and the listener then
    // cancels the click itself. Dispatching is synchronous, so the flag is set before the return.
    let cancelled = false;
    const stop = (e: Event) => {
      cancelled = e.defaultPrevented;
      e.preventDefault();
    };
    window.addEventListener("click", stop, { once: true });
    document.getElementById(id)!.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    return cancelled;
  }

  test("in the phone shell only a clicked _blank element with an address opens outside", () => {
    const host = installHostFace("ios");
    window.OS_PLATFORM = "iPhone";
    setUpPage();
    expect(click("out")).toBe(true);
    // The click lands on the <i>, which has no address of its own. The surrounding element is not
    // searched for, so the click is left alone although its parent would qualify.
    expect(click("icon")).toBe(false);
    expect(click("same")).toBe(false);
    expect(click("nohref")).toBe(false);
    expect(host.log.map((e) => [e.kind, e.args])).toEqual([
      ["PageNavigation.openInSystemBrowser", ["http://127.0.0.1:9/help"]],
    ]);
  });

  test("nothing is redirected in a browser, or when the platform name is web", () => {
    setUpPage();
    expect(click("out")).toBe(false);
    installHostFace("android");
    // The phone shell is present here, so the platform name alone stops the redirect. The first
    // half of the test has no shell and stops earlier, at the missing plugin.
    window.OS_PLATFORM = "web";
    expect(click("out")).toBe(false);
  });
});

describe("deep-link sources", () => {
  test("desktop: the listener is in place before client-ready, which is sent once per page", () => {
    const host = installHostFace("desktop");
    const raw = window.__DESKTOP_HOST__!;
    const order: string[] = [];
    // The originals are taken before the wrappers replace them; a wrapper that looked up raw.on or
    // raw.send when called would call itself without end.
    const [on, send] = [raw.on, raw.send];
    raw.on = (channel, handler) => (order.push(`on:${channel}`), on(channel, handler));
    raw.send = (channel, ...args) => (order.push(`send:${channel}`), send(channel, ...args));
    const seen: string[] = [];
    window.addEventListener("deeplink", (e) => seen.push((e as Event & { url: string }).url));
    const connect = deeplinkSourceConnector(new Logger());
    connect(window);
    connect(window);
    host.emit("deeplink", "kavro://plans");
    expect(host.log.filter((e) => e.kind === "send:client-ready")).toHaveLength(1);
    // Each connect adds its own listener, so one link from the host arrives twice. Client-ready
    // went out once, because the connector remembers it between calls.
    expect(seen).toEqual(["kavro://plans", "kavro://plans"]);
    // The listener has to come first, so that a link the host sends in reply to client-ready finds
    // someone listening. The second connect adds a third entry, which the slice leaves out.
    expect(order.slice(0, 2)).toEqual(["on:deeplink", "send:client-ready"]);
  });

  test("a browser sends nothing and listens to nothing", () => {
    expect(() => deeplinkSourceConnector(new Logger())(window)).not.toThrow();
  });
});

describe("splash screen", () => {
  afterEach(() => vi.useRealTimers());

  test.each(["ios", "android"] as const)(
    "%s: hidden with a 1000 ms fade, 1000 ms after the first render",
    async (face) => {
      vi.useFakeTimers();
      const host = installHostFace(face);
      scheduleSplashHide(new Logger());
      // One millisecond short of the delay nothing may have happened; the next one brings the hide
      // call. The ten seconds after that show that it is not repeated.
      await vi.advanceTimersByTimeAsync(999);
      expect(host.log.filter((e) => e.kind.startsWith("SplashScreen."))).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(host.log.filter((e) => e.kind.startsWith("SplashScreen.")).map((e) => [e.kind, e.args])).toEqual([
        ["SplashScreen.hide", [{ fadeOutDuration: 1000 }]],
      ]);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(host.log.filter((e) => e.kind === "SplashScreen.hide")).toHaveLength(1);
    },
  );

  test("outside a phone shell no timer is started", () => {
    vi.useFakeTimers();
    installHostFace("desktop");
    scheduleSplashHide(new Logger());
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("orientation at start", () => {
  // The properties are configurable because each row defines them again; without that the second
  // row would throw.
  const setScreen = (width: number, height: number) => {
    Object.defineProperty(screen, "availWidth", { get: () => width, configurable: true });
    Object.defineProperty(screen, "availHeight", { get: () => height, configurable: true });
  };

  // The last column lists the calls to lock: [["portrait"]] is one call with one argument, [] is
  // none. The 1023 and 1366 wide rows lie on either side of the small-screen limit. The web row is
  // small enough, but outside a phone shell the lock does not act.
  test.each([
    ["ios", 390, 844, [["portrait"]]],
    ["android", 1023, 768, [["portrait"]]],
    ["android", 1366, 1024, []],
    ["web", 390, 844, []],
  ] as const)("%s shell on a %i by %i screen locks %j", (face, width, height, expected) => {
    installHostFace(face);
    setScreen(width, height);
    const lock = vi.fn().mockResolvedValue(undefined);
    Object.defineProperty(screen, "orientation", {
      value: { type: "landscape-primary", lock, unlock: vi.fn() },
      configurable: true,
    });
    lockSmallScreenToPortrait(new Logger());
    expect(lock.mock.calls).toEqual(expected);
  });
});

describe("web platform announcement", () => {
  // The desktop row has its name set beforehand and keeps it. In the android row no name is set,
  // yet the shell's presence is enough to leave it undefined.
  test.each([
    ["web", undefined, "web"],
    ["desktop", "win32", "win32"],
    ["android", undefined, undefined],
  ] as const)("%s shell leaves OS_PLATFORM %s", (face, preset, expected) => {
    if (face === "desktop") installHostFace("desktop");
    if (face === "android") installHostFace("android");
    if (preset) window.OS_PLATFORM = preset;
    announceWebPlatform();
    expect(window.OS_PLATFORM).toBe(expected);
  });
});

describe("viewport and selection", () => {
  const PLAIN = "width=device-width, initial-scale=1, viewport-fit=cover";
  beforeEach(() => {
    // The shared clean-up empties only the body. Rewriting the head also drops the style element
    // that an earlier row's shell added, which would otherwise turn off selection in the plain
    // browser row.
    document.head.innerHTML = `<meta name="viewport" content="${PLAIN}">`;
  });

  test.each([
    ["a plain browser", "web", PLAIN, "text"],
    ["the desktop host", "desktop", APP_SHELL_VIEWPORT, "none"],
    ["the phone shell", "android", APP_SHELL_VIEWPORT, "none"],
  ] as const)("in %s the viewport is %s and page text selects as %s", (_name, face, viewport, selection) => {
    if (face !== "web") installHostFace(face);
    document.body.innerHTML = "<p id='text'>words</p><input id='field'>";
    fixViewportInAppShells(document);
    expect(document.querySelector<HTMLMetaElement>('meta[name="viewport"]')!.content).toBe(viewport);
    // An empty computed value means that no rule set the property, which counts as selectable
    // text.
    expect(getComputedStyle(document.getElementById("text")!).userSelect || "text").toBe(selection);
    // Fields stay selectable in both shells because the `input` rule is more specific than the `*`
    // rule that turns selection off.
    expect(getComputedStyle(document.getElementById("field")!).userSelect || "text").toBe("text");
  });
});

describe("offline page workers", () => {
  afterEach(() => {
    // The test defines the property on navigator itself, so deleting it brings back whatever the
    // environment had.
    delete (navigator as unknown as { serviceWorker?: unknown }).serviceWorker;
  });

  test("every registration is unregistered; a failure goes to the console and start-up goes on", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const kept = { unregister: vi.fn().mockResolvedValue(true) };
    const refused = { unregister: vi.fn().mockRejectedValue(new Error("worker refused")) };
    // The first call lists the same registration twice, so two unregister calls prove that the
    // whole list is worked through. The second call lists one that refuses.
    const getRegistrations = vi.fn().mockResolvedValueOnce([kept, kept]).mockResolvedValueOnce([refused]);
    Object.defineProperty(navigator, "serviceWorker", { value: { getRegistrations }, configurable: true });
    await unregisterPageWorkers();
    expect(kept.unregister).toHaveBeenCalledTimes(2);
    expect(error).not.toHaveBeenCalled();
    // The rejection is caught inside the step, so start-up can await it without a guard of its
    // own. The console gets the error's message, not the Error object.
    await expect(unregisterPageWorkers()).resolves.toBeUndefined();
    expect(error.mock.calls).toEqual([["worker refused"]]);
  });
});
