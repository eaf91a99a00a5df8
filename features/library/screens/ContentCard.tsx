// A library card in its grid and list forms, its skeleton, and the lazy wrapper that builds a card only
// once its place comes near the viewport.
import {
  Fragment,
  isValidElement,
  startTransition,
  useEffect,
  useRef,
  useState,
  type MouseEvent,
  type ReactElement,
  type RefObject,
} from "react";
import ButtonBase from "@mui/material/ButtonBase";
import Paper from "@mui/material/Paper";
import Skeleton from "@mui/material/Skeleton";
import { useTheme } from "@mui/material/styles";
import { generatePath } from "react-router";
import { systemClock, type Clock } from "../../../base";
import { ContextFactory } from "../../../shell/services/context-factory";
import { useFeature } from "../../../shell/services/FeaturesProvider";
import { Routes } from "../../../shell/navigation/routes";
import {
  Box,
  LazyCardHeader,
  Typography,
  breakpoints,
  getWorkoutTypeIcon,
  useAssetUrl,
  useNavigation,
} from "../../../ui-kit";
import { getFallbackImage } from "../../common/library/fallback-images";
import { isXqpMediaType } from "../../common/library/workout-metrics";
import { useWorkouts } from "../../common/library/workout-provider";
import type { CardMetric } from "./library-rules";
import type { ContentFocus } from "./scroll-restore";

// Style records kept outside the render, so a box keeps its serialised style between renders.
const META_ROW_TIGHT = { gap: 12, marginTop: 4 } as const;
/**
 * Takes the place of flex's default automatic minimum width, so a long title is cut with an
 * ellipsis inside the pane instead of pushing the card wider.
 */
const META_PANE = { padding: "12px 16px", minWidth: 0 } as const;
const META_ROW = { gap: 12, marginTop: 8 } as const;
const GROWING = { flex: "1 1 auto", minWidth: 0 } as const;
const FULL_WIDTH = { width: "100%" } as const;
const CLIPPED = { overflow: "hidden" } as const;
/**
 * Anchored to the bottom of the picture header, so the graph overlays the lowest 40 pixels and
 * takes no layout space of its own.
 */
const GRAPH_STRIP = { position: "absolute", left: 0, right: 0, bottom: 0, height: 40 } as const;
const HALF = { flex: "1 1 50%", minWidth: 0 } as const;

export type CardVariant = "grid" | "list";

/** The switch whose data names the picture of a card that has neither its own nor its type's. */
export const CARD_FALLBACK_FEATURE = "library.card.fallback";
/** How near the viewport a placeholder must come before its card is built. */
export const NEAR_VIEW_MARGIN = "50px";
/**
 * These heights keep unbuilt cards apart in the page. Placeholders without a height would collapse
 * together, come near the viewport at the same time and defeat the lazy building.
 */
export const PLACEHOLDER_HEIGHT: Readonly<Record<CardVariant, number>> = Object.freeze({ grid: 250, list: 100 });
export const MAX_CARD_METRICS = 3;

/** One intersection observer for every placeholder of a card view, each with its own callback. */
export class NearViewObserver {
  /**
   * Holds one callback per element, so observing the same element again replaces its earlier
   * callback.
   */
  readonly #callbacks = new Map<Element, () => void>();
  readonly #observer: IntersectionObserver | undefined;

  constructor() {
    // The typeof test covers environments that lack the global altogether, where naming it
    // directly would throw. The field then stays undefined, and observe takes its immediate path.
    this.#observer =
      typeof IntersectionObserver === "undefined"
        ? undefined
        : new IntersectionObserver(
            (entries) => {
              // Entries also arrive for elements that are outside the margin or leave it, hence
              // the isIntersecting test. The optional call covers an element whose callback was
              // removed before its entry was delivered. A callback stays registered after it
              // fires; the function returned by observe removes it.
              for (const entry of entries) if (entry.isIntersecting) this.#callbacks.get(entry.target)?.();
            },
            { threshold: 0, rootMargin: NEAR_VIEW_MARGIN },
          );
  }

