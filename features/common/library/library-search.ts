// Search by name and counts by field over the library's shown list.
import { valueAt } from "./filter-sort-engine";
import type { Content } from "./library-types";

export class LibrarySearch {
  private constructor() {}

  /** The items whose name contains the text, both lower-cased for the locale. */
  static searchContent(text: string, items: Content[], locale = "en"): Content[] {
    const wanted = text.toLocaleLowerCase(locale);
    return items.filter((item) => (item.name ?? "").toLocaleLowerCase(locale).includes(wanted));
  }

  /** Each value at the dotted path, as text, to the number of items with it; items without one are not counted. */
  static getContentCounts(items: Content[], key: string): Record<string, number> {
    const counts: Record<string, number> = {};
    for (const item of items) {
      const value = valueAt(item, key);
      if (value === undefined || value === null) continue;
      const text = String(value);
      counts[text] = (counts[text] ?? 0) + 1;
    }
    return counts;
  }
}
