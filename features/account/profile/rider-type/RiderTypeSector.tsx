// One ring sector of the fan chart, drawn from the 0° ray and turned into place about the centre.
import type { Ref } from "react";
import { sectorPath, sectorRotation, type Point } from "./geometry";

export interface RiderTypeSectorProps {
  start: Point;
  centre: Point;
  bigRadius: number;
  bigCurve: Point;
  littleRadius: number;
  littleCurve: Point;
  color: string;
  rotationOffset?: number;
  innerRef?: Ref<SVGPathElement>;
  dataTest?: string;
}

export function RiderTypeSector({ color, rotationOffset, innerRef, dataTest, ...geometry }: RiderTypeSectorProps) {
  return (
    <path
      ref={innerRef}
      d={sectorPath(geometry)}
      transform={sectorRotation(geometry.centre, rotationOffset)}
      fill={color}
      stroke="none"
      data-test={dataTest}
    />
  );
}