  /** Calls `near` whenever the element comes within the margin; without observer support, at once. */
  observe(element: Element, near: () => void): () => void {
    // Here the callback runs before observe returns, so a caller must not need the returned
    // function inside it. There is nothing to undo afterwards, so that function is empty.
    if (!this.#observer) {
      near();
      return () => undefined;
    }
    // Stored before observing starts, so the first entry for this element finds its callback.
    this.#callbacks.set(element, near);
    this.#observer.observe(element);
    // The caller owns this cleanup and runs it when the element goes away or no longer matters;
    // until then the map keeps a reference to the element.
    return () => {
      this.#callbacks.delete(element);
      this.#observer?.unobserve(element);
    };
  }

  /**
   * Ends the watching of all elements at once, so placeholders still waiting are not told of later
   * scrolling.
   */
  dispose(): void {
    this.#observer?.disconnect();
    this.#callbacks.clear();
  }
}

// A card reads the slot without failing: outside a card view it makes an observer of its own.
const [, NearViewSlot, useSharedNearView] = ContextFactory.create<NearViewObserver>("NearView");
export { NearViewSlot };

/** The card view's shared observer; a card outside one gets an observer of its own. */
function useNearViewObserver(): NearViewObserver {
  const shared = useSharedNearView();
  // Decided once, on the first render: a card that starts under a shared observer makes none of
  // its own. The last line relies on this, so a shared observer present at the start must remain
  // present for the card's whole life.
  const [own] = useState(() => (shared ? undefined : new NearViewObserver()));
  // Disposes only of the card's own observer. The shared one still serves other cards, so ending
  // it is left to whoever supplied it.
  useEffect(() => () => own?.dispose(), [own]);
  return shared ?? own!;
}

/**
 * In the grid form the picture block has margins of -12px at the top and sides, which cancel the
 * paper's 12px padding and let it reach the edges. The list form leaves the block out, as its card
 * shows no picture.
 */
export function ContentCardSkeleton({
  variant,
  animation = "pulse",
}: {
  variant: CardVariant;
  animation?: "pulse" | "wave" | false;
}) {
  return (
    <Paper elevation={4} data-test="card-skeleton" sx={{ padding: "12px", overflow: "hidden" }}>
      {variant === "grid" ? (
        <Skeleton variant="rectangular" animation={animation} height={110} sx={{ margin: "-12px -12px 12px" }} />
      ) : null}
      <Skeleton variant="text" animation={animation} height={24} />
      <Box display="flex" alignItems="center" css={META_ROW_TIGHT}>
        <Skeleton variant="circular" animation={animation} width={32} height={32} />
        <Skeleton variant="text" animation={animation} width={140} height={38} />
      </Box>
    </Paper>
  );
}

export interface ContentCardData {
  contentId: string;
  workoutId?: string;
  title: string;
  heroUrl?: string;
  mediaType?: string;
  channelIconUrl?: string;
  metrics: CardMetric[];
  workoutType?: string;
  cached: boolean;
  contentFocus: ContentFocus;
}

export interface ContentCardViewModel {
  metricsToDisplay: CardMetric[];
  /** The details page's path, also the card's link address. */
  detailsPath: string;
  /**
   * Undefined both when the workout has no graph and when the graph would be empty, so the views
   * can leave out the surrounding box with a plain test.
   */
  xqpGraph: ReactElement | undefined;
  handleClick(): void;
}

export interface ContentCardViewModelInput {
  metrics: CardMetric[];
  /**
   * Falls back to MAX_CARD_METRICS when left out.
   */
  maxMetrics?: number;
  contentId: string;
  workoutId?: string;
  mediaType?: string;
}

/** The profile graph gives an empty fragment when it has nothing to draw. */
function drawsSomething(graph: ReactElement): boolean {
  // Looks only at the outermost element. A component that later renders nothing still counts as
  // drawing something, because its type is not Fragment.
  return isValidElement(graph) && graph.type !== Fragment;
}

/**
 * Turns a card's raw fields into what the views need. It calls other hooks, so it must itself be
 * called on every render of the card and in the same order.
 */
