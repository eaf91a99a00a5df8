// The browser compiles a function when it first runs, on the page's main thread. For a chunk whose code mostly
// runs at once when first used (a chart library's layout), that compiling made one long task of the first
// drawing; this marks such chunks for the browser to compile whole as they download, off the main thread.
import type { Plugin } from "vite";

/** The browser's file-level hint: every function of the file runs soon after it loads. */
export const EAGER_COMPILE_HINT = "//# allFunctionsCalledOnLoad";

interface ChunkParts {
  type: string;
  fileName: string;
  code?: string;
  moduleIds?: readonly string[];
  map?: { mappings: string } | null;
}

interface AssetParts {
  type: string;
  source?: string | Uint8Array;
}

/** Prepends the hint to a chunk's code, moving its source map down the one line it adds. */
export function withCompileHint(chunk: ChunkParts, mapAsset?: AssetParts): void {
  if (chunk.code === undefined || chunk.code.startsWith(EAGER_COMPILE_HINT)) return;
  chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
  if (mapAsset && mapAsset.source !== undefined) {
    const text = typeof mapAsset.source === "string" ? mapAsset.source : new TextDecoder().decode(mapAsset.source);
    const map = JSON.parse(text) as { mappings: string };
    map.mappings = `;${map.mappings}`;
    mapAsset.source = JSON.stringify(map);
  }
}

/** Marks for eager compiling the chunks holding a module whose id `modules` matches. */
export function compileHints(modules: RegExp): Plugin {
  return {
    name: "compile-hints",
    apply: "build",
    enforce: "post",
    // After the build's own rewriting of the chunks: the hint must stay their first line.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const item of Object.values(bundle) as unknown as ChunkParts[]) {
          if (item.type !== "chunk" || !item.moduleIds?.some((id) => modules.test(id))) continue;
          const mapAsset = bundle[`${item.fileName}.map`] as unknown as AssetParts | undefined;
          withCompileHint(item, mapAsset);
        }
      },
    },
  };
}
