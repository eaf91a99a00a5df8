// The layer rule of the lint configuration, checked on one-line files: imports point down only; and the rule
// against module state in product code.
import { readdirSync } from "node:fs";
import { ESLint } from "eslint";
import tseslint from "typescript-eslint";
import { describe, expect, test } from "vitest";

// The one-line files are not on disk, so no type information: the type-aware rules stay out of this check.
const eslint = new ESLint({
  cwd: new URL("..", import.meta.url).pathname,
  overrideConfig: { files: ["**/*.ts", "**/*.tsx"], ...tseslint.configs.disableTypeChecked },
});

/**
 * Lints the text as if it stood at filePath and tells whether the one named rule reported
 * anything. The path need not exist; it decides which parts of the lint configuration apply.
 * Messages of other rules are passed over, so an unused name in a sample text cannot turn the
 * answer to true. A text that does not parse also gives false, since ESLint reports a syntax error
 * without a rule id.
 */
async function flagged(filePath: string, text: string, ruleId: string): Promise<boolean> {
  // lintText answers with an array even for a single text, hence the destructuring. A relative
  // filePath is taken from the cwd given to the ESLint instance, which is the project root.
  const [result] = await eslint.lintText(text, { filePath });
  return result.messages.some((message) => message.ruleId === ruleId);
}

/**
 * Asks about a static import. The target need not exist, because no-restricted-imports compares
 * the specifier as written and does not open the file. The number of `../` steps in a row
 * therefore has to fit the folder of the importing file: `ui-kit/controls/x.ts` needs two to reach
 * the root, `ui-kit/x.ts` one.
 */
async function refused(filePath: string, from: string): Promise<boolean> {
  // A bare import binds no name, so one line is enough for any target, whatever it exports.
  const [result] = await eslint.lintText(`import "${from}";\n`, { filePath });
  return result.messages.some((message) => message.ruleId === "no-restricted-imports");
}

/** The same check for a dynamic import, written as a string or as a template without expressions. */
async function refusedDynamically(filePath: string, from: string): Promise<boolean[]> {
  // The two spellings are different syntax nodes, a string literal and a template literal, so a
  // rule that reads only the first would let the second through.
  const texts = [`export const load = () => import("${from}");\n`, `export const load = () => import(\`${from}\`);\n`];
  // Promise.all keeps the order of its input: the first answer is for the string, the second for
  // the template, whichever lint ends first.
  return Promise.all(
    texts.map(async (text) => {
      const [result] = await eslint.lintText(text, { filePath });
      // The core rule no-restricted-imports looks at import and export declarations, not at
      // `import()` expressions, so dynamic imports are judged by a rule with its own id. Asking
      // for the wrong id here would give false for every row.
      return result.messages.some((message) => message.ruleId === "layers/dynamic-imports");
    }),
  );
}

