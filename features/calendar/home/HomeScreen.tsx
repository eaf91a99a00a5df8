// The home screen: a greeting by time of day, a three-day calendar (yesterday, today, tomorrow) with ways
// into the calendar and the plan stepper, and six article cards, over a picture for each width band.
import { logRejection } from "../../../shell/logging/failure";
import { alpha, decomposeColor, useTheme } from "@mui/material/styles";
import { addDays, startOfDay } from "date-fns";
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from "react";
import { useIntl } from "react-intl";
import { Link, useNavigate } from "react-router";
import { systemClock } from "../../../base";
import { Gender } from "../../../schema";
import { ExternalLinks } from "../../../shell/config/external-links";
import {
  Box,
  breakpoints,
  Button,
  LazyCardHeader,
  OpenExternalIcon,
  PageContainer,
  useAssetUrl,
  type AssetUrlResolver,
  Typography,
  useBreakpointDown,
  useNavigation,
  useNavigationRoutes,
  useAfterFirstPaint,
  useStableValue,
  type GutterRule,
} from "../../../ui-kit";
import { WorkoutActivityCard } from "../screen/ActivityCard";
import { homeBackgrounds, type HomeArticle } from "./home-articles";
import { bucketEvents, DAY_TYPES, dayIndexMap, getTimeOfDay, type DayType, type HomeEvent } from "./home-data";
import { useHomeData } from "./useHomeData";
import { useLogger } from "../../../shell/services/shell-services";

/**
 * Draws the home page from one view model, which HomeScreen reads and hands down as props.
 * ThreeDayCalendar sorts the events into day buckets and shows them either as three columns or, on
 * narrow screens, as a swipeable strip; both layouts draw their days with ThreeDayCalendarDay.
 * That component decides between cards, the plan prompt and an empty message. In the strip,
 * useCarouselPaging links the scroll position to the dots: a dot scrolls the strip, and the
 * scrolling marks the dot. The article cards are independent of the calendar and wait until after
 * the first paint.
 */
const FIRST_GUTTERS: readonly GutterRule[] = [{ gutterSize: 6, breakpoint: "sm", breakpointFn: "up" }];
const SECOND_GUTTERS: readonly GutterRule[] = [
  { gutterSize: 6, breakpoint: "sm", breakpointFn: "up" },
  { gutterSize: 4, breakpoint: "xs", breakpointFn: "down" },
];
/** Cards a day shows in the columns and in the carousel before "n more". */
const COLUMN_EVENTS = 3;
/**
 * Also the default limit of ThreeDayCalendarDay; the columns pass their own higher one.
 */
const CAROUSEL_EVENTS = 2;
const CAROUSEL_GUTTER_PX = 16;
/**
 * Height of the day label. Half of it, 12px, is the padding above the panel, so the label sits
 * astride the panel's top edge; its corner radius is the same half.
 */
const LABEL_PX = 24;

/**
 * Compares by content through JSON text: dates compare by their ISO form, while functions and
 * undefined fields are ignored. Key order matters, so equal objects built in a different order
 * count as different.
 */
const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** The colour at half its own opacity. */
function halfAsOpaque(colour: string): string {
  // alpha replaces the opacity instead of scaling it, so the present one has to be read first. An
  // rgba colour at 0.4 gives 0.4 * 0.5 = 0.2; a plain "#ffffff" has no fourth value, counts as 1
  // and gives 0.5.
  const { values, type } = decomposeColor(colour);
  const opacity = type.endsWith("a") ? (values[3] ?? 1) : 1;
  return alpha(colour, opacity * 0.5);
}

/**
 * Joins the greeting from separate messages: the welcome, then punctuation if a name or honorific
 * follows, then the honorific, then the name. With neither, the welcome stands alone. The name is
 * kept on one line by its own span.
 */
