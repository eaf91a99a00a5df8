import { systemClock, type Clock } from "../../app/runtime/clock";

const HOUR_MS = 3600 * 1000;

function isDateValue(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

function midnight(value: unknown): Date {
  const date = new Date(value as string | number | Date);
  date.setHours(0, 0, 0, 0);
  return date;
}

const two = (n: number) => String(n).padStart(2, "0");

/** Clock and date texts and tests of the players and their screens. */
export function createTimeService(clock: Clock = systemClock) {
  return {
    /** Seconds as m:ss, or h:mm:ss from an hour on; the empty text for a missing value. */
    toFormat(seconds: number | null | undefined): string {
      if (seconds === undefined || seconds === null || !Number.isFinite(seconds)) return "";
      const total = Math.trunc(seconds);
      const h = Math.trunc(total / 3600);
      const m = Math.trunc((total % 3600) / 60);
      const s = total % 60;
      return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
    },

    /** True when the date lies more than `span` ms in the past. */
    timeInRangePast(date: unknown, span: number): boolean {
      const now = clock.now();
      return isDateValue(date) && date.getTime() <= now && date.getTime() + span < now;
    },

    /** True when the date lies from now to `span` ms ahead. */
    timeInRange(date: unknown, span: number): boolean {
      const now = clock.now();
      return isDateValue(date) && now <= date.getTime() && date.getTime() < now + span;
    },

    isPast(date: Date | number): boolean {
      return new Date(date).getTime() < clock.now();
    },

    timeFromNow(hours: number): Date {
      return new Date(clock.now() + hours * HOUR_MS);
    },

    /** The items whose date field falls on today; each item's date is set to its midnight on the way. */
    pickItemsToday<T extends Record<string, unknown>>(_ignored: unknown, items: T[], field: string): T[] {
      const today = midnight(clock.now()).getTime();
      return items.filter((item) => {
        const day = midnight(item[field]);
        (item as Record<string, unknown>)[field] = day;
        return day.getTime() === today;
      });
    },

    /** Days of a month counted from 0. */
    daysInMonth(month: number, year: number): number {
      return 32 - new Date(year, month, 32).getDate();
    },

    /** Weekday of the month's first day, 0 = Sunday. */
    firstDay(month: number, year: number): number {
      return new Date(year, month, 1).getDay();
    },

    daysToWeeks(days: number): string {
      return `${Math.ceil(days / 7)} weeks`;
    },
  };
}

export type TimeService = ReturnType<typeof createTimeService>;

export const time: TimeService = createTimeService();
