// The main interface's message catalogue: message id to ICU MessageFormat text, one locale. The texts live in
// languages/, beside the catalogues of the player client. The first download carries the texts of the landing,
// sign-in and frame; the signed-in screens' texts join the same record when the signed-in frame loads, so a
// formatter built over it before then shows them too.
import type en from "../../languages/en.json";
import firstMessages from "virtual:catalogue/first";

export type MessageId = keyof typeof en & string;

export type MessageTexts = Readonly<Record<string, string>>;

/** The signed-in screens' texts; the module system downloads them once for the page's life. */
async function signedInMessages(): Promise<MessageTexts> {
  return (await import("virtual:catalogue/signed-in")).default;
}

/** One page's catalogue, owned by its locale service. */
export class MessageCatalogue {
  private readonly english: Record<string, string>;
  private readonly byLocale: Readonly<Record<string, MessageTexts>>;

  constructor(
    first: MessageTexts = firstMessages,
    private readonly loadSignedInTexts: () => Promise<MessageTexts> = signedInMessages,
  ) {
    this.english = { ...first };
    this.byLocale = Object.freeze({ en: this.english });
  }

  /** Every text the main interface shows, by message id (the signed-in screens' once they have loaded). */
  get englishMessages(): MessageTexts {
    return this.english;
  }

  /** The locales that have a catalogue; only English exists. */
  get locales(): string[] {
    return Object.keys(this.byLocale);
  }

  /** The catalogue of a locale, or the English catalogue when the table has none. */
  messagesFor(locale: string): MessageTexts {
    return Object.hasOwn(this.byLocale, locale) ? this.byLocale[locale] : this.english;
  }

  /** Adds the signed-in screens' texts; a text already there stays. */
  async loadSignedIn(): Promise<void> {
    const texts = await this.loadSignedInTexts();
    for (const [id, text] of Object.entries(texts)) if (!Object.hasOwn(this.english, id)) this.english[id] = text;
  }
}
