// The details screen's banner: the item's picture (blurred behind the text on wide windows, with
// the poster card at the right) and its title, sport, channel, duration and figures.
import type { ReactNode } from "react";
import { useTheme } from "@mui/material/styles";
import { DateUtils } from "../../../common/calendar/date-utils";
import { Box, Typography, breakpoints, getWorkoutTypeIcon, useAssetUrl, useBreakpointUp } from "../../../../ui-kit";

/**
 * Lays out the banner in two forms split at the `lg` breakpoint. From `lg` up the picture is
 * blurred and the text lies over it on a dark gradient, beside the poster; below that the picture
 * is sharp and the text stands in a plain box underneath. `ContentBanner` picks the pictures with
 * their fallbacks and hands them to `BannerFrame`, which places its children in one of the two
 * spots. `ContentBannerText` is made to be such a child and reads the same breakpoint for its
 * colours, so the two must change together.
 */
export const BANNER_HEIGHTS = Object.freeze({ sm: 240, md: 320, lg: 360 });
/**
 * The usual poster is 208 by 312, a 2:3 portrait; the wide form is a 312 square.
 */
const POSTER = Object.freeze({ height: 312, width: 208, wideWidth: 312 });
const BLUR_PX = 30;
/**
 * A blur fades the picture's edges, so it is enlarged to push them outside the box, whose hidden
 * overflow cuts them off.
 */
const BLUR_SCALE = 1.4;

export function BannerFrame({
  smHeight = BANNER_HEIGHTS.sm,
  mdHeight = BANNER_HEIGHTS.md,
  lgHeight = BANNER_HEIGHTS.lg,
  banner,
  poster,
  children,
}: {
  smHeight?: number;
  mdHeight?: number;
  lgHeight?: number;
  banner?: string;
  /**
   * `wide` sets the width of the frame; without a `src` no poster is drawn.
   */
  poster?: { src?: string; wide: boolean };
  children?: ReactNode;
}) {
  const assetUrl = useAssetUrl();
  const theme = useTheme();
  // This is the breakpoint at which `lgHeight` takes over too, so height and layout switch
  // together.
  const wide = useBreakpointUp("lg");
  // With no banner the property stays undefined and the default background colour shows.
  const picture = banner ? `url("${assetUrl(banner)}")` : undefined;
  return (
    <Box data-test="content-banner">
      <Box
        position="relative"
        overflow="hidden"
        css={{
          height: smHeight,
          [breakpoints.up("md")]: { height: mdHeight },
          [breakpoints.up("lg")]: { height: lgHeight },
          backgroundColor: theme.palette.background.default,
        }}
      >
        <div
          aria-hidden
          style={{
            position: "absolute",
            inset: 0,
            backgroundImage: picture,
            backgroundSize: "cover",
            backgroundPosition: "center",
            ...(wide ? { filter: `blur(${BLUR_PX}px)`, transform: `scale(${BLUR_SCALE})` } : {}),
          }}
        />
        {wide ? (
          <Box
            position="absolute"
            display="flex"
            alignItems="flex-end"
            justifyContent="space-between"
            css={{
              inset: 0,
              padding: 32,
              gap: 32,
              background: "linear-gradient(180deg, rgba(0,0,0,0) 0%, rgba(0,0,0,0.72) 100%)",
            }}
          >
            <Box css={{ flex: "1 1 auto", minWidth: 0 }}>{children}</Box>
            {poster?.src ? (
              <img
                src={assetUrl(poster.src)}
                alt=""
                data-test="content-poster"
                style={{
                  flex: "0 0 auto",
                  height: POSTER.height,
                  width: poster.wide ? POSTER.wideWidth : POSTER.width,
                  objectFit: "cover",
                  borderRadius: 8,
                  alignSelf: "center",
                }}
              />
            ) : null}
          </Box>
        ) : null}
      </Box>
      {wide ? null : (
        <Box
          px={4}
          py={4}
          css={{
            borderBottom: `1px solid ${theme.palette.divider}`,
            backgroundColor: theme.palette.background.default,
          }}
        >
          {children}
        </Box>
      )}
    </Box>
  );
}

