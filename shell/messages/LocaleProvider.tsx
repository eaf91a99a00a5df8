import { useEffect, useMemo, useState, type ReactNode } from "react";
import { RawIntlProvider } from "react-intl";
import { ContextFactory } from "../services/context-factory";
import { useOptionalShellServices } from "../services/shell-services";
import type { LocaleService } from "./locale-service";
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

export const NO_LOCALE_SERVICE = "No locale service: the tree must be under the shell's services or be given one.";

/**
 * Provides the composition root's `LocaleService` (or the one a test gives) in the locale slot and sets up
 * the message formatter with the current locale and its catalogue, from scratch whenever the locale changes.
 */
export function LocaleProvider({ children, service }: { children?: ReactNode; service?: LocaleService }) {
  const fromRoot = useOptionalShellServices()?.locale;
  const localeService = service ?? fromRoot;
  if (!localeService) throw new Error(NO_LOCALE_SERVICE);
  const [locale, setCurrent] = useState(localeService.locale);
  useEffect(() => {
    const subscription = localeService.Locale.subscribe(setCurrent);
    return () => subscription.unsubscribe();
  }, [localeService]);
  const value = useMemo<LocaleContextValue>(
    () => ({
      locale,
      localeMessages: localeService.catalogue.messagesFor(locale),
      setLocale: (next) => localeService.setLocale(next),
    }),
    [locale, localeService],
  );
  const intl = useMemo(() => createMessageFormatter(locale, value.localeMessages), [locale, value.localeMessages]);
  return (
    <LocaleSlot value={value}>
      <RawIntlProvider value={intl}>{children}</RawIntlProvider>
    </LocaleSlot>
  );
}
