// The design kit stands below the app: no file of it, tests included, may import the shell, the screens or the
// player client. ESLint states the same rule; this test keeps it in the unit tests as well.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";

const KIT = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(KIT, "..");
const FORBIDDEN = ["shell", "features", "client"];

/** Every module specifier of a source text: static and dynamic imports, re-exports and vi.mock paths. */
export function importSpecifiers(source: string): string[] {
  const found: string[] = [];
  const patterns = [
    /\b(?:import|export)\s[^'"]*?\bfrom\s*["']([^"']+)["']/g,
    /\bimport\s*["']([^"']+)["']/g,
    /\bimport\(\s*["']([^"']+)["']\s*\)/g,
    /\bvi\.(?:mock|doMock|importActual)\(\s*["']([^"']+)["']/g,
  ];
  for (const pattern of patterns) for (const m of source.matchAll(pattern)) found.push(m[1]);
  return found;
}

/** The top-level folder a specifier of `file` reaches, or undefined for a package or a file inside the kit. */
export function reachedTopFolder(file: string, specifier: string): string | undefined {
  if (!specifier.startsWith(".")) return undefined;
  const target = relative(ROOT, resolve(dirname(file), specifier));
  if (target.startsWith("..")) return undefined;
  return target.split(/[\\/]/)[0];
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx|js|jsx|mjs)$/.test(entry.name) ? [path] : [];
  });
}

describe("the design kit's imports", () => {
  test.each([
    ["a static import", 'import { x } from "../../shell/routing/routes";', "shell"],
    ["a type import", 'import type { Y } from "../../features/account";', "features"],
    ["a re-export", 'export { z } from "../../client/app";', "client"],
    ["a dynamic import", 'const m = await import("../../shell/config/app-config");', "shell"],
    ["a mocked module", 'vi.mock("../../shell/platform/platform-helper");', "shell"],
    ["a side-effect import", 'import "../../client/app/index";', "client"],
  ])("the scan sees %s", (_name, line, folder) => {
    const file = join(KIT, "navigation", "probe.ts");
    const reached = importSpecifiers(line).map((s) => reachedTopFolder(file, s));
    expect(reached).toEqual([folder]);
  });

  test("a package, a kit file and the schema package are allowed", () => {
    const file = join(KIT, "navigation", "probe.ts");
    const source = 'import a from "react";\nimport { b } from "./routes";\nimport { c } from "../../schema";';
    const reached = importSpecifiers(source).map((s) => reachedTopFolder(file, s));
    expect(reached.filter((f) => f !== undefined && FORBIDDEN.includes(f))).toEqual([]);
  });

  test("no file under ui-kit imports shell/, features/ or client/", () => {
    const offences = sourceFiles(KIT).flatMap((file) =>
      importSpecifiers(readFileSync(file, "utf8"))
        .filter((s) => FORBIDDEN.includes(reachedTopFolder(file, s) ?? ""))
        .map((s) => `${relative(ROOT, file)} imports ${s}`),
    );
    expect(offences).toEqual([]);
  });
});
