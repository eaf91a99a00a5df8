// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { installHostFace, PHONE_APP_INFO, PHONE_DEVICE_FACTS } from "../../host/browser/faces";
import { OrientationLock, PlatformHelper, SMALL_SCREEN_THRESHOLD, desktopAppInfo, webAppInfo } from "./platform-helper";
import { DESKTOP_APP_INFO_ID } from "./device-info";

const CHROME_LINUX =
  "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36";
const CHROME_WINDOWS =
  "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36";
const IPHONE =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148";

/**
 * Taken when the module loads, before any test overrides a getter, so clean can put the
 * environment's own properties back.
 */
const saved = ["userAgent", "platform", "appVersion"].map(
  (name) => [name, Object.getOwnPropertyDescriptor(Navigator.prototype, name)] as const,
);

/**
 * Navigator's properties are read-only accessors, so assigning to them would not work; the getter
 * is replaced on the prototype. It must stay configurable, or the next override and the restoring
 * in clean would throw.
 */
function setNavigator(name: "userAgent" | "platform" | "appVersion", value: string) {
  Object.defineProperty(Navigator.prototype, name, { get: () => value, configurable: true });
}

/**
 * Defined on the screen object itself. clean does not undo this, so a test that depends on the
 * screen size has to set it first.
 */
function setScreen(width: number, height: number) {
  Object.defineProperty(screen, "availWidth", { get: () => width, configurable: true });
  Object.defineProperty(screen, "availHeight", { get: () => height, configurable: true });
}

/**
 * Returns the page to a plain browser by dropping the host globals, the stored installation id and
 * the navigator overrides. A host face left behind would change what PlatformHelper answers in the
 * next test.
 */
function clean() {
  delete window.__PHONE_SHELL__;
  delete window.__DESKTOP_HOST__;
  delete window.__HOST__;
  // Only the type mark goes; the process object itself stays, as other code in the environment may
  // use it.
  if (window.process) delete window.process.type;
  delete window.OS_PLATFORM;
  localStorage.clear();
  for (const [name, descriptor] of saved) if (descriptor) Object.defineProperty(Navigator.prototype, name, descriptor);
}

// clean has to run first: it restores the saved navigator properties and would otherwise undo the
// Linux values set here.
beforeEach(() => {
  clean();
  setNavigator("userAgent", CHROME_LINUX);
  setNavigator("platform", "Linux x86_64");
});
afterEach(clean);

describe("which setting the page runs in", () => {
  // The setting and the operating system are separate answers: the page stays "web" while
  // isWindows is true.
  test("a plain browser is web whatever the operating system", () => {
    setNavigator("userAgent", CHROME_WINDOWS);
    setNavigator("platform", "Win32");
    expect(PlatformHelper.platform()).toBe("web");
    expect(PlatformHelper.getRuntimeEnv()).toBe("web");
    expect(PlatformHelper.isApp()).toBe(false);
    expect(PlatformHelper.isWindows()).toBe(true);
    expect(PlatformHelper.isWeb()).toBe(true);
  });

  test("a phone's browser is not desktop-class", () => {
    setNavigator("userAgent", IPHONE);
    // isWeb asks for more than running in a browser, as the iPhone user agent alone makes it
    // false.
    expect(PlatformHelper.isWeb()).toBe(false);
  });

  // The awkward rows are the phones and the tablet. The Apple ones contain "like Mac OS X" and the
  // Windows phone contains both "Windows" and "Android", so a plain search for the system's name
  // would give the wrong answer.
  test.each([
    ["an iPhone", IPHONE, false, false],
    [
      "an iPad",
      "Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148",
      false,
      false,
    ],
    [
      "a Windows phone",
      "Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1; Microsoft; Lumia 950) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/52.0 Mobile Safari/537.36 Edge/15.14977",
      false,
      false,
    ],
    ["Windows", CHROME_WINDOWS, false, true],
    [
      "a Mac",
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36",
      true,
      false,
    ],
    ["Linux", CHROME_LINUX, false, false],
  ])("%s: macOS %s, Windows %s", (_name, agent, mac, windows) => {
    setNavigator("userAgent", agent);
    expect([PlatformHelper.isMacOs(), PlatformHelper.isWindows()]).toEqual([mac, windows]);
  });

  // In the desktop host the answer follows the navigator's platform text, in the short names
  // Node.js uses: "Win32" gives "win32" and "MacIntel" gives "darwin".
  test.each([
    ["desktop", "Win32", "win32"],
    ["desktop-mac", "MacIntel", "darwin"],
  ] as const)("in the desktop host (%s, platform text %s) platform() is %s", (face, text, expected) => {
    installHostFace(face);
    setNavigator("platform", text);
    expect(PlatformHelper.isDesktopHost()).toBe(true);
    expect(PlatformHelper.getRuntimeEnv()).toBe("desktop");
    expect(PlatformHelper.platform()).toBe(expected);
  });

  // An iPad's web view can present itself as a Mac, so inside the iOS shell "MacIntel" has to mean
  // iPad. For Android the processor text is not passed on.
  test.each([
    ["ios", "MacIntel", "iPad"],
    ["ios", "iPad", "iPad"],
    ["ios", "iPhone", "iPhone"],
    ["android", "Linux armv8l", "android"],
  ] as const)("in the %s phone shell with platform text %s, platform() is %s", (face, text, expected) => {
    installHostFace(face);
    setNavigator("platform", text);
    expect(PlatformHelper.isMobile()).toBe(true);
    expect(PlatformHelper.isNativeShell()).toBe(true);
    expect(PlatformHelper.getRuntimeEnv()).toBe("mobile");
    expect(PlatformHelper.platform()).toBe(expected);
  });

  test("a screen of 1023 by 768 available pixels is small; 1024 by 768 is not", () => {
    expect(SMALL_SCREEN_THRESHOLD).toBe(1024);
    setScreen(1023, 768);
    expect(PlatformHelper.isSmallScreen()).toBe(true);
    // The threshold itself no longer counts as small, so the comparison is strict.
    setScreen(1024, 768);
    expect(PlatformHelper.isSmallScreen()).toBe(false);
    // With the sides swapped neither reaches 1024, so a screen held upright is still small.
    setScreen(768, 1023);
    expect(PlatformHelper.isSmallScreen()).toBe(true);
  });
});

