/*
 * Turns deep-link events into navigation inside the app. The component subscribes the hook's
 * handler to an event target; the handler resolves the event's address to a route and navigates
 * there, or raises an error flag that a second effect shows as a snackbar.
 */
import { useCallback, useEffect, useState } from "react";
import { useSnackbar, useStableNavigate } from "../../ui-kit";
import { DeeplinkEvent } from "./deeplink-event";
import { deeplinkResolvers, resolveDeeplink, type DeeplinkResolver } from "./deeplinks";
import { logRejection } from "../logging/failure";
import { useLogger } from "../services/shell-services";

type Resolvers = Readonly<Record<string, DeeplinkResolver>>;

/** Resolves a deep-link event and navigates there; an unresolvable link sets `error`. */
export function useDeeplinkResolver(resolvers: Resolvers) {
  const navigate = useStableNavigate();
  const logger = useLogger();
  const [error, setError] = useState(false);
  const resolveDeeplinkToInternalRoute = useCallback(
    (event: Event) => {
      // A plain Event may carry no `url`, or one that is not text; both end as an unresolvable
      // link.
      const url = (event as Partial<DeeplinkEvent>).url;
      const route = typeof url === "string" ? resolveDeeplink(url, logger, resolvers) : undefined;
      if (route === undefined) setError(true);
      else logRejection(logger, navigate(route), "Following a deep link");
    },
    [navigate, logger, resolvers],
  );
  const resetError = useCallback(() => setError(false), []);
  return { resolveDeeplinkToInternalRoute, error, resetError };
}

/** Listens for deep links on the page while mounted; shows a snackbar for a link it cannot open. Renders nothing. */
export function DeeplinkListener({
  resolvers = deeplinkResolvers,
  target = window,
}: {
  resolvers?: Resolvers;
  target?: EventTarget;
}) {
  const { resolveDeeplinkToInternalRoute, error, resetError } = useDeeplinkResolver(resolvers);
  const snackbar = useSnackbar();

  useEffect(() => {
    // Removal needs the same function that was added, hence the memoised handler; a `resolvers`
    // object created anew on each render would resubscribe each time.
    target.addEventListener(DeeplinkEvent.type, resolveDeeplinkToInternalRoute);
    return () => target.removeEventListener(DeeplinkEvent.type, resolveDeeplinkToInternalRoute);
  }, [target, resolveDeeplinkToInternalRoute]);

  useEffect(() => {
    if (!error) return;
    snackbar.showError({ localizationId: "deeplink.error" });
    // Lowering the flag lets the next bad link raise it again; left true, setting it once more
    // would change nothing and show no snackbar.
    resetError();
  }, [error, resetError, snackbar]);

  return null;
}
