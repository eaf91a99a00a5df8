// Finds import circles among the project's own source files, type-only imports and re-exports included:
// a circle makes load order matter and hides which module is the lower one.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import ts from "typescript";

const SOURCE = /\.tsx?$/;
const SKIPPED = /\.(test|spec|bench)\.tsx?$|\.d\.ts$/;

function sourceFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (name === "node_modules" || name.startsWith(".")) return [];
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return SOURCE.test(name) && !SKIPPED.test(name) ? [path] : [];
  });
}

/** The file a relative specifier names, as the bundler resolves it; outside packages give undefined. */
function resolveSpecifier(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith(".")) return undefined;
  const base = resolve(dirname(from), specifier);
  const candidates = [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts"), join(base, "index.tsx")];
  return candidates.find((path) => existsSync(path) && statSync(path).isFile());
}

/** Static imports and re-exports of a file, `import type` included, resolved to files. */
export function importsOf(file: string): string[] {
  const info = ts.preProcessFile(readFileSync(file, "utf8"), true, false);
  return info.importedFiles.flatMap(({ fileName }) => resolveSpecifier(file, fileName) ?? []);
}

/** Every circle once, as the list of files (relative to `root`) from its first file back to it. */
export function importCycles(root: string, folders: readonly string[]): string[][] {
  const files = folders.flatMap((folder) => sourceFiles(join(root, folder)));
  const edges = new Map(files.map((file) => [file, importsOf(file)]));
  const cycles: string[][] = [];
  const seen = new Set<string>();
  const state = new Map<string, "open" | "done">();
  const path: string[] = [];
  const visit = (file: string): void => {
    state.set(file, "open");
    path.push(file);
    for (const next of edges.get(file) ?? []) {
      if (!edges.has(next)) continue;
      if (state.get(next) === "open") {
        const cycle = path.slice(path.indexOf(next)).map((f) => relative(root, f));
        const key = [...cycle].sort().join("|");
        if (!seen.has(key)) cycles.push(cycle);
        seen.add(key);
      } else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(file, "done");
  };
  for (const file of files) if (!state.has(file)) visit(file);
  return cycles;
}
