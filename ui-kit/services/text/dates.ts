// The app's own two date forms, for every date whose screen names no form of its own: a long one
// ("Monday, January 4, 2027") and a short one ("Jan 4, 2027"), both in the rider's locale.
import { useIntl } from "react-intl";

const LONG: Intl.DateTimeFormatOptions = { weekday: "long", day: "numeric", month: "long", year: "numeric" };
const SHORT: Intl.DateTimeFormatOptions = { day: "numeric", month: "short", year: "numeric" };

function formatted(date: Date, locale: string | undefined, options: Intl.DateTimeFormatOptions): string {
  if (Number.isNaN(date.getTime())) return "";
  try {
    return new Intl.DateTimeFormat(locale, options).format(date);
  } catch {
    // A locale the platform does not know: the platform's own.
    return new Intl.DateTimeFormat(undefined, options).format(date);
  }
}

/** The long form; empty for an invalid date. */
export function formatLongDate(date: Date, locale?: string): string {
  return formatted(date, locale, LONG);
}

/** The short form; empty for an invalid date. */
export function formatShortDate(date: Date, locale?: string): string {
  return formatted(date, locale, SHORT);
}

/** Both forms in the locale the screens format in. */
export function useDateFormats(): { long(date: Date): string; short(date: Date): string } {
  const { locale } = useIntl();
  return { long: (date) => formatLongDate(date, locale), short: (date) => formatShortDate(date, locale) };
}
