// The page's entry loads the main interface with a dynamic import (after the start-up gate), so the browser
// would learn of the main interface's files only once the entry has arrived and run. This plugin names them in
// the page as module preloads, so they download beside the entry instead of after it; nothing runs earlier.
import type { Plugin } from "vite";

/** The part of an output chunk the plugin reads. */
interface ChunkInfo {
  type: "chunk";
  fileName: string;
  facadeModuleId?: string | null;
  imports: readonly string[];
  dynamicImports: readonly string[];
}

/** The files of the chunk that `moduleEnd` names (a dynamic import of the entry) and its static imports. */
export function startFiles(entry: ChunkInfo, bundle: Record<string, { type: string }>, moduleEnd: string): string[] {
  const chunk = (name: string) => {
    const item = bundle[name];
    return item?.type === "chunk" ? (item as unknown as ChunkInfo) : undefined;
  };
  const target = entry.dynamicImports.map(chunk).find((c) => c?.facadeModuleId?.endsWith(moduleEnd));
  if (!target) return [];
  const seen = new Set<string>([entry.fileName, ...entry.imports]);
  const files: string[] = [];
  const visit = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    files.push(name);
    for (const next of chunk(name)?.imports ?? []) visit(next);
  };
  visit(target.fileName);
  return files;
}

/** Preloads the module `moduleEnd` that the page's entry imports dynamically, with its static imports. */
export function preloadStart(moduleEnd: string): Plugin {
  return {
    name: "preload-start",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const entry = context.chunk as unknown as ChunkInfo | undefined;
        if (!entry || !context.bundle || !context.filename.endsWith("index.html")) return [];
        return startFiles(entry, context.bundle, moduleEnd).map((file) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href: `/${file}` },
          injectTo: "head" as const,
        }));
      },
    },
  };
}
