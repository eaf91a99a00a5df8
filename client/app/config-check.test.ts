/*
 * Checks the two load-time steps: copying the page's configuration record to globals, and settling
 * the platform name. Plain objects stand in for the window, so each case has a scope of its own
 * and reads back what `checkAppConfig` wrote on it.
 */
import { describe, expect, test } from "vitest";
import { checkAppConfig, resolveOsPlatform, type ClientGlobals } from "./config-check";

const full = {
  SERVER_URL: "https://s",
  PARSE_SERVER_URL: "https://p/parse",
  API_SERVER_URL: "https://a/graphql",
  BUILD_NUMBER: "7",
};

describe("player client configuration check", () => {
  test("no record", () => {
    expect(() => checkAppConfig({})).toThrow(
      "APP_CONFIG is missing from window - Morvane client will fail without it.",
    );
  });

  test.each(["SERVER_URL", "PARSE_SERVER_URL", "API_SERVER_URL"])("record without %s names the key", (key) => {
    const config: Record<string, unknown> = { ...full };
    delete config[key];
    expect(() => checkAppConfig({ APP_CONFIG: config })).toThrow(
      `${key} is missing from the config - Morvane client will fail without it.`,
    );
  });

  // Keys are checked in the order SERVER_URL, PARSE_SERVER_URL, API_SERVER_URL, and the first
  // absent one ends the check; with the last two gone, only PARSE_SERVER_URL is named.
  test.each([
    [["PARSE_SERVER_URL", "API_SERVER_URL"], "PARSE_SERVER_URL"],
    [["SERVER_URL", "API_SERVER_URL"], "SERVER_URL"],
  ])("without %j the message names %s only", (absent, named) => {
    const config: Record<string, unknown> = { ...full };
    for (const key of absent) delete config[key];
    // Given an Error, toThrow compares the whole message; a string would only have to be contained
    // in it.
    expect(() => checkAppConfig({ APP_CONFIG: config })).toThrow(
      new Error(`${named} is missing from the config - Morvane client will fail without it.`),
    );
  });

  test("an empty or null value counts as present", () => {
    const scope: ClientGlobals = { APP_CONFIG: { SERVER_URL: "", PARSE_SERVER_URL: null, API_SERVER_URL: "" } };
    expect(() => checkAppConfig(scope)).not.toThrow();
    expect(scope.PARSE_SERVER_URL).toBeNull();
  });

  test("copies the globals; an absent key is copied as absent", () => {
    const scope: ClientGlobals = { APP_CONFIG: { ...full } };
    checkAppConfig(scope);
    // DEPLOY_SERVER_URL is the one global filled from a key of another name, API_SERVER_URL.
    expect(scope).toMatchObject({
      BUILD_NUMBER: "7",
      PARSE_SERVER_URL: "https://p/parse",
      SERVER_URL: "https://s",
      DEPLOY_SERVER_URL: "https://a/graphql",
    });
    expect(scope.KELDO_URL).toBeUndefined();
    expect(scope.DEVICE_DETAIL).toEqual({});
  });

  // A platform already set wins, as win32 does over a Linux device. The empty string counts as
  // unset and falls through to the device text, where undefined ends at android.
  test.each([
    ["win32", "Linux x86_64", "win32"],
    [undefined, "MacIntel", "iPad"],
    [undefined, "iPhone", "iPhone"],
    [undefined, "iPad", "iPad"],
    [undefined, "Linux armv8l", "android"],
    ["", undefined, "android"],
  ])("OS_PLATFORM %j with device platform %j is %s", (current, device, expected) => {
    expect(resolveOsPlatform(current, device)).toBe(expected);
  });
});
