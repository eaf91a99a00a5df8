/*
 * Drives the plugin's bundle hook directly on small hand-made bundles, with no real build. The
 * hook changes the bundle's entries in place, so each test builds its own bundle, calls generate
 * and then reads the same objects again.
 */
import { describe, expect, test } from "vitest";
import type { Plugin } from "vite";
import { compileHints, EAGER_COMPILE_HINT } from "./compile-hints";

type Bundle = Record<string, Record<string, unknown>>;

/**
 * generateBundle is an object with an order and a handler, so the handler is called by hand; it
 * ignores its options.
 */
function generate(plugin: Plugin, bundle: Bundle): void {
  (plugin.generateBundle as unknown as { handler: (options: unknown, bundle: Bundle) => void }).handler({}, bundle);
}

const chunk = (fileName: string, moduleIds: string[], extra: Record<string, unknown> = {}) => ({
  type: "chunk",
  fileName,
  code: "export const a = 1;\n",
  moduleIds,
  ...extra,
});

describe("compile hints", () => {
  // The separators on both sides of the folder name keep chartsy from matching as charts.
  const plugin = compileHints(/[\\/]node_modules[\\/]charts[\\/]/);

  test("only the chunks holding a matching module get the hint, on their first line", () => {
    const bundle: Bundle = {
      "a.js": chunk("a.js", ["/r/node_modules/charts/core.js", "/r/src/page.ts"]),
      "b.js": chunk("b.js", ["/r/src/other.ts", "/r/node_modules/chartsy/x.js"]),
      "c.css": { type: "asset", fileName: "c.css", source: "a{}" },
    };
    generate(plugin, bundle);
    expect(bundle["a.js"].code).toBe(`${EAGER_COMPILE_HINT}\nexport const a = 1;\n`);
    expect(bundle["b.js"].code).toBe("export const a = 1;\n");
    expect(bundle["c.css"].source).toBe("a{}");
  });

  test("the source map moves down the added line, and a second pass adds nothing", () => {
    // The map is present twice, on the chunk and as a .map asset, and both copies must move.
    const bundle: Bundle = {
      "a.js": chunk("a.js", ["/r/node_modules/charts/core.js"], { map: { mappings: "AAAA;AACA" } }),
      "a.js.map": {
        type: "asset",
        fileName: "a.js.map",
        source: JSON.stringify({ version: 3, mappings: "AAAA;AACA" }),
      },
    };
    generate(plugin, bundle);
    generate(plugin, bundle);
    // Splitting at the hint gives two pieces only if it occurs exactly once.
    expect((bundle["a.js"].code as string).split(EAGER_COMPILE_HINT)).toHaveLength(2);
    // A semicolon ends one generated line in the mappings, so a leading one leaves the hint's line
    // unmapped.
    expect((bundle["a.js"].map as { mappings: string }).mappings).toBe(";AAAA;AACA");
    expect(JSON.parse(bundle["a.js.map"].source as string).mappings).toBe(";AAAA;AACA");
  });
});
