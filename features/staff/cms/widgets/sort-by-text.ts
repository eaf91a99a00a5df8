/**
 * Sorts `items` in place by the text form of `field` with the locale's comparison and answers the list.
 * Items whose field is missing (absent or null) go last in either direction.
 */
export function sortByText<T>(items: T[], field: keyof T | string, ascending = true): T[] {
  const textOf = (item: T): string | undefined => {
    const value = (item as Record<string, unknown> | null | undefined)?.[field as string];
    return value === undefined || value === null ? undefined : String(value);
  };
  return items.sort((a, b) => {
    const left = textOf(a);
    const right = textOf(b);
    if (left === undefined || right === undefined) return left === right ? 0 : left === undefined ? 1 : -1;
    const order = left.localeCompare(right);
    return ascending ? order : -order;
  });
}
