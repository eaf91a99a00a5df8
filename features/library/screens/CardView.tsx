// The drill-down's card area: the count line, the sort menu, the list/grid switch kept in the rider's
// settings, and one lazily built card per item.
import { startTransition, useCallback, useEffect, useMemo, useState, type ReactElement, type ReactNode } from "react";
import { useTheme } from "@mui/material/styles";
import { FormattedMessage, useIntl } from "react-intl";
import { systemClock, type Clock } from "../../../base";
import { PreferenceKeys } from "../../../shell/services/settings-service";
import { useSettings } from "../../../shell/services/SettingsProvider";
import { Box, Button, GridViewIcon, ListViewIcon, Typography, breakpoints, useBreakpointBelow } from "../../../ui-kit";
import type { Channel, Content, SelectedSort, SortDirection, SortMenuConfig } from "../../common/library/library-types";
import { useWorkouts } from "../../common/library/workout-provider";
import { LazyContentCard, NearViewSlot, NearViewObserver, type CardVariant, type ContentCardData } from "./ContentCard";
import { buildSortMenuItems, generateCardMetrics, type SortMenuItem } from "./library-rules";
import { recordedContentId, useScrollRestore } from "./scroll-restore";
import { SortMenu } from "./SortMenu";

/** How long a card seen for the first time shows its skeleton. */
export const SKELETON_TIMEOUT_MS = 200;

export interface CardViewProps {
  /**
   * Ids of the cards already built. The view model appends to this very array, so the owner must
   * pass a mutable one and keep its identity for the entries to last.
   */
  cachedContent: string[];
  content: readonly Content[];
  channels: readonly Channel[];
  sortConfig: SortMenuConfig | undefined;
  selectedSortConfig: SelectedSort | undefined;
  setSelectedSortConfig(selection: SelectedSort | undefined): void;
}

/**
 * Everything CardView draws from. A replacement given through useViewModel has to supply all of
 * it.
 */
export interface CardViewViewModel {
  currentView: CardVariant;
  setCurrentView(view: CardVariant): void;
  sortMenuItems: [SortMenuItem[], SortMenuItem[]];
  sortDirection: SortDirection | undefined;
  cardData: ContentCardData[];
  setCached(contentId: string): void;
}

/**
 * Anything but "grid", including a preference that was never set, reads as the list.
 */
function storedView(value: unknown): CardVariant {
  return value === "grid" ? "grid" : "list";
}

export function useCardViewViewModel({
  cachedContent,
  content,
  channels,
  sortConfig,
  selectedSortConfig,
  setSelectedSortConfig,
}: CardViewProps): CardViewViewModel {
  const intl = useIntl();
  const { service, preferences } = useSettings();
  const { getWorkoutTSSIF } = useWorkouts();
  const contentFocus = useScrollRestore();
  // The preference is read for the first rendering only; a later change of it elsewhere does not
  // switch a mounted view.
  const [currentView, setCurrentView] = useState<CardVariant>(() =>
    storedView(preferences[PreferenceKeys.LIBRARY_CARD_VIEW]),
  );
  // Runs on mounting as well as after a switch, so a missing or unknown preference is written back
  // as "list" straight away.
  useEffect(() => service.updateSetting(PreferenceKeys.LIBRARY_CARD_VIEW, currentView), [service, currentView]);

  // A set, so that finding a built card does not walk the whole list once per card.
  const cachedIds = useMemo(() => new Set(cachedContent), [cachedContent]);
  // Records a built card in the set and in the owner's array without setting any state. No
  // rendering follows, which is intended to be cheap while many cards are built during scrolling;
  // the cached flags catch up when cardData is next computed.
  const setCached = useCallback(
    (contentId: string) => {
      // Keeps the array free of duplicates: a card that reports itself twice is appended once.
      if (cachedIds.has(contentId)) return;
      cachedIds.add(contentId);
      cachedContent.push(contentId);
    },
    [cachedContent, cachedIds],
  );

  // Looked up by channel id for each card; a null icon becomes undefined, and so does the icon of
  // a channel that is not in the list.
  const channelIcons = useMemo(() => new Map(channels.map((c) => [c.id, c.icon ?? undefined])), [channels]);
  // The three figure labels, resolved once rather than once per card.
  const label = useMemo(() => {
    // The texts live as long as the intl object. A new one, as after a change of language, brings
    // a new map and a new label function, which in turn makes cardData recompute.
    const texts = new Map<string, string>();
    return (id: string) => {
      let text = texts.get(id);
      // The inner assignment fills the variable and the map in one step, so the message is
      // formatted only on the first request for its id.
      if (text === undefined) texts.set(id, (text = intl.formatMessage({ id })));
      return text;
    };
  }, [intl]);
  // cachedIds is changed in place and keeps its identity, so marking a card as built does not
  // recompute the list. It is rebuilt for new content, icons, labels or a new getWorkoutTSSIF
  // function.
  const cardData = useMemo(
    () =>
      content.map<ContentCardData>((item) => ({
        contentId: item.id,
        workoutId: item.workoutId ?? undefined,
        title: item.name ?? "",
        heroUrl: item.defaultImage ?? undefined,
        mediaType: item.mediaType ?? undefined,
        channelIconUrl: item.channel ? channelIcons.get(item.channel) : undefined,
        metrics: generateCardMetrics(item, getWorkoutTSSIF(item.workoutId ?? ""), label),
        workoutType: item.workoutType ?? undefined,
        cached: cachedIds.has(item.id),
        contentFocus,
      })),
    [content, channelIcons, getWorkoutTSSIF, label, cachedIds, contentFocus],
  );

  // The setter is passed into the items, so choosing an entry in the menu changes the selection at
  // the owner.
  const sortMenuItems = useMemo(
    () => buildSortMenuItems(sortConfig, selectedSortConfig, setSelectedSortConfig),
    [sortConfig, selectedSortConfig, setSelectedSortConfig],
  );
  return {
    currentView,
    setCurrentView,
    sortMenuItems,
    sortDirection: selectedSortConfig?.direction,
    cardData,
    setCached,
  };
}

