// The page's query parameters, for the account screens that read their inputs from the address.
import { useMemo } from "react";
import { useLocation } from "react-router";

/** The query string without its "?", decoded into parameter name and value (the last of repeated names). */
export function parseQueryParams(search: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(search.replace(/^\?/, "")));
}

export function useQueryParams(): Record<string, string> {
  const { search } = useLocation();
  return useMemo(() => parseQueryParams(search), [search]);
}