export function HomeGreeting({
  name,
  isValorin,
  gender,
  now,
}: {
  name?: string;
  isValorin: boolean;
  gender?: Gender;
  now?: Date;
}) {
  const intl = useIntl();
  const theme = useTheme();
  // The time is taken at render, so the greeting and the date change with the next render, not by
  // a timer. A given now fixes both.
  const at = now ?? new Date(systemClock.now());
  // Two conditions guard the message id built from gender below: without a known gender the id
  // would end in "undefined". isValorin alone brings no honorific.
  const honorific = isValorin && (gender === Gender.Male || gender === Gender.Female);
  const colour = theme.palette.primary.contrastText;
  return (
    <Box data-test="homeGreeting" css={{ textAlign: "center", padding: "32px 0 28px" }}>
      <Typography fenwoVariant="heading-s" component="h1" style={{ color: colour }}>
        {intl.formatMessage({ id: `home.header.welcome.${getTimeOfDay(at)}` })}
        {name || honorific ? intl.formatMessage({ id: "home.header.welcome.punctuation" }) : null}
        {honorific ? intl.formatMessage({ id: `home.header.honorific.${gender}` }) : null}
        {name ? <span style={{ whiteSpace: "nowrap" }}>{name}</span> : null}
      </Typography>
      <Typography fenwoVariant="helper-xxs" style={{ color: colour, marginTop: 4 }}>
        {intl.formatDate(at, { weekday: "long", month: "long", day: "numeric" })}
      </Typography>
    </Box>
  );
}

/**
 * Fills an empty day. Today's text is stronger than tomorrow's, and its colour is computed to
 * contrast with the panel's backdrop.
 */
export function NoWorkoutMessage({ type }: { type: DayType }) {
  const intl = useIntl();
  const theme = useTheme();
  // An empty past day stays blank. The return comes after the hooks, so their order is the same
  // whatever the type.
  if (type === "yesterday") return null;
  return (
    <Typography
      fenwoVariant={type === "today" ? "helper-m-strong" : "helper-s"}
      style={{ color: theme.palette.getContrastText(theme.palette.backdrop), textAlign: "center", padding: "0 12px" }}
    >
      {intl.formatMessage({ id: `home.calendar.no-workout.${type}` })}
    </Typography>
  );
}

/**
 * The padding separates the prompt from the cards above it. The caller turns it off when the day
 * has no cards, where the panel centres the prompt itself.
 */
export function FindAPlanPrompt({ disablePadding }: { disablePadding?: boolean }) {
  // navigate may return a promise, and a click handler does not wait for it; logRejection takes
  // the result together with this logger.
  const logger = useLogger();
  const intl = useIntl();
  const theme = useTheme();
  const navigate = useNavigate();
  const routes = useNavigationRoutes();
  return (
    <Box
      data-test="findAPlan"
      css={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        gap: 12,
        ...(disablePadding ? {} : { paddingTop: 56, paddingBottom: 8 }),
      }}
    >
      <Typography
        fenwoVariant="helper-m-strong"
        style={{ color: theme.palette.getContrastText(theme.palette.backdrop) }}
      >
        {intl.formatMessage({ id: "home.calendar.find-a-plan.label" })}
      </Typography>
      <Button
        variant="contained"
        color="primary"
        onClick={() => logRejection(logger, navigate(`${routes.TRAINING_PLANS}/stepper`), "Navigation")}
      >
        {intl.formatMessage({ id: "home.calendar.find-a-plan.button" })}
      </Button>
    </Box>
  );
}

/**
 * Shows the first events in the order given and counts the rest in a pill. The date serves only
 * the pill's link; a card gets the date of its own event. The index in the card's key keeps keys
 * apart when two events share one.
 */
