// The layer rule of the lint configuration, checked on one-line files: imports point down only.
import { ESLint } from "eslint";
import tseslint from "typescript-eslint";
import { describe, expect, test } from "vitest";

// The one-line files are not on disk, so no type information: the type-aware rules stay out of this check.
const eslint = new ESLint({
  cwd: new URL("..", import.meta.url).pathname,
  overrideConfig: { files: ["**/*.ts"], ...tseslint.configs.disableTypeChecked },
});

async function refused(filePath: string, from: string): Promise<boolean> {
  const [result] = await eslint.lintText(`import "${from}";\n`, { filePath });
  return result.messages.some((message) => message.ruleId === "no-restricted-imports");
}

describe("the layers", () => {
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
    ["shell/services/x.ts", "../../client/app/codes", true],
    // Allowed: downwards, the bridge, stand-ins in a low package's tests, and packages that share a name.
    ["ui-kit/controls/x.ts", "../../base/clock", false],
    ["ui-kit/controls/x.ts", "../../schema", false],
    ["shell/bridges/x.ts", "../../client/app/host-services", false],
    ["btle/x.test.ts", "../host/simulator/fake", false],
    ["shell/startup/x.ts", "react-dom/client", false],
    ["ui-kit/navigation/x.ts", "../host", false],
    ["client/app/x.ts", "../../shell/config/app-config", false],
  ])("%s importing %s is refused: %s", async (file, from, expected) => {
    expect(await refused(file, from)).toBe(expected);
  });

  test("a low package's test still may not reach the app", async () => {
    expect(await refused("btle/x.test.ts", "../client/app/codes")).toBe(true);
  });
});
