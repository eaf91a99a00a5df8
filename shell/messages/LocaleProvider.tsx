import { useEffect, useMemo, useState, type ReactNode } from "react";
import { RawIntlProvider } from "react-intl";
import { ContextFactory } from "../services/context-factory";
import { catalogueFor } from "./english-messages";
import { LocaleService } from "./locale-service";
import { createMessageFormatter } from "./message-formatter";

export interface LocaleContextValue {
  locale: string;
  /** The catalogue of `locale`, or the English catalogue when the table has none. */
  localeMessages: Readonly<Record<string, string>>;
  setLocale(locale: string): void;
}

const [useLocale, LocaleSlot] = ContextFactory.create<LocaleContextValue>(
  "localeContext",
  "localeContext was not available",
);
export { useLocale };

/**
 * Creates one `LocaleService` for its lifetime, provides it in the locale slot and sets up the
 * message formatter with the current locale and its catalogue, from scratch whenever the locale
 * changes.
 */
export function LocaleProvider({ children, service }: { children?: ReactNode; service?: LocaleService }) {
  const [localeService] = useState(() => service ?? new LocaleService());
  const [locale, setCurrent] = useState(localeService.locale);
  useEffect(() => {
    const subscription = localeService.Locale.subscribe(setCurrent);
    return () => subscription.unsubscribe();
  }, [localeService]);
  const value = useMemo<LocaleContextValue>(
    () => ({ locale, localeMessages: catalogueFor(locale), setLocale: (next) => localeService.setLocale(next) }),
    [locale, localeService],
  );
  const intl = useMemo(() => createMessageFormatter(locale, value.localeMessages), [locale, value.localeMessages]);
  return (
    <LocaleSlot value={value}>
      <RawIntlProvider value={intl}>{children}</RawIntlProvider>
    </LocaleSlot>
  );
}
