// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from "vitest";
import type { DesktopHostInterface } from "../../base/host/host-interfaces";
import { DesktopBrowserService } from "../narrative/desktop-browser";
import { EventBus } from "../app/runtime/event-bus";
import { windowService } from "../app/services/register";
import { BrowserService, isSmallWindow, type WindowService } from "./browser";

/**
 * Returns the host along with the array its send fills, so a test can compare whole messages. The
 * remaining members are bare mocks that exist to satisfy the interface and add nothing to sent.
 */
function fakeHost() {
  const sent: unknown[] = [];
  const host: DesktopHostInterface = {
    // The channel and its arguments go into one flat array, so send("browser", { size: "minimize"
    // }) is kept as ["browser", { size: "minimize" }].
    send: (channel, ...args) => void sent.push([channel, ...args]),
    on: vi.fn(),
    removeListener: vi.fn(),
    remote: {
      quitApp: vi.fn(),
      closeWindow: vi.fn(),
      minimizeWindow: vi.fn(),
      maximizeWindow: vi.fn(),
      showMessageBox: vi.fn(),
    },
  };
  return { host, sent };
}

/** A window of the given inner and screen sizes, with the page's body that high. */
function windowOf(size: { width: number; height: number; screen?: [number, number]; body: number }): Window {
  const doc = document.implementation.createHTMLDocument("w");
  // An own property hides the prototype's getter, which gives the body a chosen height without any
  // layout taking place.
  Object.defineProperty(doc.body, "clientHeight", { value: size.body });
  // Without a screen size the window sits on a 1920 by 1080 screen, so a window of exactly that
  // size fills it and one of 1280 by 800 does not.
  const [sw, sh] = size.screen ?? [1920, 1080];
  return {
    document: doc,
    innerWidth: size.width,
    innerHeight: size.height,
    screen: { width: sw, height: sh },
  } as never;
}

afterEach(() => void (document.body.innerHTML = ""));

describe("the window service contract", () => {
  // Each form is a factory, not an instance, so construction happens inside the test that uses it.
  const forms: [string, () => WindowService][] = [
    ["web", () => new BrowserService()],
    [
      "desktop",
      () =>
        new DesktopBrowserService(fakeHost().host, new EventBus(), windowOf({ width: 1280, height: 800, body: 800 })),
    ],
  ];

  test.each(forms)(
    "the %s form offers every operation its callers use, and a normal window is not small",
    (_, make) => {
      const browser = make();
      // The calls share one instance and run in this order, so the checks after the loop also show
      // that makeSmall and hideMenu, followed by their opposites, leave a window that is neither
      // small nor full screen.
      for (const op of [
        "minimize",
        "makeSmall",
        "makeNormal",
        "hideMenu",
        "showMenu",
        "isIOS",
        "isEmbeddedIOS",
      ] as const)
        expect(() => browser[op]()).not.toThrow();
      expect(isSmallWindow(browser)).toBe(false);
      expect(browser.isFullScreen()).toBe(false);
    },
  );

  test.each([
    [{ width: 1280, height: 200, body: 200 }, "small", true],
    [{ width: 1280, height: 800, body: 800 }, "normal", false],
    [{ width: 1920, height: 1080, body: 1080 }, "fullscreen", false],
  ])("the desktop form reads a window %j as %j (small: %j)", (size, word, small) => {
    // One reading is checked three ways, by method, by property and by helper, because callers may
    // use any of them and the answers have to agree.
    const browser = new DesktopBrowserService(fakeHost().host, new EventBus(), windowOf(size));
    expect(browser.isSmallScreen()).toBe(word);
    expect(browser.state).toBe(word);
    expect(isSmallWindow(browser)).toBe(small);
  });

  test("the desktop form asks the host to minimise the window; the web form has nothing to ask", () => {
    const { host, sent } = fakeHost();
    new DesktopBrowserService(host, new EventBus()).minimize();
    expect(sent).toEqual([["browser", { size: "minimize" }]]);
    expect(new BrowserService().minimize()).toBeUndefined();
  });

  test("the registry binds the desktop form inside the desktop host and the web form elsewhere", () => {
    // The two calls differ in the host argument alone, so its presence is what selects the desktop
    // form.
    expect(windowService(new EventBus(), fakeHost().host)).toBeInstanceOf(DesktopBrowserService);
    expect(windowService(new EventBus(), undefined)).toBeInstanceOf(BrowserService);
  });
});

describe("the web form's full-screen changes", () => {
  test("are told as the page enters and leaves full screen (the rider's Escape too), until the scope ends", () => {
    const doc = document.implementation.createHTMLDocument("w");
    let element: Element | null = null;
    // The getter reads the variable afresh each time, so the test changes the page's state by
    // assignment. Assigning fires nothing, which is why an event has to be dispatched after it.
    Object.defineProperty(doc, "fullscreenElement", { get: () => element });
    const browser = new BrowserService(doc);
    const scope = new AbortController();
    const seen: string[] = [];
    browser.subscribeFullScreen(
      scope.signal,
      () => seen.push("full"),
      () => seen.push("normal"),
    );
    element = doc.body;
    doc.dispatchEvent(new Event("fullscreenchange"));
    expect(browser.state).toBe("fullscreen");
    element = null;
    doc.dispatchEvent(new Event("fullscreenchange"));
    expect(browser.state).toBe("normal");
    // One more event follows the abort. If the listener were still attached, a third entry would
    // appear in seen.
    scope.abort();
    doc.dispatchEvent(new Event("fullscreenchange"));
    expect(seen).toEqual(["full", "normal"]);
  });
});
