// The item's four focus ratings as bars of five segments in each type's colour.
import { useTheme } from "@mui/material/styles";
import { XqpMetric } from "../../../../schema";
import { Box, Typography } from "../../../../ui-kit";
import { XqpDot } from "../../../common/library/XqpTypeLabel";
import type { XqpRatings } from "../../../common/library/details-view-model";

/**
 * Draws one row per given rating, with a dot, the type's name and a bar of segments.
 * `XqpFocusBars` walks a fixed order of types and skips those without a rating, and `XqpFocusBar`
 * asks `filledSegments` which segments take the type's colour. The number here sets the segment
 * count, the upper limit of a value and the rounding of the bar's outer corners together.
 */
export const FOCUS_SEGMENTS = 5;

/** Which of the five segments a value fills (the value limited to 0..5). */
export function filledSegments(value: number): boolean[] {
  // NaN would pass through both limits unchanged, so it is replaced by 0 first; an infinite value
  // becomes 0 as well, not 5.
  const limited = Math.min(FOCUS_SEGMENTS, Math.max(0, Number.isFinite(value) ? value : 0));
  // Segment i needs i + 1 full points, so 2.5 fills two and 7, limited to 5, fills all five.
  return Array.from({ length: FOCUS_SEGMENTS }, (_, i) => limited >= i + 1);
}

export function XqpFocusBar({ type, value }: { type: XqpMetric; value: number }) {
  const theme = useTheme();
  const segments = filledSegments(value);
  return (
    <Box
      display="flex"
      alignItems="center"
      justifyContent="space-between"
      css={{ gap: 16 }}
      data-test={`focus-${type}`}
      aria-label={`${type} ${Math.round(Math.min(FOCUS_SEGMENTS, Math.max(0, value)))} of ${FOCUS_SEGMENTS}`}
      role="img"
    >
      <Box display="flex" alignItems="center" css={{ gap: 8, minWidth: 64 }}>
        <XqpDot type={type} />
        <Typography fenwoVariant="body-strong" component="span">
          {type}
        </Typography>
      </Box>
      <Box display="flex" css={{ gap: 4, flex: "1 1 auto", maxWidth: 320 }}>
        {segments.map((filled, i) => (
          <span
            key={i}
            data-filled={filled}
            style={{
              flex: "1 1 0",
              height: 8,
              backgroundColor: filled ? theme.palette.xqpColors[type] : theme.palette.divider,
              borderTopLeftRadius: i === 0 ? 8 : 0,
              borderBottomLeftRadius: i === 0 ? 8 : 0,
              borderTopRightRadius: i === FOCUS_SEGMENTS - 1 ? 8 : 0,
              borderBottomRightRadius: i === FOCUS_SEGMENTS - 1 ? 8 : 0,
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Pairs each metric, used for name and colour, with its key in the ratings; the rows appear in
 * this order.
 */
const ORDER = [
  [XqpMetric.Nm, "nm"],
  [XqpMetric.Ac, "ac"],
  [XqpMetric.Map, "map"],
  [XqpMetric.Ftp, "ftp"],
] as const;

/**
 * The ratings are the component's props themselves. A rating of 0 still gets its row with no
 * segment filled; only an undefined one is left out.
 */
export function XqpFocusBars(ratings: XqpRatings) {
  return (
    <Box display="flex" flexDirection="column" css={{ gap: 12 }}>
      {ORDER.map(([type, key]) =>
        ratings[key] === undefined ? null : <XqpFocusBar key={type} type={type} value={ratings[key]!} />,
      )}
    </Box>
  );
}
