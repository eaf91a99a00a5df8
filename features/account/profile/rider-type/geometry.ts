// The fan chart's geometry in its own coordinate space: x to the right, y downwards, angles from the
// positive x axis growing clockwise on screen. The view box is 100 × 50 with the centre on its bottom edge.

export interface Point {
  x: number;
  y: number;
}

export const VIEW_BOX = "0 0 100 50";
export const CENTRE: Point = Object.freeze({ x: 50, y: 50 });
export const INNER_RADIUS = 12;
/** The width, less the centre's x, less 2. */
export const OUTER_RADIUS = 48;
/** How far a wedge of graph value 1 reaches beyond the inner radius. */
export const WEDGE_SPAN = OUTER_RADIUS - INNER_RADIUS;
export const MIN_GRAPH_VALUE = 0.01;
export const MAX_GRAPH_VALUE = 1;
/** The rider icon's box; it reaches 10 below the view box. */
export const ICON_BOX = Object.freeze({ x: 40, y: 40, width: 20, height: 20 });
/**
 * The rider icon shows through the circle inscribed in its box: centred on the chart's centre and smaller than
 * the inner radius, so that no picture, whatever its shape, covers the wedges.
 */
export const ICON_CLIP = Object.freeze({
  cx: ICON_BOX.x + ICON_BOX.width / 2,
  cy: ICON_BOX.y + ICON_BOX.height / 2,
  r: Math.min(ICON_BOX.width, ICON_BOX.height) / 2,
});
/** Each wedge covers this many degrees. */
export const WEDGE_DEGREES = 60;

export function polarToPoint(cx: number, cy: number, radius: number, angleDegrees: number): Point {
  const a = (angleDegrees * Math.PI) / 180;
  return { x: cx + radius * Math.cos(a), y: cy + radius * Math.sin(a) };
}

/** Outer radius of a wedge: an absent, zero or tiny graph value still shows a sliver; above 1 is full. */
export function wedgeOuterRadius(graphValue: number | null | undefined): number {
  const g =
    typeof graphValue === "number" && Number.isFinite(graphValue) && graphValue !== 0 ? graphValue : MIN_GRAPH_VALUE;
  return INNER_RADIUS + WEDGE_SPAN * Math.min(MAX_GRAPH_VALUE, Math.max(MIN_GRAPH_VALUE, g));
}

// Three decimals are far below a pixel at any size the chart is drawn; they keep cos/sin noise out of the path.
const num = (n: number) => {
  const r = Math.round(n * 1000) / 1000;
  return Object.is(r, -0) ? "0" : String(r);
};

export interface SectorGeometry {
  start: Point;
  centre: Point;
  bigRadius: number;
  bigCurve: Point;
  littleRadius: number;
  littleCurve: Point;
}

/** One closed ring sector: out along the 0° ray, round the big arc, in, and back round the little arc. */
export function sectorPath({ start, centre, bigRadius, bigCurve, littleRadius, littleCurve }: SectorGeometry): string {
  return [
    `M ${num(start.x)} ${num(start.y)}`,
    `L ${num(centre.x + bigRadius)} ${num(centre.y)}`,
    `A ${num(bigRadius)} ${num(bigRadius)} 0 0 1 ${num(bigCurve.x)} ${num(bigCurve.y)}`,
    `L ${num(littleCurve.x)} ${num(littleCurve.y)}`,
    `A ${num(littleRadius)} ${num(littleRadius)} 0 0 0 ${num(start.x)} ${num(start.y)}`,
    "Z",
  ].join(" ");
}

/** The sector is drawn from 0° and turned about the centre by the offset less 180°. */
export function sectorRotation(centre: Point, rotationOffset = 0): string {
  return `rotate(${num(rotationOffset - 180)} ${num(centre.x)} ${num(centre.y)})`;
}

/** The inner radius on the 0° ray, where every sector starts. */
export const SECTOR_START: Point = Object.freeze({ x: CENTRE.x + INNER_RADIUS, y: CENTRE.y });

export function backgroundSector(): SectorGeometry {
  return {
    start: SECTOR_START,
    centre: CENTRE,
    bigRadius: OUTER_RADIUS,
    bigCurve: polarToPoint(CENTRE.x, CENTRE.y, OUTER_RADIUS, 180),
    littleRadius: INNER_RADIUS,
    littleCurve: polarToPoint(CENTRE.x, CENTRE.y, INNER_RADIUS, 180),
  };
}

export function wedgeSector(graphValue: number | null | undefined): SectorGeometry {
  const outer = wedgeOuterRadius(graphValue);
  return {
    start: SECTOR_START,
    centre: CENTRE,
    bigRadius: outer,
    bigCurve: polarToPoint(CENTRE.x, CENTRE.y, outer, WEDGE_DEGREES),
    littleRadius: INNER_RADIUS,
    littleCurve: polarToPoint(CENTRE.x, CENTRE.y, INNER_RADIUS, WEDGE_DEGREES),
  };
}
