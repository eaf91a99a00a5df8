// The main interface's message catalogue: message id to ICU MessageFormat text, one
// locale. The texts live in languages/, beside the catalogues of the player client.
import en from "../../languages/en.json";

export type MessageId = keyof typeof en & string;

/** Every text the main interface shows, by message id. */
export const englishMessages: Readonly<Record<string, string>> = Object.freeze({ ...en });

/** The catalogue of each locale; only English exists. */
export const localeCatalogues: Readonly<Record<string, Readonly<Record<string, string>>>> = Object.freeze({
  en: englishMessages,
});

/** The catalogue of a locale, or the English catalogue when the table has none. */
export function catalogueFor(locale: string): Readonly<Record<string, string>> {
  return Object.prototype.hasOwnProperty.call(localeCatalogues, locale) ? localeCatalogues[locale] : englishMessages;
}
