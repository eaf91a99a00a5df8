// The library's drill-down into one content type or one channel: the header with picture or banner, the
// search bar and filter panel, then the card view.
import { useEffect, useMemo, useRef, type ReactNode } from "react";
import Divider from "@mui/material/Divider";
import { useTheme } from "@mui/material/styles";
import { useIntl } from "react-intl";
import { systemClock, type Clock } from "../../../base";
import { jsonEqual } from "../../../shell/services/features-service";
import { useFeature } from "../../../shell/services/FeaturesProvider";
import { Routes } from "../../../shell/navigation/routes";
import {
  Box,
  PageContainer,
  PageHeader,
  Typography,
  breakpoints,
  useAssetUrl,
  useBreakpointBelow,
  useNavigation,
  useStableValue,
} from "../../../ui-kit";
import { useLibraryFilterUi } from "../../common/library/library-config-providers";
import { useLibrary } from "../data/library-provider";
import type { Channel, Content, FilterGroup, SelectedSort, SortMenuConfig } from "../../common/library/library-types";
import { CardView } from "./CardView";
import { CHEVRON_PATTERN } from "./chevron-pattern";
import { FilterPanel, LibrarySearchBar } from "./FilterControls";
import {
  bannerBackground,
  channelGradients,
  isChannelPublished,
  LibraryVariant,
  type ChannelGradient,
} from "./library-rules";

/** The switch whose data gives the channels' banner gradients. */
export const CHANNEL_GRADIENTS_FEATURE = "library.channel.gradients";

/**
 * Null fields from the catalogue become undefined and a missing name becomes an empty string, so
 * the header components deal with one kind of absence. The icon and the two gradients are filled
 * for channels alone.
 */
export interface LibraryHeaderData {
  name: string;
  /**
   * A channel gives its banner picture here, a content type its default image; isChannel decides
   * which component draws it.
   */
  image?: string;
  description?: string;
  icon?: string;
  isChannel: boolean;
  innerGradient?: ChannelGradient;
  outerGradient?: ChannelGradient;
}

/**
 * Everything LibraryPage draws comes through this shape, so a replacement hook passed to the page
 * has to fill all of it.
 */
export interface LibraryViewModel {
  content: Content[];
  channels: Channel[];
  selectedSortConfig: SelectedSort | undefined;
  setSelectedSortConfig(selection: SelectedSort | undefined): void;
  sortConfig: SortMenuConfig | undefined;
  filterGroups: FilterGroup[];
  searchString: string;
  setSearchString(text: string): void;
  /**
   * Undefined while the root matches no known channel or content type. LibraryPage then leaves out
   * the header, and with it the search bar and the filter panel, but still draws the cards.
   */
  headerData: LibraryHeaderData | undefined;
  navData: { description: string };
  cachedContent: string[];
}

/**
 * Joins the library data, the filter and sort state and the gradient switch into one model. The
 * clock is a parameter so that the publish check can run against a fixed time.
 */
export function useLibraryViewModel(clock: Clock = systemClock): LibraryViewModel {
  const intl = useIntl();
  const library = useLibrary();
  const { sortConfig, selectedSortConfig, setSelectedSortConfig, filterGroups } = useLibraryFilterUi();
  const { goToRoute } = useNavigation();
  const gradients = useFeature(CHANNEL_GRADIENTS_FEATURE);
  const { rootLibraryConfig: root, channels, contentTypes } = library;

  // Looked up outside the memo because the publish check below needs the same channel. It stays
  // undefined for a content-type root and for a key that no channel has.
  const channel = root?.type === LibraryVariant.Channel ? channels.find((c) => c.id === root.key) : undefined;
  const computed = useMemo<LibraryHeaderData | undefined>(() => {
    if (root?.type === LibraryVariant.Channel) {
      if (!channel) return undefined;
      // An inactive switch gives no gradients even if it carries data. channelGradients may also
      // return undefined for an active one, hence the optional reads of banner below.
      const banner = gradients.active ? channelGradients(gradients.data, channel.id) : undefined;
      return {
        name: channel.name ?? "",
        image: channel.bannerImage ?? undefined,
        description: channel.description ?? undefined,
        icon: channel.icon ?? undefined,
        isChannel: true,
        innerGradient: banner?.innerGradient,
        outerGradient: banner?.outerGradient,
      };
    }
    if (root?.type === LibraryVariant.Content) {
      // The root's key is a workout type, not the sport's id: the key "Cycling" finds the entry
      // whose workoutType is "Cycling".
      const sport = contentTypes.find((s) => s.workoutType === root.key);
      if (!sport) return undefined;
      return {
        name: sport.name ?? "",
        image: sport.defaultImage ?? undefined,
        description: sport.description ?? undefined,
        isChannel: false,
      };
    }
    return undefined;
  }, [root, channel, contentTypes, gradients]);
  // The memo builds a new object whenever one of its inputs changes identity, even if the texts
  // are the same. jsonEqual makes the comparison go by content instead.
  const headerData = useStableValue(computed, jsonEqual);

  // A channel addressed outside its publish window leads back to the landing page.
  const unpublished = !!channel && !isChannelPublished(channel, clock.now());
  // Navigation changes state outside this component, so it waits for the effect instead of running
  // during render. The dependency is the boolean, not the time, so renders at later moments do not
  // navigate again while it stays true. The clock is read on render: a channel that expires while
  // the page is open is noticed at the next render.
  useEffect(() => {
    if (unpublished) goToRoute(Routes.LIBRARY);
  }, [unpublished, goToRoute]);

  // Counts the same list that goes to the cards, so the number in the page header and the cards'
  // input cannot drift apart.
  const count = library.content.length;
  return {
    content: library.content,
    channels,
    selectedSortConfig,
    setSelectedSortConfig,
    sortConfig,
    filterGroups,
    searchString: library.searchString,
    setSearchString: library.setSearchString,
    headerData,
    navData: { description: intl.formatMessage({ id: "library.results.count" }, { count }) },
    cachedContent: library.cachedContent,
  };
}

