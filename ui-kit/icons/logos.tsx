/*
 * Draws the product's logos as `SvgIcon` components from path strings that are built once, when
 * the module loads. Three of them add a shared class and draw their own paths, while `AppLogoIcon`
 * colours and sizes the ready-made `LogoGlyph` according to the host and the theme. In all four
 * the caller's `style` is applied last, so it can override the defaults.
 */
import { memo, useId, type CSSProperties } from "react";
import SvgIcon from "@mui/material/SvgIcon";
import { useTheme } from "@mui/material/styles";
import { STAGING_COLOUR } from "../environment";
import { useUiKitHost } from "../host";
import type { IconProps } from "./create-icon";
import { LogoGlyph } from "./icons";
import { poly, rect } from "./shapes";

const LOGO_CLASS = "fenwo-icon";

/**
 * A missing or empty class gives just the shared one, without a trailing space; "mine" gives
 * "fenwo-icon mine".
 */
function classes(own?: string): string {
  return own ? `${LOGO_CLASS} ${own}` : LOGO_CLASS;
}

/**
 * The two arrow shapes lie inside the slab and become holes under the even-odd rule that
 * `LogoMark` sets; with the default rule they could fill in.
 */
const MARK_PATH =
  poly([
    [5, 0],
    [50, 0],
    [45, 22],
    [0, 22],
  ]) +
  poly([
    [12, 5],
    [18, 5],
    [22, 11],
    [18, 17],
    [12, 17],
    [16, 11],
  ]) +
  poly([
    [24, 5],
    [30, 5],
    [34, 11],
    [30, 17],
    [24, 17],
    [28, 11],
  ]);

/**
 * The last two rectangles form the O, a hole of 5 x 6 inside 11 x 12 that leaves strokes 3 units
 * wide. It relies on the even-odd rule set in `LogoWordmark`.
 */
const WORDMARK_PATH =
  rect(0, 0, 3, 12) +
  poly([
    [3, 6],
    [8, 0],
    [11.5, 0],
    [6.5, 6],
    [11.5, 12],
    [8, 12],
  ]) +
  poly([
    [13, 12],
    [17, 0],
    [20, 0],
    [24, 12],
    [21, 12],
    [18.5, 4],
    [16, 12],
  ]) +
  poly([
    [25, 0],
    [28, 0],
    [31, 9],
    [34, 0],
    [37, 0],
    [33, 12],
    [29, 12],
  ]) +
  rect(38, 0, 11, 12) +
  rect(41, 3, 5, 6);

// The large logo's letters: five of 34 units on a 6-unit pitch between x 124 and 318, 56 units high.
const LARGE_K =
  rect(124, 28, 10, 56) +
  poly([
    [134, 52],
    [146, 28],
    [158, 28],
    [144, 56],
    [158, 84],
    [146, 84],
    [134, 60],
  ]);
/**
 * Each letter starts 40 units after the one before: 124, 164, 204, 244, 284.
 */
const LARGE_A = poly([
  [164, 84],
  [176, 28],
  [186, 28],
  [198, 84],
  [188, 84],
  [181, 50],
  [174, 84],
]);
const LARGE_V = poly([
  [204, 28],
  [214, 28],
  [221, 64],
  [228, 28],
  [238, 28],
  [226, 84],
  [216, 84],
]);
/**
 * The third part is the hole of the bowl, so this string needs the even-odd rule. The stem ends at
 * x 254 where the bowl begins; an overlap there would be cut out.
 */
const LARGE_R =
  rect(244, 28, 10, 56) +
  poly([
    [254, 28],
    [270, 28],
    [278, 36],
    [278, 50],
    [270, 58],
    [254, 58],
  ]) +
  poly([
    [254, 38],
    [265, 38],
    [268, 41],
    [268, 45],
    [265, 48],
    [254, 48],
  ]) +
  poly([
    [258, 58],
    [268, 58],
    [278, 84],
    [267, 84],
  ]);
