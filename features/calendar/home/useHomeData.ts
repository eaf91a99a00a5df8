// The home view-model: the calendar window from five days back to thirty ahead, with the rides of this
// device not uploaded yet, the rider's name and gender and whether a plan is worth suggesting.
import { startOfDay } from "date-fns";
import { useEffect, useMemo, useState } from "react";
import { distinctUntilChanged, filter } from "rxjs";
import { systemClock } from "../../../base";
import { UserRole, type Gender } from "../../../schema";
import { useOfflineActivity } from "../../../shell/database/LocalDatabaseProvider";
import { useFeatureActive } from "../../../shell/services/FeaturesProvider";
import { useUserContextState } from "../../../shell/services/UserProvider";
import { ABSOLUTE_DATES_FEATURE } from "../../common/calendar/date-utils";
import { useCalendar } from "../data/CalendarProvider";
import type { AgendaItem } from "../../common/calendar/calendar-service";
import type { CalendarAgendaItem } from "../../common/calendar/entry-model";
import { homeArticles, type HomeArticle } from "./home-articles";
import { calendarEvents, homeWindow, localRideEvent, needsAPlan, type HomeEvent } from "./home-data";
import { logFailure } from "../../../shell/logging/failure";
import { useLogger } from "../../../shell/services/shell-services";

export interface HomeData {
  findAPlan: boolean;
  events: HomeEvent[];
  articles: readonly HomeArticle[];
  isValorin: boolean;
  firstName?: string;
  gender?: Gender;
  calendarIsLoading: boolean;
}

/** Deep equality of two lists of plain records, as the service delivers them. */
const sameList = (a: readonly unknown[], b: readonly unknown[]) => JSON.stringify(a) === JSON.stringify(b);

export function useHomeData(): HomeData {
  const logger = useLogger();
  const calendar = useCalendar();
  const offline = useOfflineActivity();
  const { user, userHasRole } = useUserContextState();
  const absoluteDates = useFeatureActive(ABSOLUTE_DATES_FEATURE);
  // "Today" is fixed when the screen is made; the window stays where it was.
  const [today] = useState(() => startOfDay(new Date(systemClock.now())));
  const [items, setItems] = useState<AgendaItem[]>([]);
  const [loading, setLoading] = useState(true);
  const [localRides, setLocalRides] = useState<HomeEvent[]>([]);
  const userId = user?.id;

  useEffect(() => {
    if (!userId) return;
    const { start, end } = homeWindow(today);
    let first = true;
    const subscription = calendar
      .getItemsInTimeWindow(start, end, userId, absoluteDates, true)
      .pipe(
        // An empty memory cache is not a day without workouts.
        filter((list) => {
          const drop = first && list.length === 0;
          first = false;
          return !drop;
        }),
        distinctUntilChanged<AgendaItem[]>(sameList),
      )
      .subscribe((list) => {
        setLoading(false);
        setItems(list);
      });
    return () => subscription.unsubscribe();
  }, [calendar, userId, absoluteDates, today]);

  useEffect(() => {
    let current = true;
    offline
      .getUnsyncedActivities()
      .then((rides) => {
        if (current) setLocalRides(rides.map(localRideEvent));
      })
      // The local rides stay as they were; the rest of the screen is unaffected.
      .catch(logFailure(logger, "Reading the rides kept on this device"));
    return () => {
      current = false;
    };
  }, [offline, items, logger]);

  const calendarList = useMemo(
    () => calendarEvents(items as CalendarAgendaItem[], absoluteDates),
    [items, absoluteDates],
  );
  const events = useMemo(() => [...calendarList, ...localRides], [calendarList, localRides]);
  const gender = user?.gender ? (user.gender as Gender) : undefined;
  return {
    findAPlan: needsAPlan(calendarList),
    events,
    articles: homeArticles,
    isValorin: userHasRole(UserRole.Valorin),
    firstName: typeof user?.firstName === "string" && user.firstName ? user.firstName : undefined,
    gender,
    calendarIsLoading: loading,
  };
}