/**
 * A full-width strip on the narrowest windows, a rounded 80-pixel square from sm and a 160-pixel
 * one from lg. Without a picture the box keeps its size and shows the paper colour.
 */
export function LibraryHeaderImage({ image }: { image?: string }) {
  const assetUrl = useAssetUrl();
  const theme = useTheme();
  // encodeURI below turns a double quote in the address into %22, so the address cannot end the
  // quoted url() early.
  const source = assetUrl(image);
  return (
    <Box
      data-test="library-header-image"
      role="presentation"
      css={{
        flexShrink: 0,
        width: "100%",
        height: 120,
        backgroundImage: source ? `url("${encodeURI(source)}")` : undefined,
        backgroundColor: theme.palette.background.paper,
        backgroundSize: "cover",
        backgroundPosition: "top right",
        [breakpoints.up("sm")]: { width: 80, height: 80, borderRadius: theme.shape.borderRadiusProminent },
        [breakpoints.up("lg")]: { width: 160, height: 160 },
      }}
    />
  );
}

/**
 * Stacks its layers by document order: gradient or paper colour at the back, then the picture, the
 * chevrons and the icon. The later layers are positioned inside the relative root, so moving one
 * in the markup changes what covers what. The chevrons use the overlay blend and therefore take
 * their look from the layers beneath them.
 */
export function ChannelBanner({
  name,
  image,
  icon,
  innerGradient,
  outerGradient,
}: Pick<LibraryHeaderData, "name" | "image" | "icon" | "innerGradient" | "outerGradient">) {
  const assetUrl = useAssetUrl();
  const theme = useTheme();
  const banner = assetUrl(image);
  const iconSource = assetUrl(icon);
  // Undefined unless both gradients are present, and then the style spreads nothing and the paper
  // colour shows. Red at 25% and blue at 100% give a radial gradient running from red to blue.
  const gradient = bannerBackground(innerGradient, outerGradient);
  return (
    <Box
      data-test="channel-banner"
      css={{
        position: "relative",
        width: "100%",
        height: 120,
        overflow: "hidden",
        backgroundColor: theme.palette.background.paper,
        ...(gradient ? { backgroundImage: gradient, backgroundRepeat: "no-repeat", backgroundPosition: "top" } : {}),
      }}
    >
      {banner ? (
        <Box
          role="presentation"
          css={{
            position: "absolute",
            inset: 0,
            backgroundImage: `url("${encodeURI(banner)}")`,
            backgroundRepeat: "no-repeat",
            backgroundPosition: "top center",
            backgroundSize: "450px 120px",
          }}
        />
      ) : null}
      <Box
        role="presentation"
        css={{
          position: "absolute",
          inset: 0,
          backgroundImage: `url("${assetUrl(CHEVRON_PATTERN)}")`,
          mixBlendMode: "overlay",
        }}
      />
      <PageContainer
        maxWidth="xl"
        gutters={[{ gutterSize: 6, breakpoint: "sm", breakpointFn: "up" }]}
        css={{ position: "relative", height: "100%" }}
      >
        {iconSource ? (
          <Box
            css={{
              position: "absolute",
              bottom: 12,
              left: 24,
              [breakpoints.below("md")]: { left: 16 },
            }}
          >
            <img
              src={iconSource}
              alt={`${name} icon`}
              width={56}
              height={56}
              style={{ display: "block", borderRadius: "50%", background: theme.palette.background.paper }}
              data-test="channel-banner-icon"
            />
          </Box>
        ) : null}
      </PageContainer>
    </Box>
  );
}

