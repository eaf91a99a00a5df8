// Lint rules for the whole tree. The layer rules keep imports pointing down:
// base/ (time, console diagnostics, record checks) imports nothing of the project,
// the packages below the app (Bluetooth, metrics, sandbox, schema, design kit) import no app folder,
// the GraphQL client imports no screen layer, and the shell reaches the player client only through its bridge.
import { fileURLToPath } from "node:url";
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

const appFolders = ["shell", "client", "features", "api-client", "local-backend", "host", "e2e", "scripts"];

const MAX_DEPTH = 8;

/**
 * The layer rule for files under the given top-level folders. A relative import is refused when it climbs to
 * the root and into a forbidden folder, so each depth of file gets its own count of `../` (a sibling folder
 * that shares a name, such as `ui-kit/navigation/host`, is not the top-level one; `react-dom/client` is no
 * folder at all). `names` narrows the files (tests only, for instance).
 */
function layer(tops, forbidden, message, { names = ["*"], ignores = [] } = {}) {
  return Array.from({ length: MAX_DEPTH }, (_, index) => ({
    files: tops.flatMap((top) => names.map((name) => `${top}/${"*/".repeat(index)}${name}`)),
    ignores,
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [{ regex: `^(\\.\\./){${index + 1}}(${forbidden.join("|")})(/|$)`, caseSensitive: true, message }],
        },
      ],
    },
  }));
}

const lowPackages = ["btle", "metrics-lib", "sandbox", "schema", "ui-kit"];

export default tseslint.config(
  {
    ignores: [
      "node_modules/",
      "dist/",
      "dist-host/",
      ".tmp/",
      "bench/results/",
      "test-data/",
      "local-backend/public/",
      "e2e/samples/",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: "module",
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { "react-hooks": reactHooks },
    rules: {
      // Only the two classic hooks rules: the React Compiler rules of the plugin's newest preset judge patterns
      // this code base uses on purpose (refs read in effects, state set from props, test probes kept in module
      // variables), and the app is not compiled by the React Compiler.
      "react-hooks/rules-of-hooks": "error",
      // An error, not a warning: warnings pass `npm run lint` and pile up. An effect keyed on content names
      // the key and reads the value from it.
      "react-hooks/exhaustive-deps": "error",
      // Our input checks refuse control characters on purpose; the rule cannot tell those from a typo.
      "no-control-regex": "off",
      // `interface Theme extends Groups {}` is how a library's types are augmented.
      "@typescript-eslint/no-empty-object-type": ["error", { allowInterfaces: "with-single-extends" }],
      // Namespaces only where a library's declared types are augmented (`declare module`).
      "@typescript-eslint/no-namespace": ["error", { allowDeclarations: true }],
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none" },
      ],
      "@typescript-eslint/consistent-type-imports": ["error", { fixStyle: "inline-type-imports" }],
      "no-console": "error",
      eqeqeq: ["error", "always", { null: "ignore" }],
    },
  },
  // Promise rules need the types: a promise is awaited, returned, or ends in a `.catch` into its layer's logger.
  // `void` does not count as handling, so a failure cannot vanish without a word.
  {
    files: ["**/*.ts", "**/*.tsx"],
    languageOptions: {
      // `import.meta.dirname` needs Node 20.11; the engines field allows any Node 20.
      parserOptions: { projectService: true, tsconfigRootDir: fileURLToPath(new URL(".", import.meta.url)) },
    },
    rules: {
      "@typescript-eslint/no-floating-promises": ["error", { ignoreVoid: false }],
      "@typescript-eslint/no-misused-promises": "error",
    },
  },
  // Tests start a promise with `void` to look at the state while it is pending; an unhandled rejection still
  // fails the run there.
  {
    files: ["**/*.test.ts", "**/*.test.tsx", "e2e/**"],
    rules: { "@typescript-eslint/no-floating-promises": ["error", { ignoreVoid: true }] },
  },
  // The recording core is AssemblyScript, outside the TypeScript project: no types to lint it with.
  {
    files: ["vond/core/assembly/**"],
    ...tseslint.configs.disableTypeChecked,
  },
  // The console modules (base/console-log, the main UI's logging), command-line scripts, the stand-ins and tests
  // may write to the console.
  {
    files: [
      "base/console-log.ts",
      "shell/logging/**",
      "scripts/**",
      "local-backend/**",
      "host/**",
      "bench/**",
      "e2e/**",
      "**/*.test.ts",
      "**/*.test.tsx",
    ],
    rules: { "no-console": "off" },
  },
  // Tests reach page globals and hand in partial fakes of outside objects; `any` there says so plainly.
  {
    files: ["**/*.test.ts", "**/*.test.tsx"],
    rules: { "@typescript-eslint/no-explicit-any": "off" },
  },
  // Playwright fixtures are functions of `({ deps }, use)`: `use` is no React hook, and a fixture without
  // dependencies must still destructure an empty first argument.
  {
    files: ["e2e/**"],
    rules: { "react-hooks/rules-of-hooks": "off", "no-empty-pattern": "off" },
  },
  // The GraphQL client's domain objects are declared on the class by interface merging; the core assigns them.
  {
    files: ["api-client/**/grindmarch-client.ts"],
    rules: { "@typescript-eslint/no-unsafe-declaration-merging": "off" },
  },
  ...layer(
    ["base"],
    [...appFolders, ...lowPackages, "vond", "languages"],
    "The base package is the lowest layer and imports nothing of the project.",
  ),
  ...layer(lowPackages, appFolders, "This package sits below the app and imports none of its folders."),
  // Tests of the low packages drive them with the sensor simulator's fakes (host/), which ship with nothing.
  ...layer(
    lowPackages,
    appFolders.filter((folder) => folder !== "host"),
    "This package sits below the app; its tests may use the host stand-ins and no other app folder.",
    { names: ["*.test.ts", "*.test.tsx"] },
  ),
  ...layer(["api-client"], ["shell", "client", "features"], "The GraphQL client imports no screen layer."),
  ...layer(["shell"], ["client"], "The shell reaches the player client only through its bridge (shell/bridges).", {
    ignores: ["shell/bridges/**"],
  }),
);
