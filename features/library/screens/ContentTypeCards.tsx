// The library's landing page: a card for every content type that has content, then the channels.
import { useEffect, useMemo, useState, type ReactNode } from "react";
import ButtonBase, { type ButtonBaseProps } from "@mui/material/ButtonBase";
import Skeleton from "@mui/material/Skeleton";
import { useTheme } from "@mui/material/styles";
import { useIntl } from "react-intl";
import { systemClock, type Clock } from "../../../base";
import {
  Box,
  ChevronRightIcon,
  PageContainer,
  Typography,
  breakpoints,
  useAssetUrl,
  useBreakpointBetween,
} from "../../../ui-kit";
import type { Channel, Sport } from "../../common/library/library-types";
import { contentTypeCards, landingChannels, LibraryVariant, sortChannelsByPriority } from "./library-rules";

/** One a row on the narrowest screens, two from sm, three from lg. */
const landingGrid = {
  display: "grid",
  gap: 16,
  gridTemplateColumns: "1fr",
  [breakpoints.up("sm")]: { gridTemplateColumns: "repeat(2, minmax(0, 1fr))" },
  [breakpoints.up("lg")]: { gridTemplateColumns: "repeat(3, minmax(0, 1fr))" },
} as const;

/**
 * headingSize is the height of the grey line in pixels, which lets the caller match it to the
 * heading it stands in for.
 */
export function ContentTypeTitleSkeleton({ headingSize }: { headingSize: number }) {
  return <Skeleton variant="text" width="40%" height={headingSize} data-test="content-type-skeleton" />;
}

type PictureState = "loading" | "loaded" | "failed";

/** Loads the picture in the background; a missing or broken picture counts as failed, so the card still works. */
function usePicture(image: string | undefined): PictureState {
  // Without an image the state starts as failed rather than loading, so the first render already
  // shows the title and a usable card.
  const [state, setState] = useState<PictureState>(image ? "loading" : "failed");
  useEffect(() => {
    // Needed besides the initial state, for an image that is taken away after the first render.
    if (!image) {
      setState("failed");
      return;
    }
    // Returns to loading when the address changes; otherwise the result for the previous picture
    // would stand while the new one is still on its way.
    setState("loading");
    const picture = new Image();
    // Both handlers are attached before src is set, because setting src is what starts the load.
    picture.onload = () => setState("loaded");
    picture.onerror = () => setState("failed");
    picture.src = image;
    // Detaching the handlers stops a slow earlier picture from reporting after the address has
    // changed. If picture A finishes once B has been requested, the state still waits for B.
    return () => {
      picture.onload = null;
      picture.onerror = null;
    };
  }, [image]);
  return state;
}

/**
 * The button's own onClick is replaced by one without an event, and its title attribute by
 * contentTitle, which serves as both the visible text and the accessible label.
 */
export type ContentTypeCardProps = Omit<ButtonBaseProps, "onClick" | "title"> & {
  contentTitle: string;
  image?: string;
  onClick(): void;
};

/**
 * Extra button props are spread first, so the card's own settings, such as disabled and onClick,
 * win over them. The card cannot be clicked while its picture loads. After a failure it works as
 * usual, with the title on the plain paper colour.
 */
export function ContentTypeCard({ contentTitle, image, onClick, ...surface }: ContentTypeCardProps) {
  const assetUrl = useAssetUrl();
  const theme = useTheme();
  // The resolved address is used both for the background load and for the CSS background, so the
  // state describes the picture that is shown.
  const source = assetUrl(image);
  const picture = usePicture(source);
  const loading = picture === "loading";
  // Between sm and lg two cards share a row, and the title shrinks from 2.5em to 2.25em to fit its
  // half of the narrower card.
  const between = useBreakpointBetween("sm", "lg");
  return (
    <ButtonBase
      {...surface}
      disabled={loading}
      aria-busy={loading}
      aria-label={contentTitle}
      onClick={onClick}
      focusVisibleClassName="focus-visible"
      data-test="content-type-card"
      sx={{
        display: "flex",
        alignItems: "center",
        justifyContent: "flex-start",
        textAlign: "left",
        width: "100%",
        height: 180,
        [breakpoints.up("sm")]: { height: 200 },
        [breakpoints.up("lg")]: { height: 220 },
        [breakpoints.up("xl")]: { height: 240 },
        paddingLeft: "24px",
        paddingRight: "24px",
        borderRadius: `${theme.shape.borderRadiusProminent}px`,
        overflow: "hidden",
        backgroundColor: theme.palette.background.paper,
        backgroundImage: picture === "loaded" ? `url("${encodeURI(source ?? "")}")` : undefined,
        backgroundSize: "cover",
        backgroundPosition: "top right",
        backgroundRepeat: "no-repeat",
        border: `1px solid ${theme.palette.divider}`,
        "@keyframes contentTypeCardIn": { from: { opacity: 0, transform: "translateY(8px)" }, to: { opacity: 1 } },
        animation: "contentTypeCardIn 350ms ease",
        transition: "box-shadow 350ms ease",
        "&:hover": { boxShadow: theme.shadows[14] },
        "&:active": { boxShadow: "none" },
        "&.focus-visible": { boxShadow: `0 0 0 4px ${theme.palette.primary.main}` },
      }}
    >
      {loading ? (
        <ContentTypeTitleSkeleton headingSize={40} />
      ) : (
        <Typography
          fenwoVariant="heading-xl-italic"
          component="span"
          style={{ color: theme.palette.universal.text.primaryDark, fontSize: between ? "2.25em" : "2.5em" }}
          sx={{ maxWidth: "50%" }}
        >
          {contentTitle}
        </Typography>
      )}
    </ButtonBase>
  );
}

