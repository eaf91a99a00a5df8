/*
 * Exercises the web and phone services with the browser's and the shell's functions replaced by
 * mocks. Most tests install what a service looks for, on the page or in the `__PHONE_SHELL__`
 * global, call the service, and count which mock was reached. That global and the page body are
 * shared by all tests, so they are reset after each one.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { platformClass, type BluetoothPlugin } from "../mobile.services/btle";
import { PowerService, ScreenWakeMonitor } from "../mobile.services/screen-wake";
import { TitlebarService } from "../app/platform/stubs";
import { EventBus } from "../app/runtime/event-bus";
import { BrowserService } from "./browser";
import { createOpenExternal } from "./open-external";

// The keep-awake test begins by relying on the shell being absent, so one left behind would change
// its meaning.
afterEach(() => {
  delete (window as any).__PHONE_SHELL__;
  document.body.innerHTML = "";
});

describe("platform services", () => {
  test("full screen: a refused request still counts as full screen; the next call tries to leave it", async () => {
    // The service looks up `main-view` in its constructor, so the element has to exist before the
    // service is built.
    document.body.innerHTML = '<div id="main-view"></div>';
    const request = vi.fn(async () => Promise.reject(new Error("refused")));
    const exit = vi.fn(async () => undefined);
    (document.getElementById("main-view") as any).requestFullscreen = request;
    (document as any).exitFullscreen = exit;
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const browser = new BrowserService();
    await browser.toggleFullScreen();
    // On the way in, the state is set after the catch, so a refusal does not stop it. On the way
    // out it changes only once the exit succeeds.
    expect(browser.state).toBe("fullscreen");
    await browser.toggleFullScreen();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(browser.state).toBe("normal");
  });

  test.each([
    ["android", true],
    ["iPad", false],
    ["web", false],
  ])("openExternal on %s opens in the phone's browser: %s", (platform, outside) => {
    const openInSystemBrowser = vi.fn();
    (window as any).__PHONE_SHELL__ = { plugins: { PageNavigation: { openInSystemBrowser } } };
    const open = vi.fn();
    // The platform is passed as a function and read at each call. The second argument takes the
    // place of `window.open`.
    createOpenExternal(() => platform, open)("https://x.test/a");
    expect(openInSystemBrowser).toHaveBeenCalledTimes(outside ? 1 : 0);
    expect(open).toHaveBeenCalledTimes(outside ? 0 : 1);
    // No target was given, so the opener receives the default empty string rather than undefined.
    if (!outside) expect(open).toHaveBeenCalledWith("https://x.test/a", "");
  });

  test.each([
    ["javascript:alert(1)", "_self"],
    ["data:text/html,<b>x</b>", ""],
    ["http://example.test/page", ""],
    ["not an address", ""],
  ])("openExternal refuses %j on every platform", (url, target) => {
    const openInSystemBrowser = vi.fn();
    (window as any).__PHONE_SHELL__ = { plugins: { PageNavigation: { openInSystemBrowser } } };
    const open = vi.fn();
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // The address is checked before the platform is looked at, so neither route is reached on any
    // of the three.
    for (const platform of ["android", "web", "win32"]) createOpenExternal(() => platform, open)(url, target);
    expect([open.mock.calls.length, openInSystemBrowser.mock.calls.length]).toEqual([0, 0]);
    // Plain http is accepted for this machine, unlike the `example.test` row. Exactly one call
    // also confirms that the refused ones left no trace, and the target arrives unchanged.
    createOpenExternal(() => "web", open)("http://127.0.0.1:4173/help", "_self");
    expect(open).toHaveBeenCalledExactlyOnceWith("http://127.0.0.1:4173/help", "_self");
  });

  test.each([
    ["iPhone", "IosBtle"],
    ["ipad", "IosBtle"],
    ["android", "AndroidBtle"],
    ["win32", "AndroidBtle"],
  ])("btle on %s builds with %s", (platform, expected) => {
    // Empty classes are enough, because only the name of the chosen class is compared. The two
    // Apple rows differ in letter case yet give the same class, and win32 shares Android's.
    class IosBtle {}
    class AndroidBtle {}
    const plugin = { IosBtle, AndroidBtle } as unknown as BluetoothPlugin;
    expect(platformClass(plugin, platform).name).toBe(expected);
  });

  test("keep-awake does nothing without the shell's plugin and calls it when there", () => {
    const power = new PowerService(new ScreenWakeMonitor());
    // The same service object works once the shell is installed below, so the plugin has to be
    // looked up at call time and not at construction.
    expect(() => power.preventDisplaySleep("cycling-video")).not.toThrow();
    const keepAwake = vi.fn(async () => undefined);
    const allowSleep = vi.fn(async () => undefined);
    (window as any).__PHONE_SHELL__ = { plugins: { KeepAwake: { keepAwake, allowSleep } } };
    power.preventDisplaySleep("cycling-video");
    power.allowDisplaySleep("cycling-video");
    expect([keepAwake.mock.calls.length, allowSleep.mock.calls.length]).toEqual([1, 1]);
  });

  test("title bar events without a scope are heard until removed", () => {
    const bus = new EventBus();
    const [show, hide] = [vi.fn(), vi.fn()];
    // With no scope to end the subscription, the two returned functions are the only way to stop
    // it.
    const { show_unregister, hide_unregister } = new TitlebarService(bus).subscribeShowing(undefined, show, hide);
    bus.emit("titlebar-show");
    bus.emit("titlebar-hide");
    show_unregister();
    hide_unregister();
    // Emitted after removal, so the count for `show` must stay at 1.
    bus.emit("titlebar-show");
    expect([show.mock.calls.length, hide.mock.calls.length]).toEqual([1, 1]);
  });
});
