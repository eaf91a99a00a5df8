// The library catalogue: the stored copy first, then the back end's, kept in the key-value store;
// and the drill-down's narrowing and merged filter and sort configuration.
import { isRecord } from "../../../base/guards";
import { BehaviorSubject } from "rxjs";
import { consoleLog } from "../../../base";
import type { Logger } from "../../../shell/logging/logger";
import { LogEvents } from "../../../shell/logging/log-events";
import type { ApiClient } from "../../../shell/services/api-client";
import { LocalStore } from "../../../shell/storage/local-store";
import type { StorageKey } from "../../../base/store/storage-keys";
import { FilterOperation } from "../../../schema";
import type {
  Content,
  ContentData,
  FilterDefinition,
  FilterOption,
  FilterSortConfig,
  LibraryConfig,
  MergedConfig,
  RootLibraryConfig,
  SortOption,
  TypeConfig,
} from "./library-types";
import { logRejection } from "../../../shell/logging/failure";

/** The stored parts in the order they are read, each with its storage key. */
const STORED_PARTS: ReadonlyArray<readonly [StorageKey, keyof LibraryConfig]> = Object.freeze([
  ["SECTIONS", "sections"],
  ["CHANNELS", "channels"],
  ["CONTENT", "content"],
  ["SPORTS", "sports"],
] as const);

const LISTS = new Set<keyof LibraryConfig>(["channels", "content", "sports"]);

export const DEFAULT_LIBRARY_LOCALE = "en";

/** A list without its empty entries; anything but a list becomes an empty one. */
function entries<T>(list: ReadonlyArray<T | null | undefined> | null | undefined): T[] {
  return Array.isArray(list) ? list.filter((entry): entry is T => entry !== null && entry !== undefined) : [];
}

export class LibraryConfigService {
  readonly libraryConfig = new BehaviorSubject<LibraryConfig>({});
  readonly rootLibraryConfig = new BehaviorSubject<RootLibraryConfig | undefined>(undefined);

  constructor(
    readonly client: Pick<ApiClient, "getLibrary">,
    private readonly logger: Logger,
  ) {
    this.load();
  }

  load(): void {
    this.libraryConfig.next(LibraryConfigService.getDataFromStore(this.logger));
    logRejection(this.logger, this.fetchLibraryConfig(), "Loading the library");
  }

  async fetchLibraryConfig(locale = DEFAULT_LIBRARY_LOCALE): Promise<void> {
    const result = await this.client.getLibrary(locale);
    if (result.errors) {
      consoleLog.warn(result.errors.join(", "));
      return;
    }
    if (!result.data) return;
    const next: LibraryConfig = {
      ...this.libraryConfig.value,
      channels: entries(result.data.channels),
      content: entries(result.data.content),
      sports: entries(result.data.sports),
    };
    this.libraryConfig.next(next);
    LibraryConfigService.saveToStore(next);
  }

  /** Publishes the configuration with the switch's filter and sort configuration (absent while it is off). */
  setSections(sections: FilterSortConfig | undefined): void {
    const { sections: _previous, ...rest } = this.libraryConfig.value;
    this.libraryConfig.next(sections === undefined ? rest : { ...rest, sections });
  }

  setRootLibraryConfig(type: string, key: string): void {
    this.rootLibraryConfig.next({ type, key });
  }

  resetRootLibraryConfig(): void {
    this.rootLibraryConfig.next(undefined);
  }

  /** The stored parts that parse; one that does not is logged by its key's name and skipped. */
  static getDataFromStore(logger: Logger): LibraryConfig {
    const config: Record<string, unknown> = {};
    for (const [key, part] of STORED_PARTS) {
      const text = LocalStore.get(key);
      if (text === undefined || text === "") continue;
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        logger.log(LogEvents.CannotParseJSON, { key }, "getDataFromStore");
        continue;
      }
      if (value === null) continue;
      if (LISTS.has(part)) {
        if (Array.isArray(value)) config[part] = entries(value);
      } else if (isRecord(value)) config[part] = value;
    }
    return config as LibraryConfig;
  }

  /** Writes the four parts as JSON text; an absent part is written as null, which the next load skips. */
  static saveToStore(config: LibraryConfig): void {
    for (const [key, part] of STORED_PARTS) LocalStore.setObject(key, config[part] ?? null);
  }

  static getContentByConfig(content: Content[], root: RootLibraryConfig | undefined): Content[] {
    if (!root) return content;
    if (root.type === "content") return content.filter((item) => item.workoutType === root.key);
    if (root.type === "channel") return content.filter((item) => item.channel === root.key);
    return [];
  }

  /** One option per distinct text form of the field's set values, in the content's order. */
  static buildDynamicOptions(content: Content[], field: string): Record<string, FilterOption> {
    const options: Record<string, FilterOption> = {};
    for (const item of content) {
      const value = (item as unknown as Record<string, unknown>)[field];
      if (value === undefined || value === null || value === 0 || value === false || value === "") continue;
      const text = String(value);
      if (Object.hasOwn(options, text)) continue;
      options[text] = {
        displayName: text,
        rules: [{ field, operation: FilterOperation.Equals, parameter: text, compareAsText: true }],
      };
    }
    return options;
  }

  static filterBuilder(
    filters: Record<string, FilterDefinition> | undefined,
    content: Content[],
  ): Record<string, FilterDefinition> {
    const built: Record<string, FilterDefinition> = {};
    for (const [id, filter] of Object.entries(filters ?? {})) {
      if (!filter?.dynamicallyGenerate) {
        built[id] = filter;
        continue;
      }
      built[id] = {
        type: filter.type,
        displayName: filter.displayName,
        allowAllText: filter.allowAllText,
        options: LibraryConfigService.buildDynamicOptions(content, filter.dynamicallyGenerate.field),
        sort: true,
      };
    }
    return built;
  }

  /**
   * The drill-down's configuration: the global one of its root type overlaid by its own key's. A missing
   * global entry, or a key entry without its sort or filter part, counts as an empty part.
   */
  static mergeFilterSortConfig(
    content: Content[],
    root: RootLibraryConfig | undefined,
    sections: FilterSortConfig | undefined,
  ): MergedConfig | undefined {
    if (!root || !isRecord(sections)) return undefined;
    const perKey = sections[root.type];
    const own: TypeConfig | undefined =
      isRecord(perKey) && Object.hasOwn(perKey, root.key) ? (perKey[root.key] ?? undefined) : undefined;
    const global: TypeConfig | undefined = isRecord(sections.global) ? sections.global[root.type] : undefined;
    const globalSort = !own || own.sortConfig?.allowGlobals === true;
    const globalFilter = !own || own.filterConfig?.allowGlobals === true;
    const options: Record<string, SortOption> = {
      ...(globalSort ? (global?.sortConfig?.options ?? {}) : {}),
      ...(own?.sortConfig?.options ?? {}),
    };
    const filter = {
      ...(globalFilter ? LibraryConfigService.filterBuilder(global?.filterConfig?.filters, content) : {}),
      ...(own?.filterConfig?.filters ? LibraryConfigService.filterBuilder(own.filterConfig.filters, content) : {}),
    };
    const defaultId = own?.sortConfig?.default || Object.keys(options)[0];
    return { filter, sort: defaultId === undefined ? { options } : { default: defaultId, options } };
  }

  static getContentWithConfig(libraryConfig: LibraryConfig, root: RootLibraryConfig | undefined): ContentData {
    const content = LibraryConfigService.getContentByConfig(libraryConfig.content ?? [], root);
    return { config: LibraryConfigService.mergeFilterSortConfig(content, root, libraryConfig.sections), content };
  }
}
