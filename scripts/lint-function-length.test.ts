// The lint's length limit on product functions: 150 lines, blank lines and comments not counted; tests and
// the files named as long by nature are left out.
import { ESLint } from "eslint";
import tseslint from "typescript-eslint";
import { describe, expect, test } from "vitest";

// The texts are not on disk, so no type information: the type-aware rules stay out of this check.
const eslint = new ESLint({
  cwd: new URL("..", import.meta.url).pathname,
  overrideConfig: { files: ["**/*.ts", "**/*.tsx"], ...tseslint.configs.disableTypeChecked },
});

/** A function of `lines` lines, its signature and closing brace included; `padding` adds blank and comment lines. */
function longFunction(lines: number, padding = 0): string {
  const body = Array.from({ length: lines - 3 }, (_, i) => `  total += ${i};`);
  const pad = Array.from({ length: padding }, (_, i) => (i % 2 === 0 ? "" : "  // a note"));
  return ["export function long(total: number) {", ...body, ...pad, "  return total;", "}", ""].join("\n");
}

async function tooLong(filePath: string, text: string): Promise<boolean> {
  const [result] = await eslint.lintText(text, { filePath });
  return result.messages.some((message) => message.ruleId === "max-lines-per-function");
}

describe("function length", () => {
  test.each([
    ["features/library/x.tsx", 150, 0, false],
    ["features/library/x.tsx", 151, 0, true],
    ["client/app.services/x.ts", 151, 0, true],
    ["ui-kit/controls/x.tsx", 140, 40, false],
    ["features/library/x.test.tsx", 400, 0, false],
    ["ui-kit/theme/control-defaults.tsx", 300, 0, false],
    ["e2e/x.spec.ts", 400, 0, false],
  ])(
    "in %s, a function of %i lines and %i blank or comment lines is refused: %s",
    async (file, lines, padding, expected) => {
      expect(await tooLong(file, longFunction(lines, padding))).toBe(expected);
    },
  );
});