/**
 * A channel gets the full-width banner above the text, a content type a picture beside it. The
 * children, here the filter panel, come after the search bar at both layouts.
 */
export function LibraryHeader({
  name,
  image,
  description,
  icon,
  isChannel,
  innerGradient,
  outerGradient,
  searchString,
  setSearchString,
  children,
}: LibraryHeaderData & { searchString: string; setSearchString(text: string): void; children?: ReactNode }) {
  const theme = useTheme();
  const belowLg = useBreakpointBelow("lg");
  const element = useRef<HTMLDivElement>(null);
  // Runs once per mount, so switching to another root while the header stays mounted does not
  // scroll again. The second optional call skips DOMs whose elements have no scrollIntoView, as
  // some test environments do.
  useEffect(() => {
    element.current?.scrollIntoView?.({ block: "center" });
  }, []);
  // Made once and placed in one of two spots: beside the picture from lg, under the whole row
  // below it. Crossing lg mounts the bar anew, but the search text survives because it is held
  // outside.
  const search = <LibrarySearchBar searchString={searchString} setSearchString={setSearchString} />;
  return (
    <Box ref={element} data-test="library-header">
      {isChannel ? (
        <ChannelBanner
          name={name}
          image={image}
          icon={icon}
          innerGradient={innerGradient}
          outerGradient={outerGradient}
        />
      ) : null}
      <PageContainer maxWidth="xl">
        <Box css={{ maxWidth: 1073, margin: "0 auto", paddingTop: 16 }}>
          <Box
            css={{
              display: "flex",
              flexDirection: "column",
              gap: 16,
              [breakpoints.up("sm")]: { flexDirection: "row", alignItems: "center" },
            }}
          >
            {isChannel ? null : <LibraryHeaderImage image={image} />}
            <Box
              css={{
                display: "flex",
                flexDirection: "column",
                gap: 8,
                flex: "1 1 auto",
                minWidth: 0,
                textAlign: "center",
                alignItems: "center",
                [breakpoints.up("sm")]: { textAlign: "left", alignItems: "flex-start" },
              }}
            >
              <Typography fenwoVariant={belowLg ? "heading-s" : "heading-l"} component="h2">
                {name}
              </Typography>
              {description ? (
                <Typography
                  fenwoVariant="helper-m"
                  component="p"
                  sx={{ maxWidth: 540, color: theme.palette.text.secondary }}
                >
                  {description}
                </Typography>
              ) : null}
              {belowLg ? null : <Box css={{ width: "100%", marginTop: 8 }}>{search}</Box>}
            </Box>
          </Box>
          {belowLg ? <Box css={{ marginTop: 16 }}>{search}</Box> : null}
          {children}
        </Box>
      </PageContainer>
      <Divider />
    </Box>
  );
}

/**
 * The viewModel prop is called as a hook, so it must run on every render and stay the same
 * function while the page is mounted; swapping it would change the order of hooks.
 */
export function LibraryPage({ viewModel = useLibraryViewModel }: { viewModel?: () => LibraryViewModel }) {
  const model = viewModel();
  return (
    <Box display="flex" flexDirection="column" css={{ flex: "1 0 auto" }} data-screen="library-drilldown">
      <PageHeader title={model.headerData?.name ?? ""} variant="drilldown" description={model.navData.description} />
      {model.headerData ? (
        <LibraryHeader {...model.headerData} searchString={model.searchString} setSearchString={model.setSearchString}>
          <FilterPanel groups={model.filterGroups} />
        </LibraryHeader>
      ) : null}
      <PageContainer maxWidth="xl" css={{ flex: "1 0 auto" }}>
        <CardView
          cachedContent={model.cachedContent}
          content={model.content}
          channels={model.channels}
          sortConfig={model.sortConfig}
          selectedSortConfig={model.selectedSortConfig}
          setSelectedSortConfig={model.setSelectedSortConfig}
        />
      </PageContainer>
    </Box>
  );
}
