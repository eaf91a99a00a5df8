// The half-circle fan chart: a background half ring and one wedge each for NM, AC and MAP, whose reach
// shows the graph value relative to the FTP; the FTP itself, the reference, has no wedge.
import { useId, type Ref } from "react";
import { useTheme } from "@mui/material/styles";
import type { TestValue } from "../../../../api-client";
import { XqpMetric } from "../../../../schema";
import { backgroundSector, ICON_BOX, ICON_CLIP, VIEW_BOX, WEDGE_DEGREES, wedgeSector } from "./geometry";
import { RiderTypeSector } from "./RiderTypeSector";

/**
 * A key with a null value differs from a missing key: the first draws a minimal wedge, the second
 * none.
 */
export type RiderTypeValues = Partial<Record<XqpMetric, Partial<TestValue> | null | undefined>>;

/** The wedges in drawing order, left to right. */
const WEDGE_TYPES = [XqpMetric.Nm, XqpMetric.Ac, XqpMetric.Map] as const;

/**
 * The two refs give the caller the icon and the background arc, whose screen positions
 * RiderTypeCard compares to place the FTP chip.
 */
export interface RiderTypeFanChartProps {
  values: RiderTypeValues;
  riderIconUrl?: string | null;
  iconRef?: Ref<SVGImageElement>;
  arcRef?: Ref<SVGPathElement>;
}

export function RiderTypeFanChart({ values, riderIconUrl, iconRef, arcRef }: RiderTypeFanChartProps) {
  const theme = useTheme();
  // useId keeps the clip ids of several charts on one page apart, since url(#…) looks through the
  // whole document. Characters such as colons are removed so that the id can stand in that
  // reference unescaped.
  const clipId = `rider-icon-clip-${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  // Tests for the key and not the value, so a null result stays in the list and wedgeSector gives
  // it the minimal radius of 12.36.
  const wedges = WEDGE_TYPES.filter((type) => Object.hasOwn(values, type));
  return (
    <svg
      viewBox={VIEW_BOX}
      width="100%"
      height="100%"
      overflow="visible"
      role="img"
      aria-label="XQP"
      data-test="rider-type-fan-chart"
      style={{ display: "block", overflow: "visible" }}
    >
      <RiderTypeSector {...backgroundSector()} color={theme.palette.background.default} innerRef={arcRef} />
      {wedges.map((type) => {
        // The index comes from the full list, not the filtered one, so each type keeps its place.
        // If AC is missing, MAP still has index 2, an offset of 120 and the rotation 120 - 180 =
        // -60 degrees.
        const i = WEDGE_TYPES.indexOf(type);
        return (
          <RiderTypeSector
            key={type}
            {...wedgeSector(values[type]?.graphValue)}
            color={theme.palette.xqpColors[type]}
            rotationOffset={WEDGE_DEGREES * i}
            dataTest={`rider-type-wedge-${type}`}
          />
        );
      })}
      {riderIconUrl ? (
        <clipPath id={clipId}>
          <circle cx={ICON_CLIP.cx} cy={ICON_CLIP.cy} r={ICON_CLIP.r} />
        </clipPath>
      ) : null}
      {riderIconUrl ? (
        <image
          ref={iconRef}
          href={riderIconUrl}
          x={ICON_BOX.x}
          y={ICON_BOX.y}
          width={ICON_BOX.width}
          height={ICON_BOX.height}
          clipPath={`url(#${clipId})`}
          data-test="rider-type-icon"
        />
      ) : null}
    </svg>
  );
}
