// The awards on the progress page: a section per category, a grid of badge tiles, the count over earned badges.
import Grid from "@mui/material/Grid";
import Paper from "@mui/material/Paper";
import { useTheme } from "@mui/material/styles";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { FormattedMessage, useIntl } from "react-intl";
import { systemClock, type Clock } from "../../../base/clock";
import { Box, Typography, useBreakpointDown, useTypographyVariant } from "../../../ui-kit";
import { awardCategories, type UserAward } from "./awards-service";
import { useAwards } from "./AwardsProvider";

/** The width a tile counts with until it has measured itself. */
export const UNMEASURED_TILE_WIDTH = 500;
/** Window resizes re-measure a tile at most this often. */
export const TILE_MEASURE_THROTTLE_MS = 50;
/**
 * An open award combines this opacity with the grayscale filter, so its badge stays recognisable
 * at 30 percent strength without colour.
 */
const GREYED_OPACITY = 0.3;

/** Font size of the overlay's drawing units: a longer count gets a smaller face so it stays on the badge. */
export const overlayFontSize = (text: string) => (text.length > 3 ? 29 : 32);

/**
 * Draws the text twice in a 100 by 100 viewBox stretched over the badge. SVG paints in document
 * order, so the dark copy, one unit further right and down, ends up behind the light one as a
 * shadow. The drawing is hidden from screen readers and lets pointer events through.
 */
export function AwardOverlay({ overlayText }: { overlayText: string }) {
  const theme = useTheme();
  const face = useTypographyVariant("heading-xxl");
  // The size is in viewBox units, so it scales with the box: in a 200 by 200 pixel badge, 32 units
  // come out 64 pixels high.
  const size = overlayFontSize(overlayText);
  // Both copies share these attributes; if they differed, the shadow would no longer line up with
  // the text.
  const text = {
    textAnchor: "middle",
    fontFamily: face?.fontFamily,
    fontWeight: face?.fontWeight === undefined ? undefined : String(face.fontWeight),
    fontSize: size,
  } as const;
  return (
    <svg
      viewBox="0 0 100 100"
      aria-hidden
      data-test="award-overlay"
      style={{ position: "absolute", top: 0, left: 0, width: "100%", height: "100%", pointerEvents: "none" }}
    >
      <text x={51} y={44} fill="black" fillOpacity={0.35} {...text}>
        {overlayText}
      </text>
      <text x={50} y={43} fill={theme.palette.primary.contrastText} {...text}>
        {overlayText}
      </text>
    </svg>
  );
}

/** The tile's own width: measured after the first layout and after window resizes, throttled. */
function useOwnWidth(clock: Clock) {
  // The caller must attach this ref to the element to be measured; until then there is nothing to
  // read and the width stays at its default.
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(UNMEASURED_TILE_WIDTH);
  // A layout effect runs before the browser paints, so the first measured width replaces the
  // default of 500 without a visible jump.
  useLayoutEffect(() => {
    const measure = () => {
      const measured = ref.current?.getBoundingClientRect().width;
      // A width of 0, as an undisplayed tile reports, is ignored and the last good width stays.
      if (measured) setWidth(measured);
    };
    measure();
    let pending: ReturnType<Clock["setTimeout"]> | undefined;
    const onResize = () => {
      // The right side runs only while no timer is pending. Resizes at 0, 20 and 40 ms therefore
      // share one measurement at about 50 ms, which sees the latest layout.
      pending ??= clock.setTimeout(() => {
        pending = undefined;
        measure();
      }, TILE_MEASURE_THROTTLE_MS);
    };
    window.addEventListener("resize", onResize);
    return () => {
      window.removeEventListener("resize", onResize);
      // Without the cancel, a timer started just before unmounting would still fire and measure.
      pending?.cancel();
    };
  }, [clock]);
  return [ref, width] as const;
}