export function DayEventList({
  date,
  events,
  maxVisibleEvents,
}: {
  date: Date;
  events: readonly HomeEvent[];
  maxVisibleEvents: number;
}) {
  const intl = useIntl();
  const theme = useTheme();
  const navigation = useNavigation();
  // slice makes a new array at each render, so a comparison by identity would see a change every
  // time; sameJson compares what the events contain.
  const visible = useStableValue(events.slice(0, maxVisibleEvents), sameJson);
  // Five events with a limit of 3 leave 2 for the pill. Two events give -1, which is why the pill
  // tests for more than zero.
  const more = events.length - maxVisibleEvents;
  return (
    <Box css={{ display: "flex", flexDirection: "column", gap: 8, width: "100%" }}>
      {visible.map((event, i) => (
        <WorkoutActivityCard key={`${event.key}-${i}`} item={event} date={event.date} />
      ))}
      {more > 0 ? (
        <Box
          data-test="moreWorkouts"
          css={{
            alignSelf: "center",
            height: 24,
            borderRadius: 12,
            padding: "0 12px",
            display: "flex",
            alignItems: "center",
            background: theme.palette.primary.main,
          }}
        >
          <Link
            to="#"
            onClick={(event) => {
              // Stops the link from following "#", so that goCalendar on the next line is the only
              // navigation.
              event.preventDefault();
              navigation.goCalendar(date);
            }}
            style={{ textDecoration: "none", color: theme.palette.primary.contrastText }}
          >
            <Typography fenwoVariant="helper-xs-contrast" component="span" style={{ color: "inherit" }}>
              {intl.formatMessage({ id: "home.calendar.workouts.more" }, { numMoreWorkouts: more })}
            </Typography>
          </Link>
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * The columns use the rounded look; the carousel asks for the square one.
 */
type Variant = "rounded" | "square";

/**
 * Corners run clockwise from the top left. The outer days are rounded on their outer side and stay
 * straight where they meet today, which is rounded all round.
 */
const ROUNDING: Record<DayType, string> = {
  yesterday: "8px 0 0 8px",
  today: "8px",
  tomorrow: "0 8px 8px 0",
};

/**
 * Draws one day as a label over a panel. The panel and label are there while loading too, and only
 * the content waits, so the page keeps its frame when the events arrive.
 */
export function ThreeDayCalendarDay({
  type,
  events,
  findAPlan,
  loading,
  variant = "rounded",
  maxVisibleEvents = CAROUSEL_EVENTS,
}: {
  type: DayType;
  events: readonly HomeEvent[];
  findAPlan: boolean;
  loading: boolean;
  variant?: Variant;
  maxVisibleEvents?: number;
}) {
  const intl = useIntl();
  const theme = useTheme();
  const isToday = type === "today";
  // In the rounded look today stands taller: its minimum height is 160 + 48 = 208px, while its
  // neighbours keep 160px and get a 12px margin above and 12px padding below.
  const rounded = variant === "rounded";
  // The index minus one is the distance from today, so this relies on today having index 1. At
  // 14:30 on 8 May, yesterday becomes 7 May 00:00. addDays counts calendar days, so a clock change
  // does not shift the result off midnight.
  const date = addDays(startOfDay(new Date(systemClock.now())), dayIndexMap[type] - 1);
  // The plan prompt belongs to today's panel, even though findAPlan is passed to all three days.
  const prompt = findAPlan && isToday;
  const hasEvents = events.length > 0;
  let content: ReactNode = null;
  // Cards and prompt can appear together, and the message only when both are absent. With
  // findAPlan set, today with two events shows cards and then the prompt, today without events
  // shows the prompt alone, and an empty tomorrow shows its message.
  if (!loading) {
    content = (
      <>
        {hasEvents ? <DayEventList date={date} events={events} maxVisibleEvents={maxVisibleEvents} /> : null}
        {prompt ? <FindAPlanPrompt disablePadding={!hasEvents} /> : null}
        {!hasEvents && !prompt ? <NoWorkoutMessage type={type} /> : null}
      </>
    );
  }
  return (
    <Box
      data-test={`homeDay-${type}`}
      css={{
        position: "relative",
        display: "flex",
        flexDirection: "column",
        flex: "1 1 auto",
        paddingTop: LABEL_PX / 2,
        ...(rounded && !isToday ? { paddingBottom: 12, marginTop: 12 } : {}),
        minWidth: 0,
      }}
    >
      <Box
        css={{
          position: "absolute",
          top: 0,
          left: "50%",
          transform: "translateX(-50%)",
          height: LABEL_PX,
          padding: "0 12px",
          borderRadius: LABEL_PX / 2,
          display: "flex",
          alignItems: "center",
          whiteSpace: "nowrap",
          zIndex: 1,
          background: isToday ? theme.palette.error.main : theme.palette.background.default,
        }}
      >
        <Typography
          fenwoVariant={isToday ? "helper-xs-strong" : "helper-xs"}
          component="h2"
          style={{ color: isToday ? theme.palette.error.contrastText : theme.palette.text.primary }}
        >
          {intl.formatMessage({ id: `day.${type}` })}
        </Typography>
      </Box>
      <Box
        css={{
          flex: "1 1 auto",
          minHeight: 160 + (rounded && isToday ? 48 : 0),
          boxSizing: "border-box",
          padding: "24px 12px 16px",
          borderRadius: rounded ? ROUNDING[type] : 0,
          background: isToday ? theme.palette.backdrop : halfAsOpaque(theme.palette.backdrop),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: hasEvents || loading ? "flex-start" : "center",
        }}
      >
        {content}
      </Box>
    </Box>
  );
}

/**
 * Shared by both layouts, so they can be swapped. The record must hold a list for each of the
 * three days, empty if need be, because the day panels read its length.
 */
interface DaysProps {
  events: Record<DayType, HomeEvent[]>;
  findAPlan: boolean;
  loading: boolean;
}

/**
 * Below md the days take a third each; from md up they take 25%, 50% and 25%, with today in the
 * middle. The columns do not grow or shrink, so the shares must add up to 100%. A minWidth of 0
 * lets a long title narrow instead of widening its column.
 */
export function ThreeDayColumns({ events, findAPlan, loading }: DaysProps) {
  return (
    <Box data-test="threeDayColumns" css={{ display: "flex", alignItems: "stretch" }}>
      {DAY_TYPES.map((type) => (
        <Box
          key={type}
          css={{
            display: "flex",
            flex: "0 0 33.333%",
            minWidth: 0,
            [breakpoints.up("md")]: { flexBasis: type === "today" ? "50%" : "25%" },
          }}
        >
          <ThreeDayCalendarDay
            type={type}
            events={events[type]}
            findAPlan={findAPlan}
            loading={loading}
            maxVisibleEvents={COLUMN_EVENTS}
          />
        </Box>
      ))}
    </Box>
  );
}

/** The carousel's paging: the panel nearest the strip's left edge is the current day. */
export function useCarouselPaging(ref: RefObject<HTMLElement | null>, gutterSize: number) {
  // Starts on today, the same day the effect below scrolls to, so the right dot is marked before
  // the first scroll event.
  const [currentDay, setCurrentDay] = useState(dayIndexMap.today);
  // Takes the two end gutters off the full scroll width and divides by the three panels: (932 -
  // 32) / 3 = 300 with a 16px gutter. It is measured at each call, so a resized window needs no
  // extra listener. useCallback matters here: a new function at each render would rerun the effect
  // below and pull the strip back to today.
  const pageWidth = useCallback(() => {
    const strip = ref.current;
    // Zero means the strip is not mounted; the scroll handler checks for it before dividing.
    return strip ? (strip.scrollWidth - 2 * gutterSize) / 3 : 0;
  }, [ref, gutterSize]);

  // Runs on mount and again if the gutter changes, and both times it brings the strip to today.
  useLayoutEffect(() => {
    const strip = ref.current;
    if (!strip) return;
    strip.scrollTo({ left: gutterSize + pageWidth() * dayIndexMap.today, behavior: "smooth" });
    const onScroll = () => {
      const width = pageWidth();
      // Adding half a width before the floor rounds to the nearest panel. With 300px panels, 140
      // gives floor(290 / 300) = 0 and 160 gives floor(310 / 300) = 1. The clamp covers elastic
      // overscroll: -200 would give -1 and becomes 0.
      if (width > 0) setCurrentDay(Math.min(2, Math.max(0, Math.floor((strip.scrollLeft + 0.5 * width) / width))));
    };
    // Passive, because the handler only reads the position and never cancels the scroll.
    strip.addEventListener("scroll", onScroll, { passive: true });
    return () => strip.removeEventListener("scroll", onScroll);
  }, [ref, gutterSize, pageWidth]);

  const handlePaginationClick = useCallback(
    (type: DayType) => {
      // Only scrolls. The current day is not set here: it follows from the scroll events, so dots
      // and swipes share one path.
      ref.current?.scrollTo({ left: gutterSize + pageWidth() * dayIndexMap[type], behavior: "smooth" });
    },
    [ref, gutterSize, pageWidth],
  );
  return { currentDay, handlePaginationClick, dayIndexMap };
}

/**
 * The button has no text, so the label is its accessible name. An inactive dot omits aria-current
 * altogether.
 */
export function CarouselPageDot({
  isActive,
  onClick,
  label,
}: {
  isActive: boolean;
  onClick: () => void;
  label: string;
}) {
  const theme = useTheme();
  const white = theme.palette.universal.white;
  return (
    <button
      type="button"
      aria-label={label}
      aria-current={isActive ? "true" : undefined}
      data-test="carouselDot"
      onClick={onClick}
      style={{
        width: "0.75rem",
        height: "0.75rem",
        padding: 0,
        border: 0,
        borderRadius: "50%",
        cursor: "pointer",
        background: isActive ? white : halfAsOpaque(white),
      }}
    />
  );
}

/**
 * The layout and the paging share a contract: a gutter-wide spacer at each end and panels of the
 * full width less two gutters. A 375px strip has 343px panels and a scroll width of 16 + 3 * 343 +
 * 16 = 1061, from which pageWidth gets 343 back. Changing the spacers or the number of panels
 * means changing that formula too.
 */
export function ThreeDayCarousel({
  events,
  findAPlan,
  loading,
  gutterSize = CAROUSEL_GUTTER_PX,
}: DaysProps & { gutterSize?: number }) {
  const theme = useTheme();
  const intl = useIntl();
  const strip = useRef<HTMLDivElement>(null);
  // Must receive the same gutter the boxes below are laid out with, or the measured page width is
  // wrong.
  const { currentDay, handlePaginationClick } = useCarouselPaging(strip, gutterSize);
  return (
    <Box data-test="threeDayCarousel">
      <Box
        ref={strip}
        data-test="carouselStrip"
        css={{
          display: "flex",
          overflowX: "auto",
          overflowY: "hidden",
          scrollSnapType: "x mandatory",
          scrollPaddingLeft: gutterSize,
          WebkitOverflowScrolling: "touch",
          scrollbarWidth: "none",
          "&::-webkit-scrollbar": { display: "none" },
        }}
      >
        <Box css={{ flex: `0 0 ${gutterSize}px` }} />
        {DAY_TYPES.map((type) => (
          <Box
            key={type}
            css={{ flex: `0 0 calc(100% - ${2 * gutterSize}px)`, display: "flex", scrollSnapAlign: "start" }}
          >
            <ThreeDayCalendarDay
              type={type}
              events={events[type]}
              findAPlan={findAPlan}
              loading={loading}
              variant="square"
            />
          </Box>
        ))}
        <Box css={{ flex: `0 0 ${gutterSize}px` }} />
      </Box>
      <Box css={{ display: "flex", justifyContent: "center", padding: 8 }}>
        <Box
          css={{
            width: 72,
            height: 24,
            boxSizing: "border-box",
            padding: "0 8px",
            borderRadius: 32,
            background: theme.palette.backdrop,
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
          }}
        >
          {DAY_TYPES.map((type) => (
            <CarouselPageDot
              key={type}
              isActive={currentDay === dayIndexMap[type]}
              onClick={() => handlePaginationClick(type)}
              label={intl.formatMessage({ id: `day.${type}` })}
            />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Sorts the events into days once, so both layouts receive the same buckets and differ only in how
 * they show them.
 */
export function ThreeDayCalendar({
  events,
  findAPlan,
  loading,
  view = "columns",
}: {
  events: readonly HomeEvent[];
  findAPlan: boolean;
  loading: boolean;
  view?: "columns" | "carousel";
}) {
  const buckets = bucketEvents(events, new Date(systemClock.now()));
  return view === "carousel" ? (
    <ThreeDayCarousel events={buckets} findAPlan={findAPlan} loading={loading} />
  ) : (
    <ThreeDayColumns events={buckets} findAPlan={findAPlan} loading={loading} />
  );
}

/**
 * title and description are message ids, not texts, and linkURL is a key looked up in
 * ExternalLinks.
 */
export function ArticleCard({ imageURL, blurhash, title, description, linkURL }: HomeArticle) {
  const assetUrl = useAssetUrl();
  const intl = useIntl();
  const theme = useTheme();
  // Attached to the text box and also handed to the picture header, which gives the header access
  // to that element.
  const content = useRef<HTMLDivElement>(null);
  // Without an address the card is drawn as a plain div with the same look, so no dead link
  // appears.
  const address = ExternalLinks.get(linkURL);
  const body = (
    <Box css={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <LazyCardHeader src={assetUrl(imageURL)} blurhash={blurhash} contentRef={content} />
      <Box ref={content} css={{ padding: 16, flex: "1 1 auto" }}>
        <Box css={{ display: "flex", alignItems: "flex-start", justifyContent: "space-between", gap: 8 }}>
          <Typography fenwoVariant="helper-m-strong" component="h3">
            {intl.formatMessage({ id: title })}
          </Typography>
          <OpenExternalIcon style={{ width: 16, height: 16, flexShrink: 0, marginTop: 2 }} aria-hidden />
        </Box>
        <Typography fenwoVariant="helper-s" style={{ marginTop: 8, color: theme.palette.text.secondary }}>
          {intl.formatMessage({ id: description })}
        </Typography>
      </Box>
    </Box>
  );
  // Used by both the link and the div. It sets the text colour and removes the underline, so the
  // link does not take on the browser's link style.
  const frame = {
    display: "block",
    height: "100%",
    borderRadius: 8,
    overflow: "hidden",
    background: theme.palette.background.paper,
    boxShadow: theme.shadows[2],
    color: theme.palette.text.primary,
    textDecoration: "none",
  } as const;
  return address ? (
    <a href={address} target="_blank" rel="noopener noreferrer" data-test="articleCard" style={frame}>
      {body}
    </a>
  ) : (
    <div data-test="articleCard" style={frame}>
      {body}
    </div>
  );
}

/**
 * The columns grow from one to two, three and four at md, lg and xl. Titles serve as keys, so two
 * articles must not share one.
 */
export function ArticleGrid({ articles }: { articles?: readonly HomeArticle[] }) {
  // An absent list draws nothing, while an empty list still draws the empty grid.
  if (!articles) return null;
  return (
    <Box
      data-test="articleGrid"
      css={{
        display: "grid",
        gap: 8,
        gridTemplateColumns: "1fr",
        [breakpoints.up("md")]: { gridTemplateColumns: "repeat(2, 1fr)" },
        [breakpoints.up("lg")]: { gridTemplateColumns: "repeat(3, 1fr)" },
        [breakpoints.up("xl")]: { gridTemplateColumns: "repeat(4, 1fr)" },
      }}
    >
      {articles.map((article) => (
        <ArticleCard key={article.title} {...article} />
      ))}
    </Box>
  );
}

/** The pictures of the five width bands under their gradient; they do not depend on the theme. */
function backgroundStyle(assetUrl: AssetUrlResolver) {
  // The first background listed is painted on top, so the gradient darkens the picture: 40% at the
  // top, fading to clear at 77.64% of the height.
  const layer = (picture: string) =>
    `linear-gradient(180deg, rgba(2, 29, 29, 0.4) 0%, rgba(2, 29, 29, 0) 77.64%), url("${assetUrl(picture)}")`;
  // The bands run from narrow to wide because several of the "up" rules match on a wide screen and
  // the last one wins. Placing sm after xl would show the sm picture on the widest screens.
  return {
    width: "100%",
    // The pictures' own deep blue, so that the light texts over them read before they load, or without them.
    backgroundColor: "#0b2f42",
    backgroundSize: "cover",
    backgroundPosition: "center",
    backgroundRepeat: "no-repeat",
    backgroundImage: layer(homeBackgrounds.xs),
    [breakpoints.up("sm")]: { backgroundImage: layer(homeBackgrounds.sm) },
    [breakpoints.up("md")]: { backgroundImage: layer(homeBackgrounds.md) },
    [breakpoints.up("lg")]: { backgroundImage: layer(homeBackgrounds.lg) },
    [breakpoints.up("xl")]: { backgroundImage: layer(homeBackgrounds.xl) },
  };
}

export function HomeBackground({ children }: { children?: ReactNode }) {
  const assetUrl = useAssetUrl();
  // Keeps one style object for as long as the resolver stays the same, so a render caused by new
  // children does not build the five layers again.
  const style = useMemo(() => backgroundStyle(assetUrl), [assetUrl]);
  return (
    <Box data-test="homeBackground" css={style}>
      {children}
    </Box>
  );
}

/**
 * The view model hook can be replaced, for example by a test. It is called as a hook, so the one
 * passed in must stay the same between renders of a mounted screen.
 */
export function HomeScreen({ useViewModel = useHomeData }: { useViewModel?: typeof useHomeData } = {}) {
  const data = useViewModel();
  // Picks the layout by width in code rather than CSS, so only one of the two is mounted. Crossing
  // the breakpoint mounts the other afresh, and a new carousel starts on today.
  const carousel = useBreakpointDown("xs");
  // The greeting and the days paint first; the articles below them follow a frame later.
  const articlesShown = useAfterFirstPaint();
  return (
    <Box css={{ display: "flex", flexDirection: "column" }}>
      <HomeBackground>
        <PageContainer maxWidth="xl" gutters={FIRST_GUTTERS} css={{ paddingBottom: 24 }}>
          <HomeGreeting name={data.firstName} isValorin={data.isValorin} gender={data.gender} />
          <ThreeDayCalendar
            events={data.events}
            findAPlan={data.findAPlan}
            loading={data.calendarIsLoading}
            view={carousel ? "carousel" : "columns"}
          />
        </PageContainer>
      </HomeBackground>
      <PageContainer maxWidth="xl" gutters={SECOND_GUTTERS} padBottom css={{ paddingBottom: 24 }}>
        <Box css={{ marginTop: 16, [breakpoints.up("sm")]: { marginTop: 24 } }}>
          {articlesShown ? <ArticleGrid articles={data.articles} /> : null}
        </Box>
      </PageContainer>
    </Box>
  );
}