/**
 * The list keeps one column at every width. The grid has one column on the narrowest screens, two
 * from sm, three from lg and four from xl. The zero minimum lets a column shrink below its
 * content's natural width, and the relative position is what makes the raised z-index of a hovered
 * card take effect.
 */
export function CardGrid({ displayVariant, children }: { displayVariant: CardVariant; children?: ReactNode }) {
  const grid = displayVariant === "grid";
  return (
    <Box
      data-test="card-grid"
      data-variant={displayVariant}
      css={{
        display: "grid",
        gap: 8,
        gridTemplateColumns: "minmax(0, 1fr)",
        paddingBottom: 32,
        ...(grid
          ? {
              [breakpoints.up("sm")]: { gridTemplateColumns: "repeat(2, minmax(0, 1fr))" },
              [breakpoints.up("lg")]: { gridTemplateColumns: "repeat(3, minmax(0, 1fr))" },
              [breakpoints.up("xl")]: { gridTemplateColumns: "repeat(4, minmax(0, 1fr))" },
            }
          : {}),
        "& > *": { position: "relative" },
        "& > *:hover": { zIndex: 1 },
      }}
    >
      {children}
    </Box>
  );
}

/**
 * One button per key, in the order the keys have in the buttons object. The component keeps no
 * state: the owner passes currentValue and changes it in onClick, which is also called for the
 * entry that is already current.
 */
export function ToggleButtons<K extends string>({
  buttons,
  currentValue,
  onClick,
  labels,
}: {
  buttons: Record<K, { icon: ReactElement }>;
  currentValue: K;
  onClick(key: K): void;
  /** The accessible name of each entry. */
  labels: Record<K, string>;
}) {
  const theme = useTheme();
  return (
    <Box
      role="group"
      css={{
        display: "inline-flex",
        width: "fit-content",
        backgroundColor: theme.palette.divider,
        borderRadius: theme.shape.borderRadius,
        padding: 2,
        gap: 2,
      }}
    >
      {(Object.keys(buttons) as K[]).map((key) => {
        // Drives both the colours and aria-pressed, so what is seen and what a screen reader
        // announces agree.
        const current = key === currentValue;
        return (
          <Button
            key={key}
            variant="outlined"
            iconOnly
            aria-label={labels[key]}
            aria-pressed={current}
            onClick={() => onClick(key)}
            sx={{
              width: 36,
              height: 36,
              minWidth: 36,
              padding: 0,
              border: "none",
              "&:hover": { border: "none" },
              backgroundColor: current ? theme.palette.background.paper : "transparent",
              color: current ? theme.palette.text.primary : theme.palette.text.secondary,
            }}
          >
            {buttons[key].icon}
          </Button>
        );
      })}
    </Box>
  );
}

/** Cards put in the page by the first drawing, then by each later one, so no drawing of a long list blocks the page. */
export const FIRST_CARDS = 48;
/**
 * With 300 cards the page holds 48, then 144, then 240, and the next step to 336 is capped at 300.
 */
export const MORE_CARDS = 96;

