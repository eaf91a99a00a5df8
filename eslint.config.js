// Lint rules for the whole tree. The layer rules keep imports pointing down:
// base/ (time, console diagnostics, record checks, stored-entry and host forms) imports nothing of the project,
// the packages below the app (Bluetooth, metrics, sandbox, schema, design kit, recording library) import no app
// folder and no other of them but the schema, which imports none of them, the GraphQL client imports no screen layer, the shell's lower part imports no screen, no player client
// and not the shell's composing part (startup, frame, routing), the screens and the player client never import that
// composing part, the player client imports no part of the shell, and product code imports no stand-in. A feature
// folder of the screens imports no other but for the screens one shows of another (`screensShown`); what two of them
// share sits below them in features/common. A dynamic `import()` of a literal path is held to the same rule as a
// static import.
import { fileURLToPath } from "node:url";
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

const appFolders = ["shell", "client", "features", "api-client", "local-backend", "host", "e2e", "scripts"];

const MAX_DEPTH = 8;

const segments = (path) => path.split("/");

/**
 * The ways a file under `top`, `depth` folders down, can name the root-relative folder `target`: climbing to each
 * folder the two share (the root included) and down again. `shell/bridges/x.ts` reaches `shell/startup` as
 * `../startup` or `../../shell/startup`.
 */
