/*
 * Checks which files of a built bundle are chosen for early loading, on one small hand-made bundle
 * shared by all tests. startFiles begins at the entry chunk and follows a later import to a given
 * module; filesOf and filesInOrder look modules up by part of their id and leave out files already
 * fetched. The expected lists are compared in order.
 */
import { describe, expect, test } from "vitest";
import { filesInOrder, filesOf, startFiles } from "./preload-start";

/**
 * Without the last argument a chunk has no facade module, so it can be reached through imports but
 * not found by name.
 */
const chunk = (fileName: string, imports: string[] = [], dynamicImports: string[] = [], facadeModuleId?: string) => ({
  type: "chunk" as const,
  fileName,
  imports,
  dynamicImports,
  facadeModuleId,
});

// `react.js` imports `main.js` back, so following the imports must stop at files already met.
describe("the main interface's files named in the page", () => {
  const bundle = {
    "assets/index.js": chunk("assets/index.js", ["assets/runtime.js"], ["assets/main.js", "assets/other.js"]),
    "assets/runtime.js": chunk("assets/runtime.js"),
    "assets/main.js": chunk(
      "assets/main.js",
      ["assets/react.js", "assets/runtime.js"],
      ["assets/app.js"],
      "/r/shell/startup/main.tsx",
    ),
    "assets/react.js": chunk("assets/react.js", ["assets/runtime.js", "assets/main.js"]),
    "assets/other.js": chunk("assets/other.js", [], [], "/r/shell/other.ts"),
    "assets/app.js": chunk("assets/app.js"),
    "assets/frame.js": chunk(
      "assets/frame.js",
      ["assets/react.js", "assets/tabs.js"],
      [],
      "/r/shell/routing/MainRouter.tsx",
    ),
    "assets/tabs.js": chunk("assets/tabs.js", ["assets/runtime.js"]),
    "assets/texts.js": chunk("assets/texts.js", [], [], "\0virtual:catalogue/signed-in"),
    "assets/shared.js": {
      ...chunk("assets/shared.js", ["assets/tabs.js"], [], null as unknown as string),
      moduleIds: ["/r/features/home/HomeScreen.tsx", "/r/features/plans/Preview.tsx"],
    },
    "assets/style.css": { type: "asset" },
  };

  // `main.js` brings `react.js`; `runtime.js` is dropped because the entry imports it, and
  // `app.js` because it is only imported dynamically.
  test("the chunk the entry imports later and its static imports, once each, without what the entry has", () => {
    expect(startFiles(bundle["assets/index.js"], bundle, "/r/shell/startup/main.tsx")).toEqual([
      "assets/main.js",
      "assets/react.js",
    ]);
  });

  test("nothing when the entry imports no such module", () => {
    expect(startFiles(bundle["assets/index.js"], bundle, "/r/shell/startup/missing.tsx")).toEqual([]);
  });

  test("the signed-in frame's files: its router and texts with their imports, without what the start fetches", () => {
    const have = new Set(["assets/index.js", "assets/runtime.js", "assets/main.js", "assets/react.js"]);
    expect(filesOf(bundle, ["/shell/routing/MainRouter.tsx", "catalogue/signed-in"], have)).toEqual([
      "assets/frame.js",
      "assets/tabs.js",
      "assets/texts.js",
    ]);
  });

  // `shared.js` has a null facade, so only its moduleIds can lead to it; `tabs.js` follows as its
  // static import.
  test("a screen's module found inside a chunk it is not the facade of", () => {
    const have = new Set(["assets/index.js", "assets/runtime.js", "assets/main.js", "assets/react.js"]);
    expect(filesOf(bundle, ["/features/home/HomeScreen.tsx"], have)).toEqual(["assets/shared.js", "assets/tabs.js"]);
  });

  test("the frame's parts in the order named, a file two parts share under the first", () => {
    const have = new Set(["assets/index.js", "assets/runtime.js", "assets/main.js", "assets/react.js"]);
    // `tabs.js` is imported by both `shared.js` and `frame.js`, and stands after `shared.js`
    // because HomeScreen is named before MainRouter.
    expect(filesInOrder(bundle, ["catalogue/signed-in", "/features/home/HomeScreen.tsx", "MainRouter"], have)).toEqual([
      "assets/texts.js",
      "assets/shared.js",
      "assets/tabs.js",
      "assets/frame.js",
    ]);
  });
});
