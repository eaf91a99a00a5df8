// A workout's target profile for the rider: one bar per step in its metric's colour, the FTP line over
// them and, when asked, a chip with the rider's FTP. The picture stretches to fill its box.
import { useTheme } from "@mui/material/styles";
import { useIntl } from "react-intl";
import { Box, Typography, UnitLabels } from "../../../ui-kit";
import { profileValue, type RiderProfile, type WorkoutGraphLists } from "./workout-metrics";

export interface WorkoutProfileGraphProps {
  workoutGraph: WorkoutGraphLists;
  userProfile: RiderProfile;
  showChip?: boolean;
  constantColor?: string;
}

/** The graph is at least this much taller than FTP, so the FTP line always shows. */
const HEADROOM = 1.01;
/** The FTP line's thickness as a share of the graph's height. */
const FTP_LINE_SHARE = 0.01;
/** The chip's bottom sits this many percent of the box below the FTP line. */
const CHIP_OFFSET_PERCENT = 11.5;

interface Bar {
  x: number;
  width: number;
  height: number;
  type: string;
}

/** Bars, height and width of the picture's coordinate box. */
export function graphGeometry(graph: WorkoutGraphLists, profile: RiderProfile) {
  const time = graph.time ?? [];
  const value = graph.value ?? [];
  const type = graph.type ?? [];
  const ftp = profileValue(profile, "FTP");
  let height = HEADROOM * ftp;
  const bars: Bar[] = time.map((start, i) => {
    const barType = type[i] ?? "FTP";
    const barHeight = (value[i] ?? 0) * profileValue(profile, barType);
    height = Math.max(height, barHeight);
    const x = start ?? 0;
    const next = time[i + 1];
    return { x, width: next === undefined || next === null ? 0 : next - x, height: barHeight, type: barType };
  });
  const lastNonZero = [...time].reverse().find((t) => t !== null && t !== 0);
  return { bars, height, width: lastNonZero ?? 0, ftp };
}

export function WorkoutProfileGraph({ workoutGraph, userProfile, showChip, constantColor }: WorkoutProfileGraphProps) {
  const theme = useTheme();
  const intl = useIntl();
  const { bars, height, width, ftp } = graphGeometry(workoutGraph, userProfile);
  const colours = theme.palette.xqpColors as Record<string, string> | undefined;
  const line = FTP_LINE_SHARE * height;
  // The picture's name says what it shows; the chip's text is part of it.
  const drawn = bars.filter((bar) => bar.width > 0);
  const label = intl.formatMessage(
    { id: "content.details.workoutProfile.label" },
    { steps: drawn.length, peak: Math.round(Math.max(0, ...drawn.map((bar) => bar.height))), ftp: Math.round(ftp) },
  );
  return (
    <Box css={{ position: "relative", width: "100%", height: "100%" }} data-test="workout-profile-graph">
      <svg
        width="100%"
        height="100%"
        viewBox={`0 0 ${width} ${height}`}
        preserveAspectRatio="none"
        shapeRendering="crispEdges"
        style={{ display: "block" }}
        role="img"
        aria-label={label}
      >
        <g transform={`matrix(1 0 0 -1 0 ${height})`}>
          {bars.map((bar, i) => (
            <rect
              key={i}
              x={bar.x}
              y={0}
              width={Math.max(0, bar.width)}
              height={Math.max(0, bar.height)}
              fill={constantColor ?? colours?.[bar.type] ?? colours?.FTP}
            />
          ))}
          <rect x={0} y={ftp - line / 2} width={width} height={line} fill={theme.palette.text.primary} />
        </g>
      </svg>
      {showChip && height > 0 && (
        <Box
          data-test="workout-profile-ftp-chip"
          aria-hidden
          css={{
            position: "absolute",
            left: theme.spacing(4),
            bottom: `${(100 * ftp) / height - CHIP_OFFSET_PERCENT}%`,
            backgroundColor: theme.palette.text.primary,
            color: theme.palette.background.default,
            borderRadius: theme.shape.borderRadius,
            padding: theme.spacing(0, 1),
          }}
        >
          <Typography fenwoVariant="helper-s-strong" color="inherit">
            {`${ftp} ${intl.formatMessage({ id: UnitLabels.wattsShort })}`}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
