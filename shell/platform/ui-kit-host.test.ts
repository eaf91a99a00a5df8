// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from "vitest";
import { EnvironmentInfo, uiKitHost } from "../../ui-kit";
import { resetUiKitHost } from "../../ui-kit/test-host";
import { APP_CONFIG } from "../config/app-config";
import { provideShellToUiKit } from "./ui-kit-host";

const originalUrl = APP_CONFIG.API_SERVER_URL;
afterEach(() => {
  APP_CONFIG.API_SERVER_URL = originalUrl;
  delete window.__PHONE_SHELL__;
  resetUiKitHost();
});

describe("the design kit's host answers", () => {
  test("before the shell provides them the kit answers as a plain browser", () => {
    window.__PHONE_SHELL__ = { isNative: true, platform: "android", plugins: { StatusBar: {} } };
    expect(uiKitHost().isPhoneShell()).toBe(false);
    expect(uiKitHost().phonePlugin("StatusBar")).toBeUndefined();
  });

  test("in the phone shell the kit sees the shell, its platform and its plugins", () => {
    const statusBar = { setStyle: () => undefined };
    window.__PHONE_SHELL__ = { isNative: true, platform: "android", plugins: { StatusBar: statusBar } };
    provideShellToUiKit();
    expect([uiKitHost().isPhoneShell(), uiKitHost().isAndroid(), uiKitHost().isApp()]).toEqual([true, true, true]);
    expect(uiKitHost().getRuntimeEnv()).toBe("mobile");
    expect(uiKitHost().phonePlugin("StatusBar")).toBe(statusBar);
    expect(uiKitHost().phonePlugin("Keyboard")).toBeUndefined();
  });

  test.each([
    ["https://api.example.com/graphql", false],
    ["http://localhost:4000/graphql", true],
    ["https://staging.example.com/graphql", true],
  ])("a back end at %s is staging: %s, read at each call", (url, staging) => {
    provideShellToUiKit();
    APP_CONFIG.API_SERVER_URL = url;
    expect(EnvironmentInfo.isStagingEnvironment()).toBe(staging);
  });
});