describe("outside addresses", () => {
  test("with no target a browser or the desktop host opens a new window", async () => {
    // The mock keeps a real window from opening and records the arguments, so both calls can be
    // compared in order below.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    await PlatformHelper.openUrl("https://www.example.com/HelpCenter");
    installHostFace("desktop");
    await PlatformHelper.openUrl("https://www.example.com/Forum", "help");
    expect(open.mock.calls).toEqual([
      ["https://www.example.com/HelpCenter", "_blank"],
      ["https://www.example.com/Forum", "help"],
    ]);
  });

  test("in the phone shell the in-app browser opens it", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const host = installHostFace("android");
    await PlatformHelper.openUrl("https://www.example.com/Forum");
    // The address must open in one place only; a call here as well would show it twice.
    expect(open).not.toHaveBeenCalled();
    // The face logs plugin calls in order, so comparing the whole log also proves that no other
    // plugin was used.
    expect(host.log.map((e) => [e.kind, e.args])).toEqual([
      ["Browser.open", [{ url: "https://www.example.com/Forum" }]],
    ]);
  });
});

describe("installation id and device facts", () => {
  test("the first call in a browser stores 32 upper-case hex digits from the random source; later calls return the same", async () => {
    // A spy without a replacement still runs the real random source and only counts its calls.
    const random = vi.spyOn(globalThis.crypto, "getRandomValues");
    // Both calls start before either has stored an id. They must share one result, or the caller
    // answered first could hold an id that the second call then overwrites.
    const [a, b] = await Promise.all([PlatformHelper.getInstallationId(), PlatformHelper.getInstallationId()]);
    // 16 random bytes at two digits each give the 32 characters.
    expect(a).toMatch(/^[0-9A-F]{32}$/);
    expect(b).toBe(a);
    expect(localStorage.getItem("KAVRO/installId")).toBe(a);
    expect(await PlatformHelper.getInstallationId()).toBe(a);
    expect(random).toHaveBeenCalledTimes(1);
  });

  test("a stored id is kept as it stands", async () => {
    // This value is not in the generated form of 32 hex digits, which shows that a stored id is
    // not checked or replaced.
    localStorage.setItem("KAVRO/installId", "EXISTING-ID");
    expect(await PlatformHelper.getInstallationId()).toBe("EXISTING-ID");
  });

  test("in the phone shell the installation id is the device identifier", async () => {
    installHostFace("ios");
    expect(await PlatformHelper.getInstallationId()).toBe(PHONE_DEVICE_FACTS.ios.identifier);
    // The identifier is stored as well, under the same key as a generated id.
    expect(localStorage.getItem("KAVRO/installId")).toBe(PHONE_DEVICE_FACTS.ios.identifier);
  });

  test("in the phone shell without a device identifier, overlapping first calls answer with the one stored id", async () => {
    installHostFace("android");
    // An answer without an identifier sends the shell down the generating path, where overlapping
    // calls must again agree on one id.
    window.__PHONE_SHELL__!.plugins.Device!.getId = async () => ({});
    const [a, b] = await Promise.all([PlatformHelper.getInstallationId(), PlatformHelper.getInstallationId()]);
    expect(a).toMatch(/^[0-9A-F]{32}$/);
    expect(b).toBe(a);
    expect(localStorage.getItem("KAVRO/installId")).toBe(a);
  });

  test("a browser answers from the web view with the web app information", async () => {
    const info = await PlatformHelper.deviceInfo();
    // The operating system comes from the Linux user agent set in beforeEach, lower-cased.
    // toMatchObject leaves model and manufacturer unchecked.
    expect(info).toMatchObject({
      appBuild: "web",
      appId: "web",
      appName: "KAVRO",
      appVersion: "7.8.1",
      platform: "web",
      isVirtual: false,
      operatingSystem: "linux",
    });
    expect(info.uuid).toBe(await PlatformHelper.getInstallationId());
    expect(webAppInfo).toEqual({ build: "web", id: "web", name: "KAVRO", version: "7.8.1" });
  });

  test("the desktop host answers from the web view with the desktop app information", async () => {
    installHostFace("desktop");
    // Spreading webAppInfo and then replacing build and id keeps name and version equal to the
    // browser's.
    expect(desktopAppInfo).toEqual({
      build: DESKTOP_APP_INFO_ID,
      id: DESKTOP_APP_INFO_ID,
      name: "KAVRO",
      version: "7.8.1",
    });
    // The platform stays "web" here because the device facts come from the web view; only the app
    // information tells the desktop host apart.
    expect(await PlatformHelper.deviceInfo()).toMatchObject({
      appBuild: DESKTOP_APP_INFO_ID,
      appId: DESKTOP_APP_INFO_ID,
      platform: "web",
    });
  });

  test("the phone shell answers through its Device and AppInfo plugins, facts first, then the identifier", async () => {
    const host = installHostFace("android");
    const info = await PlatformHelper.deviceInfo();
    const facts = PHONE_DEVICE_FACTS.android;
    // toEqual compares the whole object, so an additional field carried over from a plugin's
    // answer would fail.
    expect(info).toEqual({
      appBuild: PHONE_APP_INFO.android.build,
      appId: PHONE_APP_INFO.android.id,
      appName: "KAVRO",
      appVersion: "7.8.1",
      isVirtual: true,
      manufacturer: facts.info.manufacturer,
      model: facts.info.model,
      operatingSystem: "android",
      osVersion: facts.info.osVersion,
      platform: "android",
      uuid: facts.identifier,
    });
    // Pins the order of the plugin calls and that each is made once for one deviceInfo call.
    expect(host.log.map((e) => e.kind)).toEqual(["Device.getInfo", "Device.getId", "AppInfo.getInfo"]);
  });

  test("a failing device plugin rejects deviceInfo and, with no stored id, getInstallationId", async () => {
    installHostFace("ios");
    window.__PHONE_SHELL__!.plugins.Device!.getInfo = () => Promise.reject(new Error("plugin down"));
    await expect(PlatformHelper.deviceInfo()).rejects.toThrow("plugin down");
    await expect(PlatformHelper.getInstallationId()).rejects.toThrow("plugin down");
    // Nothing may be stored after a failure; an id written here would be kept by every later call.
    expect(localStorage.getItem("KAVRO/installId")).toBeNull();
    // With the device plugin answering again, though with no facts, the missing AppInfo plugin is
    // the only cause of failure left.
    delete window.__PHONE_SHELL__!.plugins.AppInfo;
    window.__PHONE_SHELL__!.plugins.Device!.getInfo = async () => ({});
    await expect(PlatformHelper.deviceInfo()).rejects.toThrow("no AppInfo plugin");
  });

  test("the user-agent information parses the application version text", async () => {
    // The user agent still says Linux, so "Windows 10" and "amd64" below can only come from this
    // text.
    setNavigator(
      "appVersion",
      "5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36",
    );
    const info = await PlatformHelper.getUserAgentInfo();
    expect(info).toEqual({
      osInfo: "Windows 10",
      architecture: "amd64",
      installId: expect.stringMatching(/^[0-9A-F]{32}$/),
    });
    // With nothing to parse the fields are empty texts, not undefined.
    setNavigator("appVersion", "");
    expect(await PlatformHelper.getUserAgentInfo()).toMatchObject({ osInfo: "", architecture: "" });
  });

  test("in the phone shell the user-agent information adds model and manufacturer", async () => {
    installHostFace("ios");
    expect(await PlatformHelper.getUserAgentInfo()).toMatchObject({
      model: PHONE_DEVICE_FACTS.ios.info.model,
      manufacturer: "Apple",
      installId: PHONE_DEVICE_FACTS.ios.identifier,
    });
  });
});

describe("OrientationLock", () => {
  test("does nothing outside the phone shell, locks inside it, and swallows a refusal", async () => {
    const lock = vi.fn().mockResolvedValue(undefined);
    const unlock = vi.fn();
    Object.defineProperty(screen, "orientation", {
      value: { type: "landscape-primary", lock, unlock },
      configurable: true,
    });
    // No host face is installed yet, so these two calls must not reach the screen at all.
    await OrientationLock.lock("portrait");
    OrientationLock.unlock();
    expect(lock).not.toHaveBeenCalled();
    installHostFace("android");
    await OrientationLock.lock("portrait");
    await OrientationLock.lock();
    OrientationLock.unlock();
    // The second entry is the current orientation type, filled in for the call without an
    // argument.
    expect(lock.mock.calls).toEqual([["portrait"], ["landscape-primary"]]);
    expect(unlock).toHaveBeenCalledTimes(1);
    // Browsers may refuse an orientation lock, and callers should not have to handle that, so the
    // promise still resolves.
    lock.mockRejectedValueOnce(new Error("refused"));
    await expect(OrientationLock.lock("portrait")).resolves.toBeUndefined();
  });
});
