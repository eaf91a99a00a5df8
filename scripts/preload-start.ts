// The page's entry loads the main interface with a dynamic import (after the start-up gate), so the browser
// would learn of the main interface's files only once the entry has arrived and run. This plugin names them in
// the page as module preloads, so they download beside the entry instead of after it; nothing runs earlier.
// It also lists, in a meta element, the files of the signed-in frame, which the entry preloads the same way
// when a sign-in is stored, instead of after the main interface has rendered its first screen, and the files
// of the screen that the page's own route shows first.
import type { Plugin } from "vite";
import type { DocumentNode } from "graphql";
import { print, stripIgnoredCharacters } from "graphql";
import { addTypenameToDocument } from "@apollo/client/utilities";
import {
  MAIN_FILE_ATTRIBUTE,
  SIGNED_IN_FILES_META,
  SIGNED_IN_SCREEN_FILES_META,
  writeScreenFiles,
} from "../shell/startup/signed-in-preload";

/** The part of an output chunk the plugin reads. */
interface ChunkInfo {
  type: "chunk";
  fileName: string;
  facadeModuleId?: string | null;
  /** The modules the chunk holds (a dynamic import's module can sit in a chunk without being its facade). */
  moduleIds?: readonly string[];
  imports: readonly string[];
  dynamicImports: readonly string[];
}

type Bundle = Record<string, { type: string }>;

function chunkOf(bundle: Bundle, name: string): ChunkInfo | undefined {
  const item = bundle[name];
  return item?.type === "chunk" ? (item as unknown as ChunkInfo) : undefined;
}

/** The chunks and their static imports, depth first, leaving out those in `have`. */
function withImports(bundle: Bundle, roots: readonly ChunkInfo[], have: ReadonlySet<string>): string[] {
  const seen = new Set(have);
  const files: string[] = [];
  const visit = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    files.push(name);
    for (const next of chunkOf(bundle, name)?.imports ?? []) visit(next);
  };
  for (const root of roots) visit(root.fileName);
  return files;
}

/** The files of the chunk that `moduleEnd` names (a dynamic import of the entry) and its static imports. */
export function startFiles(entry: ChunkInfo, bundle: Bundle, moduleEnd: string): string[] {
  const target = entry.dynamicImports
    .map((name) => chunkOf(bundle, name))
    .find((c) => c && [c.facadeModuleId ?? "", ...(c.moduleIds ?? [])].some((id) => id.endsWith(moduleEnd)));
  return target ? withImports(bundle, [target], new Set([entry.fileName, ...entry.imports])) : [];
}

/** The files of the chunks holding a module whose name contains one of `parts`, without those in `have`. */
export function filesOf(bundle: Bundle, parts: readonly string[], have: ReadonlySet<string>): string[] {
  const holds = (c: ChunkInfo, part: string) =>
    [c.facadeModuleId ?? "", ...(c.moduleIds ?? [])].some((id) => id.includes(part));
  const roots = Object.keys(bundle)
    .map((name) => chunkOf(bundle, name))
    .filter((c): c is ChunkInfo => !!c && parts.some((part) => holds(c, part)));
  return withImports(bundle, roots, have);
}

/** `filesOf` part by part, in the order given (over a slow link the files asked for first arrive first). */
export function filesInOrder(bundle: Bundle, parts: readonly string[], have: ReadonlySet<string>): string[] {
  const files: string[] = [];
  for (const part of parts) files.push(...filesOf(bundle, [part], new Set([...have, ...files])));
  return files;
}

/**
 * A document's text as the GraphQL client sends it (`__typename` in every selection below the root), without the
 * blanks and line breaks that only make it readable.
 */
export function operationText(document: DocumentNode): string {
  return stripIgnoredCharacters(print(addTypenameToDocument(document)));
}

export interface PreloadOptions {
  /** The module the page's entry imports after the start-up gate (its path). */
  main: string;
  /** Parts of the names of the modules that make the signed-in frame (its router, its texts), first needed first. */
  signedIn: readonly string[];
  /** For a route of the signed-in frame, part of the name of the module of the screen it shows. */
  screens?: Readonly<Record<string, string>>;
  /** Texts the entry reads from the page, by meta element name (an operation the entry sends itself). */
  pageTexts?: Readonly<Record<string, string>>;
}

/** Preloads the main interface beside the entry, and names the signed-in frame's files for the entry. */
export function preloadStart(options: PreloadOptions): Plugin {
  return {
    name: "preload-start",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const entry = context.chunk as unknown as ChunkInfo | undefined;
        if (!entry || !context.bundle || !context.filename.endsWith("index.html")) return [];
        const start = startFiles(entry, context.bundle, options.main);
        const have = new Set([entry.fileName, ...entry.imports, ...start]);
        const signedIn = filesInOrder(context.bundle, options.signedIn, have);
        const frame = new Set([...have, ...signedIn]);
        const screens = Object.entries(options.screens ?? {}).map(([route, module]) => ({
          route,
          files: filesOf(context.bundle!, [module], frame).map((file) => `/${file}`),
        }));
        return [
          // The first is the main interface's own chunk (the rest are what it imports), marked for the entry.
          ...start.map((file, i) => ({
            tag: "link",
            attrs: {
              rel: "modulepreload",
              crossorigin: true,
              href: `/${file}`,
              ...(i === 0 ? { [MAIN_FILE_ATTRIBUTE]: true } : {}),
            },
            injectTo: "head" as const,
          })),
          {
            tag: "meta",
            attrs: { name: SIGNED_IN_FILES_META, content: signedIn.map((file) => `/${file}`).join(" ") },
            injectTo: "head" as const,
          },
          {
            tag: "meta",
            attrs: { name: SIGNED_IN_SCREEN_FILES_META, content: writeScreenFiles(screens) },
            injectTo: "head" as const,
          },
          // After the page's drawing and its gate, so a slow link brings them first; the entry reads the texts
          // once the page has been read.
          ...Object.entries(options.pageTexts ?? {}).map(([name, content]) => ({
            tag: "meta",
            attrs: { name, content },
            injectTo: "body" as const,
          })),
        ];
      },
    },
  };
}