export interface AwardTileProps {
  isEarned: boolean;
  name: string;
  imageUrl: string;
  /** The category heading's text. */
  type: string;
  /**
   * Leaving this out or passing an empty text draws no overlay. A count of zero arrives as "0",
   * which is not empty, so it is drawn.
   */
  overlayText?: string;
  clock?: Clock;
}

/**
 * The measured width serves as the badge area's minimum height, making it at least as tall as the
 * tile is wide even before or without an image. A failed image is taken out, while the overlay,
 * name and type stay.
 */
export function AwardTile({ isEarned, name, imageUrl, type, overlayText, clock = systemClock }: AwardTileProps) {
  const [ref, width] = useOwnWidth(clock);
  // This only drives the opacity: the image has to be mounted while still transparent, because its
  // own load event is what reveals it.
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);

  // The badge starts loading with the tile, before it is drawn.
  useEffect(() => {
    if (!imageUrl) return;
    const image = new Image();
    image.src = imageUrl;
  }, [imageUrl]);

  return (
    <Paper elevation={4} ref={ref} sx={{ borderRadius: "4px", overflow: "hidden" }} data-test="award-tile">
      <Box
        position="relative"
        data-earned={String(isEarned)}
        css={{
          minHeight: width,
          opacity: isEarned ? 1 : GREYED_OPACITY,
          filter: isEarned ? undefined : "grayscale(1)",
        }}
      >
        {imageUrl && !failed ? (
          <img
            src={imageUrl}
            alt=""
            onLoad={() => setLoaded(true)}
            onError={() => setFailed(true)}
            style={{
              display: "block",
              height: width,
              maxWidth: "100%",
              margin: "0 auto",
              pointerEvents: "none",
              opacity: loaded ? 1 : 0,
              transition: "opacity 300ms ease-in",
            }}
          />
        ) : null}
        {overlayText ? <AwardOverlay overlayText={overlayText} /> : null}
      </Box>
      <Box textAlign="center" px={1} pb={1.5} pt={1}>
        <Typography fenwoVariant="helper-s-strong" component="p">
          {name}
        </Typography>
        <Typography fenwoVariant="helper-s" component="p">
          {type}
        </Typography>
      </Box>
    </Paper>
  );
}

/**
 * The translated heading is also each tile's type line, so tiles show the category's display text
 * and not the award's raw type.
 */
export function AwardCategorySection({ title, awards }: { title: string; awards: readonly UserAward[] }) {
  const intl = useIntl();
  // The early return has to follow useIntl, since React needs the same hooks to run on every
  // render.
  if (awards.length === 0) return null;
  // The lower-cased title completes the message id: "MentalTraining" gives
  // "awards.category.title.mentaltraining", which the translations must contain.
  const headingId = `awards.category.title.${title.toLowerCase()}`;
  const heading = intl.formatMessage({ id: headingId });
  return (
    <section style={{ marginBottom: 32 }} data-test={`award-section-${title}`}>
      <Typography fenwoVariant="heading-xs" component="h2" style={{ marginBottom: 16 }}>
        <FormattedMessage id={headingId} />
      </Typography>
      <Grid container spacing={2}>
        {awards.map((award) => (
          <Grid key={award.achievementId} size={{ xs: 6, sm: 4, lg: 3 }}>
            <AwardTile
              name={award.name}
              isEarned={award.isEarned}
              imageUrl={award.imageUrl}
              type={heading}
              overlayText={award.isEarned && award.value !== undefined ? String(award.value) : undefined}
            />
          </Grid>
        ))}
      </Grid>
    </section>
  );
}

/**
 * Renders nothing while neither the cache nor a refresh has supplied sections. The order on the
 * page comes from awardCategories, and categories without awards drop out in their own section.
 */
export function AwardsList() {
  const sections = useAwards();
  const extraSmall = useBreakpointDown("sm");
  if (!sections) return null;
  return (
    <Box px={extraSmall ? 4 : 0} py={2} data-test="awards-list">
      {awardCategories.map((category) => (
        <AwardCategorySection key={category} title={category} awards={sections[category]} />
      ))}
    </Box>
  );
}
