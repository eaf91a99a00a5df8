// The circle finder on small fixtures, and the packages that must stay free of circles.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, test } from "vitest";
import { importCycles } from "./import-cycles";

const root = new URL("..", import.meta.url).pathname;
/**
 * Folders made by fixture, shared with afterEach, which deletes them.
 */
const fixtures: string[] = [];

function fixture(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), "cycles-"));
  fixtures.push(dir);
  for (const [path, text] of Object.entries(files)) {
    // The paths are nested, as in "q/c.ts", so the parent folder must exist before the write.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

afterEach(() => {
  // splice(0) hands over the folders and empties the list in one step, so no later test removes
  // them again.
  for (const dir of fixtures.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("import circles", () => {
  // Each row gives a title, the files and the number of circles expected. The last two rows expect
  // none: a package import such as rxjs leads to no file of the fixture, and nothing imports the
  // test file back.
  test.each([
    ["a type-only import", { "p/a.ts": 'import type { B } from "./b";', "p/b.ts": 'import { a } from "./a";' }, 1],
    ["a re-export through an index", { "p/index.ts": 'export * from "./a";', "p/a.ts": 'import "./index";' }, 1],
    ["three files", { "p/a.ts": 'import "./b";', "p/b.ts": 'import "../q/c";', "q/c.ts": 'import "../p/a";' }, 1],
    ["imports that only point down", { "p/a.ts": 'import "./b";\nimport "rxjs";', "p/b.ts": "export {};" }, 0],
    ["a test that imports its subject", { "p/a.ts": "export {};", "p/a.test.ts": 'import "./a";' }, 0],
  ])("are found through %s", (_, files, count) => {
    const dir = fixture(files);
    // Most fixtures have no q folder, so importCycles must accept a folder that does not exist.
    expect(importCycles(dir, ["p", "q"])).toHaveLength(count);
  });

  test("name their files in import order", () => {
    const dir = fixture({ "p/a.ts": 'import "./b";', "p/b.ts": 'import "./a";' });
    expect(importCycles(dir, ["p"])).toEqual([["p/a.ts", "p/b.ts"]]);
  });

  test("are absent from the Bluetooth package, the sandbox, the recording library, the device layer and the shell", () => {
    // The folders are searched in one call, so a circle that crosses two of them counts too.
    // Comparing with an empty list makes a failure show the files of each circle.
    expect(
      importCycles(root, ["btle", "sandbox", "vond", "client/app.services/device", "schema", "base", "shell"]),
    ).toEqual([]);
  });
});
