// Our own drawings of the sensor-manager's product glyphs: line pictures on a 32-unit grid in the
// text colour, one per glyph name, with the generic sensor for a name that has none.
import type { ReactElement } from "react";

/**
 * Shared by `drumx`, `drumxPro` and `trainerSmart`, so an edit here changes all three; React
 * elements are immutable, which lets one object sit in several drawings. The wheel's outline spans
 * x 5 to 21 and y 6 to 22. The variants draw around it: `drumxPro` puts its mark above, at y 3 to
 * 5, and `trainerSmart` its arcs to the upper right, starting at x 22 and 25. A larger wheel would
 * run into both.
 */
const trainer = (
  <>
    <circle cx="13" cy="14" r="8" />
    <circle cx="13" cy="14" r="2.5" />
    <path d="M21 14h5M24 14v10M6 27h22M9 21l-3 6M17 21l3 6" />
  </>
);

/** Each glyph's strokes; drawn with `currentColor` so the theme colours them. */
export const GLYPH_DRAWINGS: Readonly<Record<string, ReactElement>> = Object.freeze({
  drumx: trainer,
  drumxPro: (
    <>
      {trainer}
      <path d="M11 3l2 2 2-2" />
    </>
  ),
  drumxMini: (
    <>
      <circle cx="14" cy="16" r="6" />
      <circle cx="14" cy="16" r="2" />
      <path d="M20 16h4M22 16v8M8 27h18" />
    </>
  ),
  trainerSmart: (
    <>
      {trainer}
      <path d="M25 4a5 5 0 0 1 0 6M22 5.5a2.5 2.5 0 0 1 0 3" />
    </>
  ),
  trainerClassic: (
    <>
      <circle cx="16" cy="11" r="5" />
      <path d="M16 16v6M8 27l8-5 8 5M5 27h22" />
    </>
  ),
  smartBike: (
    <>
      <path d="M9 6h7M12 6l2 12M14 18h9l2-10M20 6h7M6 27h22M14 18l-4 9M23 18l3 9" />
    </>
  ),
  breza: (
    <>
      <circle cx="16" cy="14" r="2.5" />
      <path d="M16 11.5C14 6 17 3 20 5s0 6-4 6.5M18.2 15.3c5.5 1.5 6 5.6 3 6.8s-5-3.3-5.2-5.6M13.8 15.3c-4 4-8 2.5-7.6-.7s5-3 7.6-1.5" />
      <path d="M16 16.5V27M11 27h10" />
    </>
  ),
  tethra: (
    <>
      <rect x="7" y="5" width="18" height="14" rx="2" />
      <path d="M11 19v4h10v-4M16 23v5M12 9v4M16 9v4M20 9v4" />
    </>
  ),
  talsc: (
    <>
      <rect x="10" y="6" width="12" height="18" rx="5" />
      <path d="M16 11v4M5 12a11 11 0 0 0 0 8M27 12a11 11 0 0 1 0 8" />
    </>
  ),
  pulze: (
    <>
      <path d="M3 14c4 3 8 4 13 4s9-1 13-4" />
      <path d="M16 24c-5-3.5-7-6-7-8.5a3.5 3.5 0 0 1 7-1 3.5 3.5 0 0 1 7 1c0 2.5-2 5-7 8.5z" />
    </>
  ),
  armband: (
    <>
      <rect x="6" y="9" width="20" height="14" rx="7" />
      <path d="M16 20c-3-2-4.5-3.5-4.5-5a2.2 2.2 0 0 1 4.5-.6 2.2 2.2 0 0 1 4.5.6c0 1.5-1.5 3-4.5 5z" />
    </>
  ),
  runPod: (
    <>
      <path d="M4 22c0-4 2-9 5-11l3 3h3l3-4c2 4 6 6 10 7v5H4z" />
      <rect x="13" y="5" width="8" height="5" rx="2" />
    </>
  ),
  crankPower: (
    <>
      <circle cx="12" cy="12" r="8" />
      <circle cx="12" cy="12" r="2" />
      <path d="M13.5 13.5l10 10M21 26h6" />
    </>
  ),
  pedals: (
    <>
      <rect x="6" y="12" width="20" height="8" rx="2" />
      <path d="M16 12V5M12 5h8M10 16h1M21 16h1" />
    </>
  ),
  genericSensor: (
    <>
      <rect x="11" y="11" width="10" height="10" rx="2" />
      <path d="M7 8a12 12 0 0 0 0 16M25 8a12 12 0 0 1 0 16M4 5a16 16 0 0 0 0 22M28 5a16 16 0 0 1 0 22" />
    </>
  ),
});

/**
 * Draws one glyph as a square of `size` pixels. The SVG element sets stroke, caps and fill for
 * every drawing, so the table holds bare shapes. The class carries the name that was asked for,
 * even when the generic drawing stands in for it.
 */
export function SensorGlyph({ glyph, size }: { glyph: string; size: number }) {
  // `hasOwn` keeps names that objects inherit, such as "constructor", from being taken for a
  // drawing. The fallback needs the `genericSensor` entry; without it an unknown name would give
  // an empty picture.
  const drawing = Object.hasOwn(GLYPH_DRAWINGS, glyph) ? GLYPH_DRAWINGS[glyph] : GLYPH_DRAWINGS.genericSensor;
  // Strokes scale with the picture: at size 32 one grid unit is one pixel and lines are 2 px wide,
  // at 64 they are 4 px. The picture is hidden from assistive technology and carries no text, so
  // whatever contains it has to supply the name, as the sensor row does with its label.
  return (
    <svg
      className={`fenwo-icon fenwo-${glyph}`}
      width={size}
      height={size}
      viewBox="0 0 32 32"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
      focusable="false"
      style={{ flexShrink: 0 }}
    >
      {drawing}
    </svg>
  );
}
