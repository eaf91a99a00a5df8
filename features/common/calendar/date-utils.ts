// Date and duration operations shared by the calendar and the screens around it. "Local" is the zone
// of the date passed in (the host's for a plain Date, its own for a zoned date), so the same code
// serves every zone; operations that read text take an optional IANA zone name for the same reason.
import { TZDate } from "@date-fns/tz";
import { addDays, endOfWeek, format, isValid, startOfWeek } from "date-fns";
import { systemClock } from "../../../base";

// The early home request reads the same switch before any screen code has come.
export { ABSOLUTE_DATES_FEATURE } from "../../../shell/services/early-answers";

const MONDAY = { weekStartsOn: 1 } as const;

/** A local date-time in `zone`, or in the host's zone when none is named. */
function localDate(zone: string | undefined, ...parts: [number, number, number, number?, number?, number?, number?]) {
  const [y, m, d, h = 0, min = 0, s = 0, ms = 0] = parts;
  return zone ? new TZDate(y, m, d, h, min, s, ms, zone) : new Date(y, m, d, h, min, s, ms);
}

/** A leading decimal integer of the text, 0 when there is none. */
function leadingInteger(text: string | undefined): number {
  const match = /^\s*([+-]?\d+)/.exec(text ?? "");
  return match ? Number(match[1]) : 0;
}

const two = (n: number) => String(n).padStart(2, "0");

export class DateUtils {
  private constructor() {}

  static formatDurationFromSeconds(seconds: number, style: "long" | "short" = "long"): string {
    const h = Math.floor(seconds / 3600);
    const m = Math.floor((seconds % 3600) / 60);
    const parts: string[] = [];
    if (style === "short") {
      if (h > 0) parts.push(`${h}h`);
      if (m > 0) parts.push(`${m}m`);
    } else {
      if (h > 0) parts.push(`${h} ${h > 1 ? "hrs" : "hr"}`);
      if (m > 0) parts.push(`${m} ${m > 1 ? "mins" : "min"}`);
    }
    return parts.join(" ");
  }

  static formatDurationForInput(seconds: number): string {
    const h = Math.floor(seconds / 3600) % 24;
    const m = Math.floor((seconds % 3600) / 60);
    const s = Math.floor(seconds % 60);
    return `${two(h)}:${two(m)}:${two(s)}`;
  }

  static convertToDuration(text: string): number {
    const [h, m, s] = text.split(":");
    return leadingInteger(h) * 3600 + leadingInteger(m) * 60 + leadingInteger(s);
  }

  static formatTimeForActivityGraph(seconds: number): string {
    const h = Math.floor(seconds / 3600) % 24;
    const rest = `${two(Math.floor((seconds % 3600) / 60))}:${two(Math.floor(seconds % 60))}`;
    return h !== 0 ? `${two(h)}:${rest}` : rest;
  }

  /** The coming Monday (today on a Monday), keeping the time of day of `now`. */
  static getNextMonday(now: Date = new Date(systemClock.now())): Date {
    return addDays(now, (8 - now.getDay()) % 7);
  }

  static parseDateIgnoreTime(text: string | undefined, zone?: string): Date {
    if (text === undefined || text === null) return new Date(NaN);
    const [y, m, d] = text.split("T")[0]!.split("-").map(Number);
    if (!Number.isInteger(y) || !Number.isInteger(m) || !Number.isInteger(d)) return new Date(NaN);
    return localDate(zone, y!, m! - 1, d!);
  }

  static parseUTCDateAsLocal(text: string | undefined, zone?: string): Date {
    if (text === undefined || text === null) return new Date(NaN);
    const match = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?)?/.exec(
      text.split("Z")[0]!,
    );
    if (!match) return new Date(NaN);
    const [, y, mo, d, h, mi, s, ms] = match.map((part) => (part === undefined ? 0 : Number(part)));
    return localDate(zone, y!, mo! - 1, d!, h, mi, s, ms ? Number(match[7]!.padEnd(3, "0")) : 0);
  }

  /** The start (or last millisecond) of the date's local calendar day, taken as that UTC day. */
  static adjustToUTC(date: Date, endOfDay = false): Date {
    return new Date(`${DateUtils.shortDateString(date)}T${endOfDay ? "23:59:59.999" : "00:00:00.000"}Z`);
  }

  static dateFromShortDateString(text: string, zone?: string): Date {
    const [y, m, d] = text.split("-").map(Number);
    return localDate(zone, y!, m! - 1, d!);
  }

  /** The local calendar day as yyyy-MM-dd; written out by hand, as it is asked for every day cell of every render. */
  static shortDateString(date: Date): string {
    if (!isValid(date)) return "";
    const year = date.getFullYear();
    // Years before 1 are years of an era to the formatter.
    if (year < 1) return format(date, "yyyy-MM-dd");
    const month = date.getMonth() + 1;
    const day = date.getDate();
    return `${String(year).padStart(4, "0")}-${month < 10 ? "0" : ""}${month}-${day < 10 ? "0" : ""}${day}`;
  }

  static startOfWeek(date: Date): Date {
    return startOfWeek(date, MONDAY);
  }

  static endOfWeek(date: Date): Date {
    return endOfWeek(date, MONDAY);
  }
}

/** The host's IANA time-zone name, sent with every calendar read and agenda write. */
export function hostTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}
