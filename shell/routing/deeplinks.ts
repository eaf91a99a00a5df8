// Deep links of the app's own scheme turned into routes of the main interface.
import { LogEvents } from "../logging/log-events";
import type { Logger } from "../logging/logger";
import { safeReturnPath } from "../navigation/return-path";
import { Routes } from "../navigation/routes";

/** Turns a parsed link into a route text (path with optional query), or nothing. */
/** The route a link leads to; a resolver that cannot build it logs to the logger it is handed. */
export type DeeplinkResolver = (address: URL, logger: Logger) => string | undefined;

/** Content ids in links: exactly ten letters or digits. */
const CONTENT_ID = /^[A-Za-z0-9]{10}$/;

const PLAYER_NUMBERS = ["ac", "ftp", "map", "master", "nm"] as const;
const PLAYER_NUMBER_MAX = 1000;
const PLAYER_MODES = ["erg", "level"];

const withQuery = (route: string, query: URLSearchParams) => {
  const text = query.toString();
  return text ? `${route}?${text}` : route;
};

/** The route with the link's query parameters re-encoded, names and order kept. */
const fixedRoute =
  (route: string): DeeplinkResolver =>
  (address) =>
    withQuery(route, new URLSearchParams(address.searchParams));

/** The player options of a link that pass their limits, in table order, each once, in the link's own text. */
export function filterContentPlayerQuery(address: URL): URLSearchParams {
  const query = new URLSearchParams();
  for (const name of PLAYER_NUMBERS) {
    const value = address.searchParams.get(name);
    // Blanks (a "+" in a query) would make a text Number reads leniently.
    if (value === null || value === "" || value.trim() !== value) continue;
    const number = Number(value);
    if (Number.isFinite(number) && number >= 0 && number <= PLAYER_NUMBER_MAX) query.append(name, value);
  }
  const mode = address.searchParams.get("mode");
  if (mode && PLAYER_MODES.includes(mode.toLowerCase())) query.append("mode", mode);
  return query;
}

const contentResolver: DeeplinkResolver = (address) => {
  const [id = "", action = ""] = address.pathname.replace(/^\//, "").split("/");
  if (!CONTENT_ID.test(id)) return undefined;
  if (action === "") return Routes.CONTENT_DETAILS_BY_ID.replace(":id", id);
  if (action.toLowerCase() === "player")
    return withQuery(Routes.CONTENT_PLAYER_BY_ID.replace(":id", id), filterContentPlayerQuery(address));
  return undefined;
};

/** The settings route with the link's query first and the route's own query after it. */
function oauthRedirectResolver(route: string): DeeplinkResolver {
  const [path, own = ""] = route.split("?");
  return (address, logger) => {
    try {
      const query = new URLSearchParams(address.searchParams);
      for (const [name, value] of new URLSearchParams(own)) query.append(name, value);
      return `${path}?${query.toString()}`;
    } catch {
      logger.log(LogEvents.FailedToTransferQueryParamsFromDeepLink, {
        deeplink: address.toString(),
        internalUrl: route,
      });
      return route;
    }
  };
}

export const deeplinkResolvers: Readonly<Record<string, DeeplinkResolver>> = {
  home: fixedRoute(Routes.HOME),
  calendar: fixedRoute(Routes.CALENDAR),
  plans: fixedRoute(Routes.TRAINING_PLANS),
  content: contentResolver,
  oauth_redirect: oauthRedirectResolver(Routes.OAUTH_REDIRECT_ROUTE),
};

/**
 * The route a link leads to, or nothing (logged). Only routes of this app come out: a resolver's
 * result that does not pass the return-path check counts as nothing.
 */
export function resolveDeeplink(
  url: string,
  logger: Logger,
  resolvers: Readonly<Record<string, DeeplinkResolver>> = deeplinkResolvers,
): string | undefined {
  let address: URL | undefined;
  try {
    address = new URL(url.replace(/kavro:/i, "http:"));
  } catch {
    logger.log(LogEvents.FailedToGetInternalURLForDeeplink);
  }
  const resolver = address && Object.hasOwn(resolvers, address.hostname) ? resolvers[address.hostname] : undefined;
  const route = address && resolver ? resolver(address, logger) : undefined;
  if (route === undefined || safeReturnPath(route) !== route) {
    logger.log(LogEvents.FailedToResolveDeeplinkToInternalRoute);
    return undefined;
  }
  return route;
}
