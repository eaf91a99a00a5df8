// Lint rules for the whole tree. The layer rules keep imports pointing down:
// the packages below the app (Bluetooth, metrics, sandbox, schema, design kit) import no app folder,
// the GraphQL client imports no screen layer, and the shell reaches the player client only through its bridge.
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

const appFolders = ["shell", "client", "features", "api-client", "local-backend", "host", "e2e", "scripts"];

/** Import patterns that reach into the given top-level folders from anywhere below the root. */
function folderPatterns(folders) {
  return folders.flatMap((folder) => [`**/${folder}`, `**/${folder}/**`, `${folder}/**`]);
}

function layer(files, forbidden, message) {
  return {
    files,
    rules: {
      "no-restricted-imports": ["error", { patterns: [{ group: folderPatterns(forbidden), message }] }],
    },
  };
}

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
      ...reactHooks.configs.recommended.rules,
      // The React Compiler rules of the plugin's newest preset judge patterns this code base uses on purpose
      // (refs read in effects, state set from props); the two classic rules stay.
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none" },
      ],
      "@typescript-eslint/consistent-type-imports": ["error", { fixStyle: "inline-type-imports" }],
      "no-console": "error",
      eqeqeq: ["error", "always", { null: "ignore" }],
    },
  },
  // Logging modules, command-line scripts, the stand-ins and tests may write to the console.
  {
    files: [
      "shell/logging/**",
      "client/app/runtime/log*.ts",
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
  layer(
    ["btle/**", "metrics-lib/**", "sandbox/**", "schema/**", "ui-kit/**"],
    appFolders,
    "This package sits below the app and imports none of its folders.",
  ),
  layer(["api-client/**"], ["shell", "client", "features"], "The GraphQL client imports no screen layer."),
  {
    ...layer(["shell/**"], ["client"], "The shell reaches the player client only through its bridge (shell/bridges)."),
    ignores: ["shell/bridges/**"],
  },
);