export function useContentCardViewModel({
  metrics,
  maxMetrics = MAX_CARD_METRICS,
  contentId,
  workoutId,
  mediaType,
}: ContentCardViewModelInput): ContentCardViewModel {
  const { getXqpGraph } = useWorkouts();
  const { goToRoute } = useNavigation();
  // The graph is requested only for a card with a workout id and a fitting media type; for other
  // cards getXqpGraph is not called.
  const graph = workoutId && isXqpMediaType(mediaType) ? getXqpGraph(workoutId) : undefined;
  const detailsPath = generatePath(Routes.CONTENT_DETAILS_BY_ID, { id: contentId });
  // The metrics are cut from the front, so their incoming order decides which survive: with a
  // limit of 3, five metrics keep the first three. Slicing makes a new array and leaves the
  // caller's untouched.
  return {
    metricsToDisplay: metrics.slice(0, maxMetrics),
    detailsPath,
    xqpGraph: graph && drawsSomething(graph) ? graph : undefined,
    // Uses the same path as the link address, so a click and the address shown for the link lead
    // to the same place.
    handleClick: () => goToRoute(detailsPath),
  };
}

interface CardBodyProps {
  contentId: string;
  title: string;
  channelIconUrl?: string;
  metrics: CardMetric[];
  heroUrl?: string;
  workoutType?: string;
  xqpGraph?: ReactElement;
}

/**
 * The title and metrics pane shared by both card forms. Metrics are keyed by label, so labels must
 * differ within one card. A dividing line is drawn before each metric but the first: three metrics
 * give two lines.
 */