// The two tables state the rule for chosen pairs of file and target, static first, then dynamic.
// The tests after them read the real folders of shell/ and features/, so a folder added later is
// checked without a new row.
describe("the layers", () => {
  // Each row holds the importing file, the specifier and whether it is refused; the refused rows
  // come first. Many rows differ from a neighbour in one point, which marks the edge of a rule.
  // `features/calendar/plans/x.tsx` may import `../../library/details/lazy`, but
  // `features/calendar/screen/x.tsx` may not, and plans is still refused
  // `../../library/details-view`, whose name merely begins the same way. The last rows guard
  // against matching on a name alone: `react-dom/client` is a package, and `../host` seen from
  // `ui-kit/navigation/` is `ui-kit/host`.
  test.each([
    ["ui-kit/controls/x.ts", "../../shell/routing/routes", true],
    ["ui-kit/x.ts", "../client/app/codes", true],
    ["btle/x.ts", "../client/app/runtime/clock", true],
    ["btle/control/x.ts", "../../host/simulator/fake", true],
    ["metrics-lib/x.ts", "../features/library/x", true],
    ["schema/x.ts", "../shell/config/app-config", true],
    ["sandbox/x.ts", "../client/app/runtime/log", true],
    ["base/x.ts", "../btle/index", true],
    ["base/x.ts", "../ui-kit/theme/colors", true],
    ["api-client/User/x.ts", "../../shell/services/api-client", true],
    ["api-client/x.ts", "../features/account/x", true],
    ["api-client/x.ts", "../local-backend/server", true],
    ["api-client/User/x.ts", "../../host/browser/faces", true],
    ["api-client/x.test.ts", "../shell/services/api-client", true],
    ["shell/services/x.ts", "../../client/app/codes", true],
    // The shell's lower part: no screen, no player client, no composing part, no stand-in.
    ["shell/bridges/x.ts", "../../client/app/host-services", true],
    ["shell/services/x.ts", "../../features/calendar/data/CalendarProvider", true],
    ["shell/services/deep/x.ts", "../../../features/library", true],
    ["shell/services/x.ts", "../startup/main", true],
    ["shell/services/x.ts", "../../shell/routing/routes", true],
    ["shell/logging/x.ts", "../frame/AppRoot", true],
    ["shell/database/x.ts", "../../host/browser/faces", true],
    ["shell/platform/x.test.ts", "../../features/account/x", true],
    ["shell/platform/x.test.ts", "../routing/AppRouter", true],
    // A file loose in shell/, or in a folder of it not yet named, counts as the lower part.
    ["shell/x.ts", "../features/library", true],
    ["shell/x.ts", "./startup/main", true],
    ["shell/x.tsx", "../client/app/index", true],
    ["shell/x.ts", "../host/browser/faces", true],
    ["shell/x.test.ts", "../features/library", true],
    ["shell/unnamed/x.ts", "../../features/library", true],
    // The screens and the player client never reach the composing part; the player client no part of the shell.
    ["features/library/x.ts", "../../shell/startup/main", true],
    ["features/library/x.ts", "../../shell/frame/AppRoot", true],
    ["features/library/deep/x.tsx", "../../../shell/routing/ContentPlayerRedirect", true],
    ["features/library/x.test.tsx", "../../shell/routing/AppRouter", true],
    ["features/library/launcher/x.ts", "../../../client/app/host-services", true],
    ["features/staff/sensor-test/x.ts", "../../../host/simulator/plugin", true],
    ["client/app/x.ts", "../../shell/config/app-config", true],
    ["client/app/x.ts", "../../shell/services/user-service", true],
    ["client/app/x.ts", "../../features/library", true],
    ["client/app.services/x.test.ts", "../../shell/startup/main", true],
    ["client/app.services/x.fixture.ts", "../../features/calendar", true],
    // Product code never imports a stand-in.
    ["shell/routing/x.tsx", "../../host/browser/faces", true],
    ["vond/x.ts", "../host/simulator/core/simulator", true],
    ["vond/x.ts", "../shell/logging/logger", true],
    ["client/mobile.services/x.ts", "../../local-backend/server", true],
    // The stand-ins know no part of the main interface.
    ["host/browser/x.ts", "../../shell/services/user-service", true],
    ["host/browser/x.ts", "../../features/staff/x", true],
    // The packages below the app: the schema is the lowest of them, and the others do not import each other.
    ["schema/x.ts", "../ui-kit/index", true],
    ["schema/deep/x.ts", "../../vond/index", true],
    ["btle/x.ts", "../ui-kit/theme/colors", true],
    ["ui-kit/controls/x.ts", "../../btle/index", true],
    ["metrics-lib/x.ts", "../btle/index", true],
    ["sandbox/x.ts", "../metrics-lib/index", true],
    ["vond/x.ts", "../ui-kit/index", true],
    ["btle/x.test.ts", "../metrics-lib/index", true],
    // A feature folder imports no other; features/common, a loose file of features/ and a folder not yet named
    // import none; a screen one shows of another opens only that screen's folder, to the folder that shows it.
    ["features/library/details/x.tsx", "../../calendar/data/calendar-hooks", true],
    ["features/library/x.tsx", "../account/profile/athlete/x", true],
    ["features/account/activity/details/x.ts", "../../../library", true],
    ["features/account/x.test.tsx", "../calendar/plans/x", true],
    ["features/calendar/data/x.ts", "../../library/data/LibraryProviders", true],
    ["features/staff/cms/x.tsx", "../../library/screens/x", true],
    ["features/staff/builder/form/x.tsx", "../../../account/settings/rows", true],
    ["features/library/x.ts", "../../features/calendar/x", true],
    ["features/common/library/x.ts", "../../library/screens/x", true],
    ["features/common/x.ts", "../calendar", true],
    ["features/common/calendar/x.test.ts", "../../library", true],
    ["features/x.ts", "./library/index", true],
    ["features/unnamed/x.ts", "../library", true],
    ["features/account/x.tsx", "../devices/DevicesTab", true],
    ["features/account/settings/x.tsx", "../../calendar/x", true],
    ["features/calendar/plans/x.tsx", "../../library/data/LibraryProviders", true],
    ["features/calendar/plans/x.tsx", "../../library", true],
    ["features/calendar/plans/x.tsx", "../../library/details-view", true],
    ["features/calendar/screen/x.tsx", "../../library/details/lazy", true],
    ["features/staff/builder/x.ts", "../../calendar/data/calendar-hooks", true],
    ["features/staff/builder/x.ts", "../../calendar", true],
    ["features/staff/cms/x.tsx", "../../calendar/plans/PlanStepper", true],
    ["features/staff/builder/x.ts", "../../library/details/lazy", true],
    // Allowed: downwards, the bridge, stand-ins in a low package's tests, and packages that share a name.
    ["ui-kit/controls/x.ts", "../../base/clock", false],
    ["ui-kit/controls/x.ts", "../../schema", false],
    ["vond/enums/x.ts", "../../schema/index", false],
    ["ui-kit/x.test.tsx", "../schema/index", false],
    ["shell/bridges/x.ts", "../../base/host/player-namespace", false],
    ["shell/bridges/x.ts", "../navigation/routes", false],
    ["shell/x.ts", "./services/ApiClientProvider", false],
    ["shell/x.test.ts", "../host/browser/faces", false],
    ["shell/startup/x.ts", "../../client/app/index", false],
    ["shell/routing/x.tsx", "../../features/calendar", false],
    ["shell/frame/x.tsx", "../services/ApiClientProvider", false],
    ["shell/startup/x.test.ts", "../../host/browser/faces", false],
    ["shell/services/x.test.ts", "../../host/browser/faces", false],
    ["features/library/x.ts", "../../shell/navigation/routes", false],
    ["features/library/x.ts", "../../shell/services/ApiClientProvider", false],
    ["features/library/x.ts", "../../base/host/player-namespace", false],
    ["features/library/x.test.ts", "../../client/app.services/tick/parse-triggers", false],
    ["features/staff/x.test.ts", "../../host/simulator/fake", false],
    ["features/library/x.ts", "../common/library/workout-provider", false],
    ["features/staff/cms/deep/x.ts", "../../../common/calendar/date-utils", false],
    ["features/common/calendar/x.ts", "../library/document-store", false],
    ["features/common/library/x.ts", "../../log-failure", false],
    ["features/calendar/x.ts", "./plans/x", false],
    ["features/account/settings/x.tsx", "../../devices/DevicesTab", false],
    ["features/account/settings/deep/x.tsx", "../../../devices/DevicesTab", false],
    ["features/calendar/plans/x.tsx", "../../library/details/lazy", false],
    ["features/calendar/plans/x.tsx", "../../library/details", false],
    ["features/staff/builder/tree/x.tsx", "../../../calendar/plans/PlanStepper", false],
    ["features/staff/builder/x.test.tsx", "../../calendar/plans/StepperProvider", false],
    ["client/app/x.ts", "../../base/host/host-interfaces", false],
    ["client/app/x.ts", "../../base/store/cipher", false],
    ["client/app.services/x.test.ts", "../../shell/database/local-database-service", false],
    ["host/browser/x.ts", "../../client/narrative/protocol", false],
    ["host/browser/x.ts", "../../base/host/host-interfaces", false],
    ["btle/x.test.ts", "../host/simulator/fake", false],
    ["api-client/x.test.ts", "../local-backend/server", false],
    ["shell/startup/x.ts", "react-dom/client", false],
    ["ui-kit/navigation/x.ts", "../host", false],
  ])("%s importing %s is refused: %s", async (file, from, expected) => {
    expect(await refused(file, from)).toBe(expected);
  });

  // A shorter table, since it covers a second rule that has to agree with the first: a row that
  // also stands in the static table expects the same answer here. A change to a layer has to reach
  // both rules, or one of the tables fails.
  test.each([
    ["features/library/x.ts", "../../shell/startup/main", true],
    ["client/app/x.ts", "../../shell/services/user-service", true],
    ["shell/services/x.ts", "../../features/library", true],
    ["metrics-lib/x.ts", "../btle/index", true],
    ["ui-kit/x.ts", "../client/app/codes", true],
    ["features/library/x.tsx", "../../host/browser/faces", true],
    ["features/library/x.test.tsx", "../../shell/routing/AppRouter", true],
    ["features/account/x.tsx", "../devices/DevicesTab", true],
    ["features/library/x.ts", "../calendar/data/calendar-hooks", true],
    ["shell/routing/x.tsx", "../../features/calendar", false],
    ["features/account/settings/x.tsx", "../../devices/DevicesTab", false],
    ["features/library/x.ts", "../../base/host/player-namespace", false],
    ["features/library/x.test.ts", "../../host/simulator/fake", false],
    ["shell/startup/x.ts", "react-dom/client", false],
  ])("%s importing %s dynamically is refused: %s", async (file, from, expected) => {
    // Both spellings must give the same answer. Comparing the pair shows which one went wrong: the
    // first element is the string, the second the template.
    expect(await refusedDynamically(file, from)).toEqual([expected, expected]);
  });

  // With an expression in the template the target is known only when the code runs, so the rule
  // stays silent. Here the path would come out as `../../shell/startup/main`, which the table
  // above refuses to the same file when it is written out.
  test("a dynamic import whose path is worked out is not judged", async () => {
    // The second line of the sample is in single quotes, so `${name}` reaches the linter as text
    // and is not filled in by this test.
    const [result] = await eslint.lintText(
      'const name = "startup/main";\nexport const load = () => import(`../../shell/${name}`);\n',
      {
        filePath: "features/library/x.ts",
      },
    );
    // Only this rule's messages are compared, so remarks of other rules on the sample do not
    // matter, and a failure prints the unwanted messages themselves.
    expect(result.messages.filter((message) => message.ruleId === "layers/dynamic-imports")).toEqual([]);
  });

  test("every folder of the shell is in one of its two layers", async () => {
    // The path is taken from this module's URL, so the result does not depend on the directory the
    // tests are started in. Files lying loose in shell/ are dropped; the table above has rows for
    // them.
    const folders = readdirSync(new URL("../shell", import.meta.url), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name);
    // Folders that may import the screens. Any other folder found on disk is expected to be
    // refused, so a new composing folder must be added here as well as to the lint configuration.
    const composing = ["startup", "frame", "routing"];
    // One test covers all folders, so the folder name is put on both sides of each comparison;
    // without it a failure would show just two booleans. For `routing` the first expectation is
    // false, for `services` it is true.
    for (const folder of folders) {
      // A composing folder may import the screens; a lower one may not. A folder in neither would pass both.
      expect([folder, await refused(`shell/${folder}/x.ts`, "../../features/library")]).toEqual([
        folder,
        !composing.includes(folder),
      ]);
      expect([folder, await refused(`shell/${folder}/x.ts`, "../../host/browser/faces")]).toEqual([folder, true]);
    }
  });

  // Checks each folder in both directions: what it may import, and who may import it. The first
  // alone would not notice a folder missing from the list of targets.
  test("every folder of features/ is a feature folder or the common one", async () => {
    const folders = readdirSync(new URL("../features", import.meta.url), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name);
    for (const folder of folders) {
      // The partner has to be a different feature folder, because a folder importing from itself
      // crosses no border. So `library` is paired with `calendar`, and every other folder,
      // `common` included, with `library`.
      const other = folder === "library" ? "calendar" : "library";
      // Every folder is barred from the feature folders; only the common one is open to them. A folder in neither
      // list would be open to every feature folder.
      expect([folder, await refused(`features/${folder}/x.ts`, `../${other}/x`)]).toEqual([folder, true]);
      // The reverse direction. For `common`, `features/library/x.ts` importing `../common/x` is
      // allowed, so false is expected; for `account` the same file importing `../account/x` must
      // be refused.
      expect([folder, await refused(`features/${other}/x.ts`, `../${folder}/x`)]).toEqual([
        folder,
        folder !== "common",
      ]);
    }
  });

  test("a low package's test still may not reach the app", async () => {
    expect(await refused("btle/x.test.ts", "../client/app/codes")).toBe(true);
  });
});

