// The local stand-in of the map style service: two minimal styles (a plain background each), served only
// to requests that carry the run's access token. No token set, no map: the switch stays off.
import type { IncomingMessage, ServerResponse } from "node:http";
import { sameSecret, sendJson } from "./object-backend-http";

const STYLE_PATH = /^\/map\/styles\/(light|dark)\.json$/;

const BACKGROUND = { light: "#e4ebee", dark: "#1f272b" } as const;

export type MapTheme = keyof typeof BACKGROUND;

export const mapStylePath = (theme: MapTheme) => `/map/styles/${theme}.json`;

/** The `map.config` switch the features answer carries while a token is set. */
export function mapFeature(origin: string, token: string) {
  return {
    name: "map.config",
    configData: {
      token,
      styles: { light: `${origin}${mapStylePath("light")}`, dark: `${origin}${mapStylePath("dark")}` },
    },
  };
}

export function mapStyle(theme: MapTheme) {
  return {
    version: 8,
    name: `local-${theme}`,
    sources: {},
    layers: [{ id: "background", type: "background", paint: { "background-color": BACKGROUND[theme] } }],
  };
}

export const MapStyles = {
  matches: (path: string) => STYLE_PATH.test(path),

  /** Answers a style request; the token is compared in constant time. */
  handle(req: IncomingMessage, res: ServerResponse, url: URL, token: string | undefined): void {
    const theme = STYLE_PATH.exec(url.pathname)?.[1] as MapTheme | undefined;
    if (!theme || !token || (req.method !== "GET" && req.method !== "HEAD"))
      return sendJson(res, 404, { error: "not found" });
    if (!sameSecret(url.searchParams.get("access_token") ?? undefined, token))
      return sendJson(res, 401, { error: "a valid access token is needed" });
    sendJson(res, 200, mapStyle(theme));
  },
};
