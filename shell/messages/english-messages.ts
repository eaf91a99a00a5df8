// The main interface's message catalogue: message id to ICU MessageFormat text, one
// locale. The texts live in languages/, beside the catalogues of the player client. The first
// download carries the texts of the landing, sign-in and frame; the signed-in screens' texts
// join the same catalogue object when the signed-in frame loads.
import type en from "../../languages/en.json";
import firstMessages from "virtual:catalogue/first";

export type MessageId = keyof typeof en & string;

const catalogue: Record<string, string> = { ...firstMessages };

/** Every text the main interface shows, by message id (the signed-in screens' once they have loaded). */
export const englishMessages: Readonly<Record<string, string>> = catalogue;

/** Adds the signed-in screens' texts to the catalogue; the module system downloads them once for the page's life. */
export async function loadSignedInMessages(): Promise<void> {
  const { default: texts } = await import("virtual:catalogue/signed-in");
  for (const [id, text] of Object.entries(texts)) if (!(id in catalogue)) catalogue[id] = text;
}

/** The catalogue of each locale; only English exists. */
export const localeCatalogues: Readonly<Record<string, Readonly<Record<string, string>>>> = Object.freeze({
  en: englishMessages,
});

/** The catalogue of a locale, or the English catalogue when the table has none. */
export function catalogueFor(locale: string): Readonly<Record<string, string>> {
  return Object.prototype.hasOwnProperty.call(localeCatalogues, locale) ? localeCatalogues[locale] : englishMessages;
}
