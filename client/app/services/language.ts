// The client's interface languages: the built-in tables, the stored choice and the chosen table.
import enUS from "../../../languages/player-en-US.json";
import esES from "../../../languages/player-es-ES.json";

export interface LanguageTable {
  locale: string;
  lan: string;
  [key: string]: string;
}

export interface AvailableLanguage {
  locale: string;
  name: string;
}

/** English first: it is the default. */
export const languages: readonly LanguageTable[] = [enUS, esES];

/** Where the choice of locale is kept (the client's enciphered store). */
export interface LanguageStore {
  getLanguage(): string | undefined | null;
  selectLanguage(locale: string): void;
}

export interface LanguageConfig {
  readonly locale: string;
  readonly available: readonly AvailableLanguage[];
  selectLanguage(choice: { locale?: string } | null | undefined): void;
}

export function createLanguageConfig(
  store: LanguageStore | undefined,
  reload: () => void,
  tables = languages,
): LanguageConfig {
  const stored = store?.getLanguage();
  return {
    locale: typeof stored === "string" && stored ? stored : tables[0].locale,
    available: tables.map((t) => ({ locale: t.locale, name: t.lan })),
    selectLanguage(choice) {
      if (choice?.locale && tables.some((t) => t.locale === choice.locale)) store?.selectLanguage(choice.locale);
      reload();
    },
  };
}

export interface LanguageOperations {
  getAvailable(): AvailableLanguage[];
  selectLanguage(choice: { locale?: string }): void;
  getForLocale<T>(map: Record<string, T> | null | undefined): T | undefined;
}

export type Language = LanguageTable & LanguageOperations;

/** The entry for the locale, else for its base language, else the "en" entry. */
export function entryForLocale<T>(locale: string, map: Record<string, T> | null | undefined): T | undefined {
  if (!map) return undefined;
  if (Object.hasOwn(map, locale)) return map[locale];
  const base = locale.split("-")[0];
  if (Object.hasOwn(map, base)) return map[base];
  return map.en;
}

/** The table of the configured locale (the first when none matches), carrying the three operations. */
export function createLanguage(config: LanguageConfig, tables = languages): Language {
  const table = tables.find((t) => t.locale === config.locale) ?? tables[0];
  const ops: LanguageOperations = {
    getAvailable: () => [...config.available],
    selectLanguage: (choice) => config.selectLanguage(choice),
    getForLocale: (map) => entryForLocale(table.locale, map),
  };
  return Object.assign({ ...table }, ops) as Language;
}
