// The outcome of a connection attempt as it comes back in the page's query.

export interface ConnectionReturn {
  service: string;
  success: boolean;
  /** The query without `service` and `success`, with its leading "?" (empty when nothing is left). */
  remainingSearch: string;
}

/** Both `service` and `success` present, or nothing; `success` is "true" in any letter case. */
export function readConnectionReturn(search: string): ConnectionReturn | undefined {
  const params = new URLSearchParams(search.startsWith("?") ? search.slice(1) : search);
  const service = params.get("service");
  const success = params.get("success");
  if (service === null || success === null) return undefined;
  params.delete("service");
  params.delete("success");
  const rest = params.toString();
  return { service, success: success.toLowerCase() === "true", remainingSearch: rest ? `?${rest}` : "" };
}
