import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { defineConfig } from "vitest/config";
// Written with the extensions and without JSON imports, as Node's own loader of the configuration will need.
import { catalogueModules } from "./scripts/catalogue-parts.js";

const readJson = (path: string): Record<string, unknown> =>
  JSON.parse(readFileSync(new URL(path, import.meta.url), "utf8")) as Record<string, unknown>;
const DEFAULT_APP_CONFIG = readJson("./base/config/app-config.default.json");
const siteDefaults = readJson("./shell/config/site.default.json");

// Tests run against their own configuration: local addresses and a test-only cipher key.
const testAppConfig = {
  ...DEFAULT_APP_CONFIG,
  API_SERVER_URL: "http://127.0.0.1:9/graphql",
  PARSE_SERVER_URL: "http://127.0.0.1:9/parse",
  SERVER_URL: "http://127.0.0.1:9",
  LOG_SERVER_URL: "http://127.0.0.1:9",
  LOG_SERVER_KEY: "test-log-key",
  SERVICE_KEY: "test-service-key-24chars",
};

// Unit tests sit beside the code. `*.test.ts` runs in Node, `*.test.tsx` in a DOM;
// a `.ts` test that needs the DOM says so with a `// @vitest-environment happy-dom` line.
const exclude = ["node_modules/**", "dist/**", "dist-host/**", "e2e/**", "bench/**"];

export default defineConfig({
  // Screens render in tests without the signed-in frame's loading, so the catalogue comes whole.
  plugins: [catalogueModules({ whole: true })],
  // One copy of graphql, the one Node loads for the server libraries: errors made by our code must be
  // instances of the class the GraphQL server checks against, as they are outside tests.
  resolve: { alias: [{ find: /^graphql$/, replacement: createRequire(import.meta.url).resolve("graphql") }] },
  define: {
    __APP_CONFIG__: JSON.stringify(testAppConfig),
    __SITE_CONFIG__: JSON.stringify(siteDefaults),
  },
  test: {
    // CI refuses a focused test that was committed by mistake.
    allowOnly: !process.env.CI,
    clearMocks: true,
    // A local back end starts its database and object back-end server, in a set-up or in a test, in a few
    // seconds; on a busy machine in more.
    hookTimeout: 60_000,
    testTimeout: 30_000,
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: { name: "node", environment: "node", include: ["**/*.test.ts"], exclude },
      },
      {
        extends: true,
        test: { name: "dom", environment: "happy-dom", include: ["**/*.test.tsx"], exclude },
      },
    ],
  },
});
