// Small record helpers of the content-management stores: the distinct values of a field across the
// content list and the check that a form names what the back end needs to file an item.

/** The fields create and update refuse to send without. */
export const requiredContentFields = ["channel", "mediaType", "category"] as const;

/** True when every named field of `record` is truthy (an empty text, 0 or an absent value fails). */
export function hasRequiredFields(fields: readonly string[], record: object | null | undefined): boolean {
  if (!record) return false;
  const values = record as Record<string, unknown>;
  return fields.every((field) => !!values[field]);
}

/**
 * The values of `field` across `items`, first occurrence first, unsorted. Absent items and falsy
 * values are left out; when the first value taken is a list, every value is flattened one level.
 */
export function distinctValues<T>(
  items: ReadonlyArray<T | null | undefined> | null | undefined,
  field: string,
): unknown[] {
  const taken: unknown[] = [];
  for (const item of items ?? []) {
    if (item === null || item === undefined) continue;
    const value = (item as Record<string, unknown>)[field];
    if (value) taken.push(value);
  }
  const flat = Array.isArray(taken[0]) ? taken.flatMap((value) => (Array.isArray(value) ? value : [value])) : taken;
  return [...new Set(flat)];
}