describe("module state", () => {
  // Refused are a `let` at module level, exported or not, and a Map or WeakMap made empty there.
  // The same declarations inside a function pass, since each call gets its own. The Map that
  // passes at module level is typed ReadonlyMap and filled where it is made. Tests, fixtures, e2e
  // specs and the `vond/core/assembly` row pass with a module-level `let`. In the title `%j`
  // prints the sample as JSON, which keeps its line breaks on one line.
  test.each([
    ["shell/services/x.ts", "let current = 0;\nexport const read = () => current;\n", true],
    ["features/library/x.tsx", "export let shared: string | undefined;\n", true],
    ["ui-kit/x.ts", "let current = 0;\nexport const read = () => current;\n", true],
    ["client/app/x.ts", "export function f() {\n  let local = 0;\n  return ++local;\n}\n", false],
    ["shell/services/x.test.ts", "let seen = 0;\nexport const read = () => seen;\n", false],
    ["client/app.services/x.fixture.ts", "let ids = 0;\nexport const next = () => ++ids;\n", false],
    ["vond/core/assembly/x.ts", "let level = 4;\nexport const read = () => level;\n", false],
    ["e2e/x.spec.ts", "let page = 0;\nexport const read = () => page;\n", false],
    ["features/library/x.ts", "const seen = new Map<string, number>();\nexport const read = () => seen;\n", true],
    ["base/x.ts", "export const kept = new WeakMap<object, number>();\n", true],
    [
      "client/app/x.ts",
      'const names: ReadonlyMap<number, string> = new Map([[1, "a"]]);\nexport const n = names;\n',
      false,
    ],
    ["ui-kit/x.ts", "export function f() {\n  const local = new Map();\n  return local;\n}\n", false],
    ["shell/services/x.test.ts", "const seen = new Map();\nexport const read = () => seen;\n", false],
  ])("in %s, %j is refused: %s", async (file, text, expected) => {
    // no-restricted-syntax is one rule id for all the syntax patterns configured under it, so a
    // sample expected to pass must not touch any other pattern either.
    expect(await flagged(file, text, "no-restricted-syntax")).toBe(expected);
  });
});