/** How many of `total` cards are in the page: the first few at once, then more a task at a time. */
function useGrowingCount(total: number, clock: Clock, first: () => number): number {
  // The initialiser runs once, on mounting, so first is asked a single time. The count never goes
  // down afterwards: a list replaced by another keeps the number already reached.
  const [shown, setShown] = useState(() => Math.max(FIRST_CARDS, first()));
  useEffect(() => {
    // Ends the chain of timers once all cards are in; a longer list later changes total and starts
    // it again.
    if (shown >= total) return;
    // A transition: the rider's input goes before drawing more of the list.
    const timer = clock.setTimeout(() => startTransition(() => setShown((n) => n + MORE_CARDS)), 0);
    // Runs on unmounting and before each new timer, so at most one timer is pending.
    return () => timer.cancel();
  }, [shown, total, clock]);
  // The last step usually overshoots, so the result is capped; a list that has become shorter is
  // covered as well.
  return Math.min(shown, total);
}

/**
 * The order of the keys is the order of the buttons: list first, then grid.
 */
const VIEW_BUTTONS = { list: { icon: <ListViewIcon /> }, grid: { icon: <GridViewIcon /> } } as const;
// The switch draws icons only; these are its entries' accessible names, for which the catalogue has no messages.
const VIEW_LABELS = { list: "List", grid: "Grid" } as const;

/**
 * useViewModel is called as a hook, so the same function has to be passed for as long as the
 * component is mounted. The clock drives the timers that add further cards.
 */
export function CardView(props: CardViewProps & { useViewModel?: typeof useCardViewViewModel; clock?: Clock }) {
  const { useViewModel = useCardViewViewModel, clock = systemClock, ...inputs } = props;
  const intl = useIntl();
  const narrow = useBreakpointBelow("lg");
  const model = useViewModel(inputs);
  // Created once and shared by all cards through the slot; it belongs to this component, which
  // disposes of it on unmounting.
  const [observer] = useState(() => new NearViewObserver());
  useEffect(() => () => observer.dispose(), [observer]);
  const count = model.cardData.length;
  // Coming back to the card last clicked, the cards up to it are in the page from the start.
  const shown = useGrowingCount(count, clock, () => {
    // For a recorded card at index 200 the first drawing holds 248 cards: that card, those before
    // it and 47 after it. If it is not in the list the index is -1, and 0 leaves the usual 48.
    const index = model.cardData.findIndex((card) => card.contentId === recordedContentId());
    return index < 0 ? 0 : index + FIRST_CARDS;
  });
  // The count line still shows the full number, as only the drawn cards are cut.
  const cards = shown < count ? model.cardData.slice(0, shown) : model.cardData;

  // Stands after all hooks, so that a list turning empty or filling up again does not change the
  // number of hooks called.
  if (count === 0)
    return (
      <Box
        data-test="no-results"
        css={{ display: "flex", justifyContent: "center", textAlign: "center", padding: "48px 16px" }}
      >
        <Typography fenwoVariant="helper-m" component="p">
          <FormattedMessage
            id="library.cards.no-results"
            values={{
              // The message marks bold text with b tags; react-intl calls this function with the
              // pieces between them.
              b: (chunks: ReactNode[]) => (
                <Typography fenwoVariant="body-strong" component="strong">
                  {chunks}
                </Typography>
              ),
              br: () => <br />,
            }}
          />
        </Typography>
      </Box>
    );

  const variant = model.currentView || "grid";
  return (
    <NearViewSlot value={observer}>
      <Box
        data-test="card-view-head"
        css={{
          display: "flex",
          flexWrap: "wrap",
          alignItems: "center",
          gap: 12,
          paddingTop: 16,
          paddingBottom: 16,
        }}
      >
        <Typography
          fenwoVariant="helper-m-contrast"
          component="p"
          data-test="card-count"
          sx={narrow ? { flex: "1 0 100%" } : { flex: "0 0 33%" }}
        >
          {intl.formatMessage({ id: "library.cards.count" }, { count })}
        </Typography>
        <Box
          css={{
            display: "flex",
            alignItems: "center",
            gap: 12,
            flex: "1 1 auto",
            justifyContent: narrow ? "space-between" : "flex-end",
          }}
        >
          <SortMenu menuItems={model.sortMenuItems} direction={model.sortDirection} />
          <ToggleButtons
            buttons={VIEW_BUTTONS}
            labels={VIEW_LABELS}
            currentValue={model.currentView}
            onClick={model.setCurrentView}
          />
        </Box>
      </Box>
      <CardGrid displayVariant={variant}>
        {cards.map(({ cached, ...card }) => (
          <LazyContentCard
            key={card.contentId}
            {...card}
            cached={cached}
            setCached={model.setCached}
            skeletonTimeout={SKELETON_TIMEOUT_MS}
            variant={variant}
          />
        ))}
      </CardGrid>
    </NearViewSlot>
  );
}