const LARGE_O =
  poly([
    [292, 28],
    [310, 28],
    [318, 36],
    [318, 76],
    [310, 84],
    [292, 84],
    [284, 76],
    [284, 36],
  ]) +
  poly([
    [296, 38],
    [306, 38],
    [308, 40],
    [308, 72],
    [306, 74],
    [296, 74],
    [294, 72],
    [294, 40],
  ]);

export interface LogoMarkProps {
  className?: string;
  fillColor?: string;
  fillOpacity?: string;
  style?: CSSProperties;
}

/** The product's logo; full width of its container, keeping its aspect. */
export const LogoMark = memo(function LogoMark({
  className,
  fillColor = "#9FA8B0",
  fillOpacity = "0.87",
  style,
}: LogoMarkProps) {
  return (
    <SvgIcon className={classes(className)} viewBox="0 0 50 22" style={{ width: "100%", ...style }}>
      <path d={MARK_PATH} fillRule="evenodd" clipRule="evenodd" fill={fillColor} fillOpacity={fillOpacity} />
    </SvgIcon>
  );
});

/** The large logo of the landing screen, in white. */
export const LogoLarge = memo(function LogoLarge({ className, style }: { className?: string; style?: CSSProperties }) {
  // `useId` differs per mounted logo, so two logos on a page do not share a clip path. The colons
  // React may put into ids are dropped to keep the `url(#...)` reference plain.
  const clipId = `logo-large-${useId().replace(/:/g, "")}`;
  return (
    <SvgIcon className={classes(className)} viewBox="0 0 320 113" style={{ width: "100%", ...style }}>
      <defs>
        <clipPath id={clipId}>
          <rect width="320" height="112.432" />
        </clipPath>
      </defs>
      <g clipPath={`url(#${clipId})`} fill="#fff">
        <path
          d={poly([
            [24, 0],
            [110, 0],
            [86, 112],
            [0, 112],
          ])}
        />
        <path d={LARGE_K + LARGE_A} />
        <path d={LARGE_V + LARGE_R} fillRule="evenodd" />
        <path d={LARGE_O} fillRule="evenodd" />
        <path d={rect(124, 96, 196, 6)} />
      </g>
    </SvgIcon>
  );
});

/** The word mark, drawn in `color`. */
export const LogoWordmark = memo(function LogoWordmark({
  className,
  color,
  style,
}: {
  className?: string;
  color?: string;
  style?: CSSProperties;
}) {
  // The path has no fill of its own, so it takes the icon's text colour, and without `color` that
  // is inherited from the surroundings. Unlike the other two, it sets no full width.
  return (
    <SvgIcon className={classes(className)} viewBox="0 0 49 12" htmlColor={color} style={style}>
      <path d={WORDMARK_PATH} fillRule="evenodd" clipRule="evenodd" />
    </SvgIcon>
  );
});

// The glyph's box keeps the drawing's 81 x 16 aspect, so the mark is drawn at its font size, not squeezed
// into a square icon box.
const GLYPH_WIDTH_EM = `${81 / 16}em`;

/** The product's mark; orange on staging and local back ends, else the palette's logo colour. */
export const AppLogoIcon = memo(function AppLogoIcon({ style, className, ...rest }: IconProps) {
  const theme = useTheme();
  // Goes into the inline style below, which outranks an `htmlColor` passed by the caller; only
  // `style.color` can replace it.
  const color = useUiKitHost().isStagingEnvironment() ? STAGING_COLOUR : theme.palette.logo;
  // `data-test` follows the spread props, so the caller cannot change it. Width (81 / 16 =
  // 5.0625em) and height are in em, so a different `fontSize` scales both together.
  return (
    <LogoGlyph
      {...rest}
      className={className}
      data-test="logo"
      style={{ color, fontSize: "1rem", lineHeight: "1rem", width: GLYPH_WIDTH_EM, height: "1em", ...style }}
    />
  );
});
