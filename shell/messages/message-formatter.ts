// The message formatter over the catalogue, for screens (through `LocaleProvider`) and for
// services that format texts outside a screen.
import { diagnostics } from "../logging/diagnostics";
import { createIntl, createIntlCache, ReactIntlErrorCode, type IntlConfig, type IntlShape } from "react-intl";
import type { MessageTexts } from "./message-catalogue";
import { DEFAULT_LOCALE } from "./locale-service";

/**
 * An id the catalogue lacks shows as the id itself; locale data the web view lacks falls back to
 * English. Neither is reported; any other formatting failure goes to the diagnostics console.
 */
export function onMessageError(error: Parameters<NonNullable<IntlConfig["onError"]>>[0]): void {
  if (error.code === ReactIntlErrorCode.MISSING_TRANSLATION || error.code === ReactIntlErrorCode.MISSING_DATA) return;
  diagnostics.warn(`[messages] ${error.code}: ${error.message}`);
}

/** A formatter for one locale over its catalogue (read as it grows), built from scratch. */
export function createMessageFormatter(locale: string, messages: MessageTexts): IntlShape {
  return createIntl(
    { locale, defaultLocale: DEFAULT_LOCALE, messages: messages as Record<string, string>, onError: onMessageError },
    createIntlCache(),
  );
}
