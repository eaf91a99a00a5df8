// The build's drawing of the signed-out pages: the app's own first render of each path, as markup the page's
// first paint shows and the entry then hydrates. Runs in Node, over an empty store and the default locale;
// the services are made once, as on a page.
import { renderToString } from "react-dom/server";
import { APP_CONFIG } from "../config/app-config";
import { AppRoot } from "../frame/AppRoot";
import { createShellServices } from "./composition-root";

/**
 * The markup of each path; `atPath` points the page's address there before its drawing. With hash routes, which
 * are for the shells that open the page from their files, no address is drawn.
 */
export function prerenderPages(paths: readonly string[], atPath: (path: string) => void): Record<string, string> {
  if (APP_CONFIG.USE_HASH_ROUTES) return {};
  const services = createShellServices(APP_CONFIG);
  const pages: Record<string, string> = {};
  for (const path of paths) {
    atPath(path);
    pages[path] = renderToString(<AppRoot services={services} staticLocation={path} />);
  }
  return pages;
}
