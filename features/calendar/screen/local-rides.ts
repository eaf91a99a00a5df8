// Rides recorded on this device and not uploaded yet, as calendar entries of the days they started on.
import { addDays, endOfDay, startOfDay } from "date-fns";
import type { StoredActivity } from "../../../shell/database/offline-activity-repository";
import type { CalendarDayCell, LocalRide } from "../../common/calendar/entry-model";

/** A stored ride marked so that the entry model reads it as a local ride. */
export function asLocalRide(ride: StoredActivity): LocalRide {
  return { ...(ride as Omit<LocalRide, "__typename">), __typename: "Activity" };
}

const instant = (value: unknown) =>
  value instanceof Date
    ? value.getTime()
    : typeof value === "string" || typeof value === "number"
      ? new Date(value).getTime()
      : NaN;

/** Seven day cells from the local start of `start`, each with the rides that started within it. */
export function localRideDays(start: Date, rides: readonly StoredActivity[]): CalendarDayCell[] {
  const first = startOfDay(start);
  return Array.from({ length: 7 }, (_, day) => {
    const date = addDays(first, day);
    const from = date.getTime();
    const to = endOfDay(date).getTime();
    const items = rides
      .filter((ride) => {
        const at = instant(ride.startTime);
        return at >= from && at <= to;
      })
      .map(asLocalRide);
    return { day, date, items };
  });
}