export function ContentBanner({
  bannerImage,
  defaultImage,
  posterImage,
  children,
}: {
  bannerImage?: string | null;
  defaultImage?: string | null;
  posterImage?: string | null;
  children?: ReactNode;
}) {
  // An empty string counts as missing here, so it falls through to the default picture.
  const banner = bannerImage || defaultImage || undefined;
  // When the default picture stands in for a missing poster, `wide` is true below and it gets the
  // square frame instead of the portrait one.
  const poster = posterImage || defaultImage || undefined;
  return (
    <BannerFrame banner={banner} poster={{ src: poster, wide: !posterImage }}>
      {children}
    </BannerFrame>
  );
}

/** A separator's room: the line and the space on either side of it. */
const SEPARATOR_MARGIN_PX = 8;
/**
 * Two margins of 8 and the 1 px line give 17 px. The 1 repeats the width set in `Separator`: if
 * they differ, the row's pull to the left no longer hides the leading line exactly.
 */
const SEPARATOR_ROOM_PX = 2 * SEPARATOR_MARGIN_PX + 1;

/**
 * It must not shrink, since `MetaRow` counts on its full width.
 */
function Separator({ light }: { light: boolean }) {
  const theme = useTheme();
  return (
    <span
      aria-hidden
      style={{
        display: "inline-block",
        flexShrink: 0,
        width: 1,
        height: 12,
        margin: `0 ${SEPARATOR_MARGIN_PX}px`,
        backgroundColor: light ? "rgba(255,255,255,0.6)" : theme.palette.divider,
      }}
    />
  );
}

/**
 * A wrapping line of entries, each after a separator. The line is pulled left by one separator's room and its
 * box clips it, so the separator of whichever entry starts a line (the first, or one that wrapped) is hidden.
 */
function MetaRow({ light, entries }: { light: boolean; entries: ReactNode[] }) {
  // Separator and entry share one span, so they wrap together and each line starts with a
  // separator that the clipping can hide.
  return (
    <Box css={{ overflow: "hidden" }}>
      <Box display="flex" alignItems="center" flexWrap="wrap" css={{ marginLeft: -SEPARATOR_ROOM_PX }}>
        {entries.map((entry, i) => (
          <span key={i} style={{ display: "inline-flex", alignItems: "center" }}>
            <Separator light={light} />
            {entry}
          </span>
        ))}
      </Box>
    </Box>
  );
}

export function ContentBannerText({
  title,
  topMeta = [],
  duration = 0,
  bottomMeta = [],
  workoutType,
  children,
}: {
  title?: string | null;
  topMeta?: string[];
  /**
   * In seconds; the default of 0 is still formatted and shown.
   */
  duration?: number;
  bottomMeta?: string[];
  workoutType?: string | null;
  children?: ReactNode;
}) {
  // White text is meant for the dark gradient, which `BannerFrame` draws from this same breakpoint
  // up.
  const light = useBreakpointUp("lg");
  // Undefined lets the text keep the colour it would have anyway.
  const color = light ? "#FFFFFF" : undefined;
  // There may be no icon for a type; the duration then stands alone.
  const TypeIcon = getWorkoutTypeIcon(workoutType);
  return (
    <Box display="flex" flexDirection="column" css={{ gap: 8, color }} data-test="content-banner-text">
      <MetaRow
        light={light}
        entries={topMeta.map((entry, i) => (
          <Typography
            key={`${i}-${entry}`}
            fenwoVariant={i === 0 ? "helper-s-strong" : "helper-s"}
            component="span"
            style={{ color }}
          >
            {entry}
          </Typography>
        ))}
      />
      <Typography fenwoVariant="heading-l" component="h1" style={{ color }}>
        {title ?? ""}
      </Typography>
      <MetaRow
        light={light}
        entries={[
          <span key="duration" style={{ display: "inline-flex", alignItems: "center" }}>
            {TypeIcon ? <TypeIcon style={{ marginRight: 8 }} aria-hidden /> : null}
            <Typography fenwoVariant="body" component="span" style={{ color }}>
              {DateUtils.formatDurationFromSeconds(duration)}
            </Typography>
          </span>,
          ...bottomMeta.map((entry, i) => (
            <Typography key={`${i}-${entry}`} fenwoVariant="body" component="span" style={{ color }}>
              {entry}
            </Typography>
          )),
        ]}
      />
      {children ? <Box mt={2}>{children}</Box> : null}
    </Box>
  );
}