/**
 * A channel without an icon gets an empty box of the same 24 by 24 pixels, so the names in a
 * column stay aligned.
 */
export function ChannelLink({ channel, onClick }: { channel: Channel; onClick(id: string): void }) {
  const assetUrl = useAssetUrl();
  const theme = useTheme();
  // A channel may lack a name; the empty string keeps the word "undefined" out of the icon's
  // alternative text.
  const name = channel.name ?? "";
  const icon = assetUrl(channel.icon);
  return (
    <ButtonBase
      onClick={() => onClick(channel.id)}
      focusVisibleClassName="focus-visible"
      data-test="channel-link"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "8px",
        width: "100%",
        height: 36,
        padding: "0 8px 0 6px",
        borderRadius: "20px",
        backgroundColor: theme.palette.background.paper,
        color: theme.palette.text.primary,
        "&:hover": { backgroundColor: theme.palette.hoverPaper },
        "&.focus-visible": { boxShadow: `0 0 0 4px ${theme.palette.primary.main}` },
      }}
    >
      {icon ? (
        <img src={icon} alt={`${name} icon`} width={24} height={24} style={{ borderRadius: "50%", flexShrink: 0 }} />
      ) : (
        <Box width={24} height={24} flexShrink={0} />
      )}
      <Typography
        fenwoVariant="helper-m-contrast"
        component="span"
        sx={{ flex: "1 1 auto", textAlign: "left", overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
      >
        {name}
      </Typography>
      <ChevronRightIcon fontSize="small" />
    </ButtonBase>
  );
}

export function ChannelList({ channels, onClick }: { channels: readonly Channel[]; onClick(id: string): void }) {
  const intl = useIntl();
  // Sorted again only when the array itself is replaced, so a caller should pass a new array for a
  // changed list and keep the old one otherwise.
  const sorted = useMemo(() => sortChannelsByPriority(channels), [channels]);
  return (
    <Box data-test="channel-list" css={{ display: "flex", flexDirection: "column", gap: 16 }}>
      <Typography fenwoVariant="heading-s" component="h2">
        {intl.formatMessage({ id: "library.explore-channels" })}
      </Typography>
      <Box css={{ ...landingGrid, gap: 12 }}>
        {sorted.map((channel) => (
          <ChannelLink key={channel.id} channel={channel} onClick={onClick} />
        ))}
      </Box>
    </Box>
  );
}

export interface ContentTypeCardsProps {
  channels: readonly Channel[];
  contentTypes: readonly Sport[];
  /**
   * Gives the counts for one field, asked for here with "workoutType" and "channel". Both memos
   * depend on this function, so it should keep its identity while the counts are unchanged and get
   * a new one when they change.
   */
  getContentCounts(key: string): Record<string, number>;
  /**
   * The meaning of key follows the variant: a workout type for Content, a channel id for Channel.
   */
  onClick(variant: LibraryVariant, key: string): void;
  clock?: Clock;
}

/**
 * Derives both lists from the same counts, then reports a choice through the one onClick with the
 * variant telling the two kinds apart. With no channels to list, the whole channel section is left
 * out, heading included.
 */
export function ContentTypeCards({
  channels,
  contentTypes,
  getContentCounts,
  onClick,
  clock = systemClock,
}: ContentTypeCardsProps): ReactNode {
  // Passes every content type along with the counts by workout type; contentTypeCards turns the
  // two into the cards to draw.
  const cards = useMemo(
    () => contentTypeCards(contentTypes, getContentCounts("workoutType")),
    [contentTypes, getContentCounts],
  );
  // The time is read inside the memo, so the list reflects the moment it was last computed. A
  // plain re-render does not read the clock again; a change of channels, counts or clock does.
  const listed = useMemo(
    () => landingChannels(channels, getContentCounts("channel"), clock.now()),
    [channels, getContentCounts, clock],
  );
  return (
    <PageContainer maxWidth="xl" data-screen="library-landing">
      <Box css={{ display: "flex", flexDirection: "column", gap: 32, paddingTop: 24, paddingBottom: 32 }}>
        <Box css={landingGrid}>
          {cards.map((card) => (
            <ContentTypeCard
              key={card.id}
              contentTitle={card.title}
              image={card.image}
              onClick={() => onClick(LibraryVariant.Content, card.workoutType)}
            />
          ))}
        </Box>
        {listed.length > 0 ? (
          <ChannelList channels={listed} onClick={(id) => onClick(LibraryVariant.Channel, id)} />
        ) : null}
      </Box>
    </PageContainer>
  );
}
