import { BehaviorSubject, type Observable } from "rxjs";
import { MessageCatalogue } from "./message-catalogue";

export const DEFAULT_LOCALE = "en";

/** The web view's language up to its first "-" or "_" ("en" for "en-US"); English when it names none. */
export function webViewLocale(
  language: string | undefined = typeof navigator === "undefined" ? undefined : navigator.language,
): string {
  const head = (language ?? "").split(/[-_]/)[0];
  return head || DEFAULT_LOCALE;
}

/** Holds the current locale as a changeable value, and the page's message catalogue. */
export class LocaleService {
  private readonly current: BehaviorSubject<string>;

  constructor(
    startLocale: string = webViewLocale(),
    readonly catalogue: MessageCatalogue = new MessageCatalogue(),
  ) {
    this.current = new BehaviorSubject(startLocale);
  }

  get Locale(): Observable<string> {
    return this.current.asObservable();
  }

  get locale(): string {
    return this.current.value;
  }

  setLocale(locale: string): void {
    this.current.next(locale);
  }
}
