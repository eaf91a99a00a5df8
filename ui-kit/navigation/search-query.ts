// Queries in the standard form: key=value pairs joined by "&", values percent-encoded.

export type QueryValues = Record<string, string | number | boolean | null | undefined>;

/** The pairs of a query text; a leading "?" is ignored. */
export function parseQuery(search: string): Map<string, string> {
  const text = search.startsWith("?") ? search.slice(1) : search;
  return new Map(new URLSearchParams(text));
}

export function writeQuery(values: Map<string, string> | QueryValues): string {
  const entries = values instanceof Map ? [...values] : Object.entries(values);
  return entries
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join("&");
}

/** The current query with the given values laid over it; a key given without a value is dropped. */
export function mergeQuery(search: string, values: QueryValues): string {
  const merged = parseQuery(search);
  for (const [key, value] of Object.entries(values)) {
    if (value === undefined || value === null) merged.delete(key);
    else merged.set(key, String(value));
  }
  return writeQuery(merged);
}

export function withQuery(path: string, query: string): string {
  return query ? `${path}?${query}` : path;
}