export function ContentCardMeta({
  title,
  channelIconUrl,
  metrics,
  workoutType,
}: Pick<CardBodyProps, "contentId" | "title" | "channelIconUrl" | "metrics" | "workoutType">) {
  const assetUrl = useAssetUrl();
  const theme = useTheme();
  // The type icon appears here only if workoutType is passed. The grid view holds that prop back
  // because it draws the icon on the picture, while the list view passes it on.
  const TypeIcon = getWorkoutTypeIcon(workoutType);
  const icon = assetUrl(channelIconUrl);
  return (
    <Box css={META_PANE} data-test="card-meta">
      <Typography
        fenwoVariant="body-strong"
        component="h3"
        sx={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
      >
        {title}
      </Typography>
      <Box display="flex" alignItems="center" css={META_ROW}>
        {icon ? (
          <img src={icon} alt={title} width={32} height={32} style={{ borderRadius: "50%", flexShrink: 0 }} />
        ) : null}
        <Box display="flex" css={GROWING}>
          {metrics.map((metric, i) => (
            <Box
              key={metric.label}
              data-test="card-metric"
              css={{
                paddingLeft: i > 0 ? 12 : 0,
                paddingRight: 12,
                borderLeft: i > 0 ? `1px solid ${theme.palette.divider}` : undefined,
              }}
            >
              <Typography fenwoVariant="helper-s" component="div" color="textSecondary">
                {metric.label}
              </Typography>
              <Typography fenwoVariant="helper-m" component="div">
                {metric.value}
              </Typography>
            </Box>
          ))}
        </Box>
        {workoutType && TypeIcon ? <TypeIcon sx={{ color: theme.palette.text.secondary, flexShrink: 0 }} /> : null}
      </Box>
    </Box>
  );
}

/**
 * Takes heroUrl, workoutType and xqpGraph out of the props, and the remainder goes to the meta
 * pane. The card's root element serves the header as both its content and its intersection
 * reference.
 */
export function ContentCardGridView({
  outerRef,
  heroUrl,
  workoutType,
  xqpGraph,
  ...meta
}: CardBodyProps & { outerRef: RefObject<HTMLElement | null> }) {
  const assetUrl = useAssetUrl();
  const fallback = useFeature(CARD_FALLBACK_FEATURE);
  // The switch's data has no fixed shape, so its url is used only when the switch is active and
  // the value really is a string.
  const fallbackUrl =
    fallback.active && fallback.data && typeof (fallback.data as { url?: unknown }).url === "string"
      ? (fallback.data as { url: string }).url
      : undefined;
  // The card's own picture wins, then the one for its workout type, then the switch's. Because the
  // chain uses ||, an empty address is passed over just like a missing one.
  const picture = assetUrl(heroUrl || getFallbackImage(workoutType) || fallbackUrl);
  const TypeIcon = getWorkoutTypeIcon(workoutType);
  return (
    <Box css={FULL_WIDTH}>
      <LazyCardHeader
        src={picture}
        contentRef={outerRef}
        intersectRef={outerRef}
        lazyProps={{ style: { objectPosition: "top" } }}
        css={CLIPPED}
      >
        {TypeIcon ? (
          <TypeIcon sx={{ position: "absolute", top: 12, left: 12, color: "#fff" }} data-test="card-type-icon" />
        ) : null}
        {xqpGraph ? (
          <Box css={GRAPH_STRIP} data-test="card-graph">
            {xqpGraph}
          </Box>
        ) : null}
      </LazyCardHeader>
      <ContentCardMeta {...meta} />
    </Box>
  );
}

/**
 * The hero address is taken out and dropped, so it does not travel on to the meta pane. Below lg
 * the graph is a 24 pixel strip under the text; from lg it stands beside it, 94 pixels high and
 * aligned to the bottom.
 */
export function ContentCardListView({ heroUrl: _hero, xqpGraph, ...meta }: CardBodyProps) {
  const theme = useTheme();
  return (
    <Box
      css={{
        width: "100%",
        display: "flex",
        flexDirection: "column",
        [breakpoints.up("lg")]: { flexDirection: "row", alignItems: "stretch" },
      }}
    >
      <Box css={HALF}>
        <ContentCardMeta {...meta} />
      </Box>
      {xqpGraph ? (
        <Box
          data-test="card-graph"
          css={{
            height: 24,
            [breakpoints.up("lg")]: {
              flex: "1 1 50%",
              height: 94,
              alignSelf: "flex-end",
              borderLeft: `1px solid ${theme.palette.divider}`,
            },
          }}
        >
          {xqpGraph}
        </Box>
      ) : null}
    </Box>
  );
}

export interface ContentCardProps {
  variant?: CardVariant;
  contentId: string;
  workoutId?: string;
  title: string;
  channelIconUrl?: string;
  metrics: CardMetric[];
  heroUrl?: string;
  workoutType?: string;
  mediaType?: string;
  contentFocus: ContentFocus;
  /**
   * This is called as a hook, so a replacement must follow the hook rules and stay the same
   * function for the life of the card; swapping it would change the order of hooks between
   * renders.
   */
  useViewModel?: (input: ContentCardViewModelInput) => ContentCardViewModel;
}

export function ContentCard({
  variant = "grid",
  contentId,
  workoutId,
  title,
  channelIconUrl,
  metrics,
  heroUrl,
  workoutType,
  mediaType,
  contentFocus,
  useViewModel = useContentCardViewModel,
}: ContentCardProps) {
  const theme = useTheme();
  // Points at the button's root element and is handed to the grid view, whose header needs an
  // element outside itself to refer to.
  const outer = useRef<HTMLElement>(null);
  const model = useViewModel({ metrics, maxMetrics: MAX_CARD_METRICS, contentId, workoutId, mediaType });
  const light = theme.palette.mode === "light";
  // Carries the shortened metrics from the model, not the full list from the props. The graph is
  // passed separately to each view.
  const body = { contentId, title, channelIconUrl, metrics: model.metricsToDisplay, heroUrl, workoutType };
  return (
    <ButtonBase
      ref={outer as RefObject<HTMLAnchorElement>}
      component="a"
      href={model.detailsPath}
      id={contentId}
      {...contentFocus.getProps(contentId)}
      onClick={(event: MouseEvent) => {
        // The button is a real link with an address, so without this the browser would load that
        // address as a new document instead of letting the app's navigation handle the click.
        event.preventDefault();
        model.handleClick();
      }}
      aria-label={title}
      data-test="content-card"
      data-variant={variant}
      sx={{
        display: "flex",
        alignItems: "stretch",
        justifyContent: "flex-start",
        textAlign: "left",
        width: "100%",
        height: "100%",
        overflow: "hidden",
        color: theme.palette.text.primary,
        backgroundColor: theme.palette.background.paper,
        borderRadius: `${theme.shape.borderRadius}px`,
        boxShadow: theme.shadows[4],
        border: `1px solid ${theme.palette.divider}`,
        cursor: "pointer",
        transition: "all 0.15s ease-in-out",
        "&.Mui-focusVisible": { boxShadow: `0 0 0 4px ${theme.palette.primary.main}` },
        "&:hover": { backgroundColor: theme.palette.hoverPaper, boxShadow: theme.shadows[14] },
        "&:active": {
          backgroundColor: light ? "rgba(0, 0, 0, 0.16)" : "rgba(255, 255, 255, 0.24)",
          boxShadow: "none",
        },
      }}
    >
      {variant === "grid" ? (
        <ContentCardGridView {...body} outerRef={outer} xqpGraph={model.xqpGraph} />
      ) : (
        <ContentCardListView {...body} xqpGraph={model.xqpGraph} />
      )}
    </ButtonBase>
  );
}

/** Kept outside the render: a channel's many placeholders share one style record per variant. */
const PLACEHOLDER_STYLE = {
  grid: { height: PLACEHOLDER_HEIGHT.grid },
  list: { height: PLACEHOLDER_HEIGHT.list },
} as const;

export type LazyContentCardProps = ContentCardProps & {
  /**
   * Milliseconds that an uncached card shows its skeleton, counted from when its placeholder comes
   * near the viewport.
   */
  skeletonTimeout: number;
  cached: boolean;
  /**
   * Should keep its identity between renders: it is a dependency of the timer effect, so a new
   * function each time would cancel the wait and start it again.
   */
  setCached(contentId: string): void;
  clock?: Clock;
};

/**
 * An uncached card passes through three stages: placeholder, skeleton, card. A cached one goes
 * from placeholder straight to card. With a timeout of 500, a card that comes near at 2000 ms
 * shows its skeleton until about 2500 ms and is then reported through setCached.
 */
export function LazyContentCard({
  skeletonTimeout,
  cached,
  setCached,
  clock = systemClock,
  ...card
}: LazyContentCardProps) {
  const { contentId, contentFocus } = card;
  // Must match the default in ContentCard, or a placeholder would reserve the height of the other
  // form.
  const variant = card.variant ?? "grid";
  const observer = useNearViewObserver();
  const placeholder = useRef<HTMLDivElement>(null);
  // Goes from false to true and is not set back, so a card that has been built stays built after
  // it is scrolled away.
  const [visible, setVisible] = useState(false);
  const [loading, setLoading] = useState(!cached);

  useEffect(() => {
    const element = placeholder.current;
    // Once visible, the placeholder is no longer rendered and there is nothing left to observe.
    // The change of visible also runs the previous cleanup, which removes the element from the
    // observer.
    if (visible || !element) return;
    // Transitions, so that the cards coming into view are drawn in parts that yield to the page.
    return observer.observe(element, () => startTransition(() => setVisible(true)));
  }, [observer, visible]);

  useEffect(() => {
    // Also handles a card that becomes cached while its skeleton is showing: the running timer is
    // cancelled by the cleanup and the card appears without the remaining wait.
    if (cached) {
      setLoading(false);
      return;
    }
    // Without this test, cards far down the page would use up their wait unseen and be marked as
    // cached before anyone reached them.
    if (!visible) return;
    const timer = clock.setTimeout(() => {
      setCached(contentId);
      startTransition(() => setLoading(false));
    }, skeletonTimeout);
    // A card removed before its time is up is therefore not marked as cached, and no state is set
    // after it is gone.
    return () => timer.cancel();
  }, [cached, visible, skeletonTimeout, contentId, setCached, clock]);

  // The early returns come after every hook, so the hook order is the same in all three stages.
  if (!visible)
    return (
      <Box
        ref={placeholder}
        {...contentFocus.getProps(contentId)}
        data-test="card-placeholder"
        css={PLACEHOLDER_STYLE[variant]}
      />
    );
  if (loading) return <ContentCardSkeleton variant={variant} />;
  return <ContentCard {...card} />;
}
