// Which image addresses the client's screens load.

/** The phone shell's scheme for files it serves from the device. */
export const PHONE_LOCAL_SCHEME = "kavro-file:";

const ALLOWED = new RegExp(
  `^\\s*(?:(?:https?|ftp|file|blob|chrome-extension|${PHONE_LOCAL_SCHEME.slice(0, -1)}):|data:image/)`,
  "i",
);
const HAS_SCHEME = /^\s*[a-z][a-z0-9+.-]*:/i;
/** Characters the page's address parser drops wherever they stand. */
const DROPPED_BY_PARSER = /[\t\n\r]/g;

/** True for addresses with an allowed scheme, and for relative addresses (they resolve against the page's own). */
export function isAllowedImageSource(url: string): boolean {
  const seen = url.replace(DROPPED_BY_PARSER, "");
  return ALLOWED.test(seen) || !HAS_SCHEME.test(seen);
}

/** The client's own pictures are named from the page's folder, but the main interface's routes move that
 * folder ("/player/<id>/..."); they are served from the build's root. */
const OWN_PICTURES = "./img/";
const BUILD_ROOT = "/";

/** The address to load, or nothing: a refused address is not loaded at all. */
export function imageSource(url: string | null | undefined): string | undefined {
  if (typeof url !== "string" || url.trim() === "") return undefined;
  if (url.startsWith(OWN_PICTURES)) return BUILD_ROOT + url.slice(2);
  return isAllowedImageSource(url) ? url : undefined;
}
