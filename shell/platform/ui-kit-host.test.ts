// @vitest-environment happy-dom
import { renderHook } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { useUiKitHost } from "../../ui-kit";
import { APP_CONFIG } from "../config/app-config";
import { shellUiKitHost } from "./ui-kit-host";

const originalUrl = APP_CONFIG.API_SERVER_URL;
// APP_CONFIG and window outlive a single test, so both are put back after each one; a changed
// address or a leftover phone shell would otherwise alter the next test's answers.
afterEach(() => {
  APP_CONFIG.API_SERVER_URL = originalUrl;
  delete window.__PHONE_SHELL__;
});

describe("the design kit's host answers", () => {
  test("a tree the shell has not given its answers sees a plain browser", () => {
    // The phone shell is present here, so the negative answers below come from rendering the hook
    // without a provider, not from a missing shell.
    window.__PHONE_SHELL__ = { isNative: true, platform: "android", plugins: { StatusBar: {} } };
    const host = renderHook(useUiKitHost).result.current;
    expect(host.isPhoneShell()).toBe(false);
    expect(host.phonePlugin("StatusBar")).toBeUndefined();
  });

  test("in the phone shell the kit sees the shell, its platform and its plugins", () => {
    const statusBar = { setStyle: () => undefined };
    window.__PHONE_SHELL__ = { isNative: true, platform: "android", plugins: { StatusBar: statusBar } };
    const host = shellUiKitHost;
    expect([host.isPhoneShell(), host.isAndroid(), host.isApp()]).toEqual([true, true, true]);
    expect(host.getRuntimeEnv()).toBe("mobile");
    // toBe compares identity: the host has to hand back the registered plugin object itself.
    expect(host.phonePlugin("StatusBar")).toBe(statusBar);
    expect(host.phonePlugin("Keyboard")).toBeUndefined();
  });

  test.each([
    ["https://api.example.com/graphql", false],
    ["http://localhost:4000/graphql", true],
    ["https://staging.example.com/graphql", true],
  ])("a back end at %s is staging: %s, read at each call", (url, staging) => {
    // The address changes after the host object was built at import, so an answer captured then
    // would fail at least one row.
    APP_CONFIG.API_SERVER_URL = url;
    expect(shellUiKitHost.isStagingEnvironment()).toBe(staging);
  });
});
