// Build side: the overlay page is a second page of the app, placed where the desktop host loads it.
import { mkdirSync, readdirSync, renameSync, rmdirSync } from "node:fs";
import { dirname, join } from "node:path";
import type { Plugin } from "vite";
import { OVERLAY_PAGE } from "./protocol";

/** The overlay page's source, relative to the project root. */
export const OVERLAY_SOURCE = "client/narrative/narrative-kavro.html";

/** Moves the built overlay page from its source folder to the path the host is asked to load. */
export function overlayPage(): Plugin {
  return {
    name: "overlay-page",
    apply: "build",
    writeBundle(options) {
      if (!options.dir) return;
      const from = join(options.dir, OVERLAY_SOURCE);
      const to = join(options.dir, OVERLAY_PAGE);
      mkdirSync(dirname(to), { recursive: true });
      renameSync(from, to);
      // Drop the source folders the page leaves empty, and nothing else.
      for (let dir = dirname(from); dir.length > options.dir.length; dir = dirname(dir)) {
        if (readdirSync(dir).length) break;
        rmdirSync(dir);
      }
    },
  };
}
