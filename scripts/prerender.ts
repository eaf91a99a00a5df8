// Draws the signed-out pages at build time: a server-side build of the app's first render runs in a Node
// process of its own, and its markup goes into copies of the built page, which the local back end sends at
// those addresses. The entry hydrates the drawing (shell/startup/main.tsx).
import { execFile } from "node:child_process";
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { promisify } from "node:util";
import { build } from "vite";
import { PRERENDER_GATE_SCRIPT, PRERENDERED_ATTRIBUTE, PRERENDERED_DIR } from "../base/prerendered-page";

const run = promisify(execFile);

/** The drawn addresses, each with a mark its screen's markup must hold. */
export const PRERENDERED_PAGES = [
  { path: "/", marker: 'data-screen="landing"' },
  { path: "/auth/login", marker: 'data-test="login-screen"' },
] as const;

const EMPTY_ROOT = '<div id="root"></div>';

/** The built page with `markup` in its root, marked as drawn, and the gate right after it. */
export function withDrawnRoot(page: string, markup: string): string {
  if (!page.includes(EMPTY_ROOT)) throw new Error("The built page has no empty root to draw into.");
  const drawn = `<div id="root" ${PRERENDERED_ATTRIBUTE}>${markup}</div><script>${PRERENDER_GATE_SCRIPT}</script>`;
  return page.replace(EMPTY_ROOT, () => drawn);
}

/** Draws the pages of `PRERENDERED_PAGES` the app draws into `outDir`, whose `index.html` is the built page. */
export async function prerenderPages(root: string, outDir: string, quiet = false): Promise<void> {
  // Under the project, so the server build finds the app's packages.
  const cache = join(root, "node_modules", ".cache");
  await mkdir(cache, { recursive: true });
  const work = await mkdtemp(join(cache, "prerender-"));
  try {
    await build({
      root,
      configFile: `${root}vite.config.ts`,
      logLevel: quiet ? "warn" : "info",
      build: {
        ssr: `${root}shell/startup/prerender.tsx`,
        outDir: work,
        emptyOutDir: true,
        sourcemap: false,
        copyPublicDir: false,
        rolldownOptions: { output: { entryFileNames: "prerender.mjs" } },
      },
    });
    const pages = join(work, "pages.json");
    const { stdout, stderr } = await run(
      process.execPath,
      [
        "--import",
        "tsx",
        `${root}scripts/prerender-worker.ts`,
        join(work, "prerender.mjs"),
        pages,
        ...PRERENDERED_PAGES.map((p) => p.path),
      ],
      // The mode both builds were made in (the bundler sets it when none is given): the drawing's styles and
      // markup are those of the client's own libraries then.
      { cwd: root, env: { ...process.env, NODE_ENV: process.env.NODE_ENV ?? "production" } },
    );
    // What the app logged while it drew reaches the build's own output.
    process.stdout.write(stdout);
    process.stderr.write(stderr);
    const markup = JSON.parse(await readFile(pages, "utf8")) as Record<string, string>;
    const page = await readFile(join(outDir, "index.html"), "utf8");
    for (const { path, marker } of PRERENDERED_PAGES) {
      const drawn = markup[path];
      if (drawn === undefined) continue;
      if (!drawn.includes(marker)) throw new Error(`The drawing of ${path} lacks its screen (${marker}).`);
      const file = join(outDir, PRERENDERED_DIR, path, "index.html");
      await mkdir(dirname(file), { recursive: true });
      await writeFile(file, withDrawnRoot(page, drawn));
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}
