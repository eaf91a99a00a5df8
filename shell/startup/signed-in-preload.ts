// With a sign-in stored, the first screen is the signed-in frame: its files download at once, beside the main
// interface's, rather than once the main interface has rendered and asked for them. The build lists them in
// the page; a module preload fetches and compiles a file without running it.
import { StorageKeys } from "../../base/store/storage-keys";

/** The meta element whose content lists the signed-in frame's files, separated by spaces (set by the build). */
export const SIGNED_IN_FILES_META = "signed-in-files";

/** Adds a module preload for each of the signed-in frame's files when a sign-in is stored; answers how many. */
export function preloadSignedInFiles(doc: Document = document, store: Pick<Storage, "getItem"> = localStorage): number {
  let token: string | null;
  try {
    token = store.getItem(StorageKeys.USER_TOKEN);
  } catch {
    // An unreadable store counts as signed out here; the first render reports the store itself.
    return 0;
  }
  if (!token) return 0;
  const files = doc.querySelector<HTMLMetaElement>(`meta[name="${SIGNED_IN_FILES_META}"]`)?.content.split(" ") ?? [];
  let added = 0;
  for (const href of files) {
    if (!href.startsWith("/assets/")) continue;
    const link = doc.createElement("link");
    link.rel = "modulepreload";
    // As the build's own module preloads: a module is fetched in CORS mode, so must its preload be.
    link.setAttribute("crossorigin", "");
    link.href = href;
    doc.head.append(link);
    added++;
  }
  return added;
}
