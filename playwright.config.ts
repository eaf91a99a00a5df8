import { defineConfig } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "./e2e/chromium";

// One folder per run, so that runs started side by side do not share builds or results.
// Workers inherit the variable from the main process, so they agree on the folder.
process.env.E2E_RUN_ID ??= String(process.pid);
const runDir = `.tmp/e2e-run-${process.env.E2E_RUN_ID}`;

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  globalSetup: "./e2e/global-setup.ts",
  fullyParallel: true,
  // CI refuses a focused test; no retries, so a flaky test shows as a failure.
  forbidOnly: !!process.env.CI,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [["list"]] : [["list"]],
  outputDir: `${runDir}/test-results`,
  use: {
    headless: true,
    trace: "off",
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
});