function climbs(top, depth, target) {
  const from = segments(top);
  const to = segments(target);
  const ways = [];
  for (let shared = 0; shared < to.length && shared <= from.length; shared++) {
    if (shared > 0 && from[shared - 1] !== to[shared - 1]) break;
    // A target inside the file's own folder is reached without climbing (`./startup` from `shell/x.ts`).
    ways.push({ up: from.length - shared + depth, down: to.slice(shared).join("/") });
  }
  return ways;
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * The layer rule for files under the given folders (a top-level folder, or one inside it such as `shell/bridges`).
 * A relative import is refused when it reaches a forbidden folder (root-relative, such as `client` or
 * `shell/startup`), so each depth of file gets its own count of `../` (a sibling folder that shares a name, such as
 * `ui-kit/navigation/host`, is not the top-level one; `react-dom/client` is no folder at all). `names` narrows the
 * files (tests only, for instance). ESLint keeps the last options of a rule that several entries give one file, so
 * an entry for a narrower set of files lists everything that set may not import.
 */
function layer(tops, forbidden, message, { names = ["*"], ignores = [] } = {}) {
  return tops.flatMap((top) =>
    Array.from({ length: MAX_DEPTH }, (_, depth) => {
      const patterns = forbidden.flatMap((entry) => {
        // A forbidden folder may keep some of its subfolders open (`{ folder, but: ["details"] }`).
        const { folder: target, but = [] } = typeof entry === "string" ? { folder: entry } : entry;
        const open = but.length > 0 ? `(?!(${but.map(escape).join("|")})(/|$))` : "";
        return climbs(top, depth, target).map(({ up, down }) => ({
          regex: (up > 0 ? `^(\\.\\./){${up}}(${escape(down)})(/|$)` : `^\\./(${escape(down)})(/|$)`) + open,
          caseSensitive: true,
          message,
        }));
      });
      return {
        files: names.map((name) => `${top}/${"*/".repeat(depth)}${name}`),
        ignores,
        rules: {
          "no-restricted-imports": ["error", { patterns }],
          "layers/dynamic-imports": ["error", { patterns }],
        },
      };
    }),
  );
}

/** The text of an `import()` whose path is written out (a string, or a template without expressions). */
function literalSource(node) {
  if (node.type === "Literal" && typeof node.value === "string") return node.value;
  if (node.type === "TemplateLiteral" && node.expressions.length === 0) return node.quasis[0].value.cooked;
  return undefined;
}

/** `no-restricted-imports` checks static imports only; this holds `import()` to the same patterns. */
const layersPlugin = {
  rules: {
    "dynamic-imports": {
      meta: { type: "problem", schema: false },
      create(context) {
        const patterns = (context.options[0]?.patterns ?? []).map(({ regex, message }) => ({
          test: new RegExp(regex),
          message,
        }));
        return {
          ImportExpression(node) {
            const source = literalSource(node.source);
            const hit = source === undefined ? undefined : patterns.find(({ test }) => test.test(source));
            if (hit) context.report({ node, message: hit.message });
          },
        };
      },
    },
  },
};

const lowPackages = ["btle", "metrics-lib", "sandbox", "schema", "ui-kit", "vond"];
/** What a package below the app may not import of its neighbours: the schema is the lowest of them. */
const neighboursBarred = (pkg) =>
  pkg === "schema" ? lowPackages.filter((p) => p !== pkg) : lowPackages.filter((p) => p !== pkg && p !== "schema");

// The shell's two layers: the composing part builds the screens (it may import features/ and client/); the lower
// part (logging, storage, configuration, crash reports, platform, database, services, bridges) sits below them.
const shellComposing = ["shell/startup", "shell/frame", "shell/routing"];
const shellLower = [
  "shell/bridges",
  "shell/config",
  "shell/crash",
  "shell/database",
  "shell/logging",
  "shell/messages",
  "shell/navigation",
  "shell/platform",
  "shell/services",
  "shell/storage",
];
const standIns = ["host", "local-backend"];

const productFolders = ["base", ...lowPackages, "api-client", "shell", "features", "client"];
const testNames = ["*.test.ts", "*.test.tsx", "*.fixture.ts", "*.fixture.tsx"];

// The screens' feature folders. What two of them share sits below them in features/common, as does a file loose in
// features/; a feature folder imports no other, but for a screen that the one shows of the other, listed here.
const featureFolders = ["account", "calendar", "devices", "library", "staff"].map((name) => `features/${name}`);
const screensShown = [
  // The settings page shows the devices tab.
  { from: "features/account/settings", to: "features/devices" },
  // The training plans' routes show the content details screen on their content path.
  { from: "features/calendar/plans", to: "features/library/details" },
  // The plans builder shows the training plans' stepper over its working copy, inside the stepper's own providers.
  { from: "features/staff/builder", to: "features/calendar/plans" },
];
/** The feature folders that the files under `top` (a feature folder or one inside it) may not import. */
const featuresBarred = (top) =>
  featureFolders
    .filter((folder) => !`${top}/`.startsWith(`${folder}/`))
    .flatMap((folder) => {
      const shown = screensShown.filter(({ from, to }) => from === top && `${to}/`.startsWith(`${folder}/`));
      if (shown.some(({ to }) => to === folder)) return [];
      return [shown.length > 0 ? { folder, but: shown.map(({ to }) => to.slice(folder.length + 1)) } : folder];
    });
const featureLayers = (tops, message) =>
  tops.flatMap((top) => [
    ...layer([top], [...shellComposing, "client", ...standIns, ...featuresBarred(top)], message),
    ...layer([top], [...shellComposing, ...featuresBarred(top)], message, { names: testNames }),
  ]);

/** Product files whose one long function is a style sheet or a data table rather than steps of logic. */
const longByNature = [
  {
    file: "ui-kit/theme/control-defaults.tsx",
    reason: "the style overrides of every common control, one record built from the mode's palette",
  },
];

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
    plugins: { "react-hooks": reactHooks, layers: layersPlugin },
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
  // No mutable module state in product code: what lives for the page is held by the instance that owns it (a
  // service of a composition root, a provider's state, a class instance). Tests, fixtures and the recording core's
  // AssemblyScript keep theirs. The exceptions say why where they stand: the back-end client wrapper's
  // one-instance check (a second construction fails), the page's one expression evaluator, which the main
  // interface and the player client share, and four keyed memos of static interfaces or page-life objects (the
  // last token's roles, the parsed user agents, the desktop host's guarded face, a palette's card marks).
  {
    files: productFolders.flatMap((folder) => [`${folder}/**/*.ts`, `${folder}/**/*.tsx`]),
    ignores: [...testNames.map((name) => `**/${name}`), "vond/core/assembly/**"],
    rules: {
      "no-restricted-syntax": [
        "error",
        ...[
          "Program > VariableDeclaration[kind='let']",
          "Program > ExportNamedDeclaration > VariableDeclaration[kind='let']",
        ].map((selector) => ({
          selector,
          message: "No module-level `let`: keep the state in the instance that owns it.",
        })),
        // A table typed `ReadonlyMap` is a constant; any other module-level map is state.
        ...["Program > VariableDeclaration", "Program > ExportNamedDeclaration > VariableDeclaration"].map(
          (declaration) => ({
            selector: `${declaration} > VariableDeclarator:not([id.typeAnnotation.typeAnnotation.typeName.name='ReadonlyMap']) > NewExpression.init[callee.name=/^(Map|WeakMap)$/]`,
            message: "No module-level `Map` or `WeakMap`: keep the state in the instance that owns it.",
          }),
        ),
      ],
    },
  },
  // No product function over 150 lines: a long component becomes a hook for its state and parts for its
  // sections. Tests are left out (a `describe` holds all its cases), and so are the files listed as long by nature.
  {
    files: productFolders.flatMap((folder) => [`${folder}/**/*.ts`, `${folder}/**/*.tsx`]),
    ignores: [...testNames.map((name) => `**/${name}`), ...longByNature.map(({ file }) => file)],
    rules: { "max-lines-per-function": ["error", { max: 150, skipBlankLines: true, skipComments: true }] },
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
    [...appFolders, ...lowPackages, "languages"],
    "The base package is the lowest layer and imports nothing of the project.",
  ),
  ...lowPackages.flatMap((pkg) =>
    layer(
      [pkg],
      [...appFolders, ...neighboursBarred(pkg)],
      "This package sits below the app and imports none of its folders, nor another package below the app " +
        "but the schema (which imports none of them).",
    ),
  ),
  // Tests of the low packages drive them with the sensor simulator's fakes (host/), which ship with nothing.
  ...lowPackages.flatMap((pkg) =>
    layer(
      [pkg],
      [...appFolders.filter((folder) => folder !== "host"), ...neighboursBarred(pkg)],
      "This package sits below the app; its tests may use the host stand-ins and no other app folder, " +
        "nor another package below the app but the schema.",
      { names: testNames },
    ),
  ),
  ...layer(
    ["api-client"],
    ["shell", "client", "features", ...standIns],
    "The GraphQL client imports no screen layer and no stand-in.",
  ),
  ...layer(
    ["api-client"],
    ["shell", "client", "features"],
    "The GraphQL client imports no screen layer; its tests may use the stand-ins.",
    { names: testNames },
  ),
  // A file of the shell outside its named folders counts as its lower part; the entries below for each folder of
  // the shell replace this one there.
  ...layer(
    ["shell"],
    [...shellComposing, "client", "features", ...standIns],
    "A file of the shell outside its composing part (startup, frame, routing) is of its lower part: it imports " +
      "neither the screens, the player client, the composing part nor a stand-in.",
  ),
  ...layer(
    ["shell"],
    [...shellComposing, "client", "features"],
    "A file of the shell outside its composing part (startup, frame, routing) is of its lower part: it imports " +
      "neither the screens, the player client nor the composing part; its tests may use the stand-ins.",
    { names: testNames },
  ),
  // The shell's lower part sits below the screens: the screens and the player client build on it, never it on them.
  ...layer(
    shellLower,
    [...shellComposing, "client", "features", ...standIns],
    "The shell's lower part imports neither the screens, the player client, the shell's composing part " +
      "(startup, frame, routing) nor a stand-in.",
  ),
  ...layer(
    shellLower,
    [...shellComposing, "client", "features"],
    "The shell's lower part imports neither the screens, the player client nor the shell's composing part; " +
      "its tests may use the stand-ins.",
    { names: testNames },
  ),
  ...layer(shellComposing, standIns, "Product code never imports a stand-in (host/, the local back end)."),
  ...layer(shellComposing, [], "", { names: testNames }),
  // The screens reach the player client only through the player's page namespace (base/host). Their tests may use
  // the player client's pieces and the stand-ins. A file of features/ outside the feature folders (features/common, a
  // loose file) sits below them; the entries for each feature folder, and then for each screen one shows of another,
  // replace this one there.
  ...featureLayers(
    ["features"],
    "Screens import neither the shell's composing part (startup, frame, routing), the player client nor a stand-in " +
      "(their tests may use those two); features/common and a file loose in features/ import no feature folder.",
  ),
  ...featureLayers(
    featureFolders,
    "Screens import neither the shell's composing part (startup, frame, routing), the player client nor a stand-in " +
      "(their tests may use those two); a feature folder imports no other: what two share goes to features/common.",
  ),
  ...featureLayers(
    screensShown.map(({ from }) => from),
    "Screens import neither the shell's composing part (startup, frame, routing), the player client nor a stand-in " +
      "(their tests may use those two); a feature folder imports no other but for the screens it shows of one.",
  ),
  // The player client reads the main interface only through the host bridge and the stored entries (base/).
  ...layer(
    ["client"],
    ["shell", "features", ...standIns],
    "The player client imports neither the shell, the screens nor a stand-in: it reads the main interface " +
      "through the host bridge and the stored entries (base/).",
  ),
  ...layer(
    ["client"],
    [...shellComposing, "features"],
    "The player client's tests may use the shell's lower part and the stand-ins, " +
      "never the screens or the shell's composing part.",
    { names: testNames },
  ),
  // The stand-ins play the shells around the page: they know the page's interfaces, never the main interface.
  ...layer(
    ["host"],
    ["shell", "features", "api-client"],
    "A stand-in knows the page only as a shell would: it imports no part of the main interface.",
  ),
);
