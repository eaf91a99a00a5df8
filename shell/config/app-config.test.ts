import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, test, vi } from "vitest";
import {
  DEFAULT_APP_CONFIG,
  missingAppConfigKeys,
  SECRET_KEYS,
  APP_CONFIG_KEYS,
} from "../../base/config/app-config-record";
import { isStagingEnvironment } from "./app-config";
import { ExternalLinks } from "./external-links";
import { Logger } from "../logging/logger";
import { PlatformHelper } from "../platform/platform-helper";
import { keptLocalServiceKey, loadAppConfig } from "../../scripts/app-config";

describe("build configuration record", () => {
  test("the checked-in record holds all 33 keys and no secret", () => {
    expect(APP_CONFIG_KEYS).toHaveLength(33);
    expect(missingAppConfigKeys(DEFAULT_APP_CONFIG)).toEqual([]);
    for (const key of SECRET_KEYS) expect(DEFAULT_APP_CONFIG[key]).toBe("");
    expect(DEFAULT_APP_CONFIG).toMatchObject({
      CODE_BLACKLIST: ["A1020", "B1019"],
      DATABASE_NAME: "grindmarch-store",
      SUPPORT_DOWNLOAD: true,
      KVR_ENV: 0,
      USE_HASH_ROUTES: false,
      ORIENTATION_SUPPORT: true,
      BUILD_NUMBER: "1",
      COMMIT_TIME: "2021-10-29T19:48:26+00:00",
      GIT_BRANCH: "v7.8.1",
      NODE_ENV: "production",
      // Outside pages the build has no address for stay without a link.
      APP_STORE_URL: "",
      XQP_WARNING_FLAG_URL: "",
    });
  });

  test("the environment fills keys; a wrong kind of value is refused naming the key", () => {
    const config = loadAppConfig({
      APP_CONFIG_JSON: JSON.stringify({ SERVER_URL: "https://s.example" }),
      APP_CONFIG_USE_HASH_ROUTES: "true",
      APP_CONFIG_KVR_ENV: "2",
      APP_CONFIG_SERVICE_KEY: "k".repeat(24),
    });
    expect(config).toMatchObject({
      SERVER_URL: "https://s.example",
      USE_HASH_ROUTES: true,
      KVR_ENV: 2,
      SERVICE_KEY: "k".repeat(24),
    });
    expect(() => loadAppConfig({ APP_CONFIG_JSON: '{"CODE_BLACKLIST": "A1"}' })).toThrow("CODE_BLACKLIST");
    expect(() => loadAppConfig({ APP_CONFIG_JSON: "[1]" })).toThrow("APP_CONFIG_JSON must be a JSON object.");
  });

  test("a local run keeps its cipher key, so that its enciphered entries read in the next run", () => {
    const dir = mkdtempSync(join(tmpdir(), "kavro-key-"));
    try {
      const file = join(dir, "nested", "local-service-key");
      const first = keptLocalServiceKey(file);
      expect(first).toMatch(/^[0-9a-f]{24}$/);
      expect(keptLocalServiceKey(file)).toBe(first);
      expect(statSync(file).mode & 0o077).toBe(0);
      writeFileSync(file, "too-short");
      const replaced = keptLocalServiceKey(file);
      expect(replaced).toHaveLength(24);
      expect(readFileSync(file, "utf8")).toBe(replaced);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test.each([
    ["https://api.example.com/graphql", false],
    ["https://staging-api.example.com/graphql", true],
    ["http://localhost:4000/graphql", true],
    ["https://api.example.com/STAGING", false],
  ])("isStagingEnvironment(%s) is %s", (url, expected) => {
    expect(isStagingEnvironment({ API_SERVER_URL: url })).toBe(expected);
  });
});

describe("ExternalLinks", () => {
  test("keys are compared as they stand; an empty bug-report address falls back to the site's page", () => {
    expect(ExternalLinks.get("THE LOREWIND PODCAST")).toBe("https://www.example.com/TheLorewindPodcast");
    expect(ExternalLinks.get("Help_Center")).toBe("https://www.example.com/HelpCenter");
    expect(ExternalLinks.get("HELP_CENTER")).toBeUndefined();
    expect(ExternalLinks.get("toString")).toBeUndefined();
    expect(ExternalLinks.get("BUG_REPORT")).toBe("https://www.example.com/BugReport");
  });

  test("open opens the address, and nothing for a key outside the table", () => {
    const open = vi.spyOn(PlatformHelper, "openUrl").mockResolvedValue();
    ExternalLinks.open("BUG_REPORT", new Logger());
    ExternalLinks.open("NOPE", new Logger());
    expect(open.mock.calls).toEqual([["https://www.example.com/BugReport"]]);
  });
});
