// The 25 text styles, one table for narrow viewports (down sm) and one for all wider ones.
import type { CSSProperties } from "react";
import { DISPLAY_FAMILY_BOLD_A, DISPLAY_FAMILY_BOLD_B, DISPLAY_FAMILY_BOLD_ITALIC, TEXT_FAMILY } from "./fonts";

/**
 * Source of the `FenwoVariant` type, of the loop in `table` and of the check in `isFenwoVariant`.
 * A name added here also needs a style, in `shared` or in both `table` calls; the cast in `table`
 * keeps the compiler from noticing a gap.
 */
export const FENWO_VARIANTS = [
  "heading-xl-italic",
  "heading-xxl",
  "heading-xl",
  "heading-l",
  "heading-m",
  "heading-s",
  "heading-xs",
  "body",
  "body-contrast",
  "label",
  "body-strong",
  "helper-m",
  "helper-m-contrast",
  "helper-m-strong",
  "helper-s",
  "helper-s-contrast",
  "helper-s-strong",
  "helper-xs",
  "helper-xs-contrast",
  "helper-xs-strong",
  "helper-xxs",
  "helper-xxs-contrast",
  "helper-xxs-strong",
  "subheading-m",
  "subheading-s",
] as const;
export type FenwoVariant = (typeof FENWO_VARIANTS)[number];

export type TypographyStyle = Pick<
  CSSProperties,
  "fontFamily" | "fontSize" | "fontWeight" | "lineHeight" | "letterSpacing" | "textTransform" | "fontStyle"
>;

export const TEXT_FACE = `${TEXT_FAMILY}, sans-serif`;
export const DISPLAY_FACE_BOLD_ITALIC = `${DISPLAY_FAMILY_BOLD_ITALIC}, sans-serif`;
export const DISPLAY_FACE_BOLD_A = `${DISPLAY_FAMILY_BOLD_A}, sans-serif`;
export const DISPLAY_FACE_BOLD_B = `${DISPLAY_FAMILY_BOLD_B}, sans-serif`;

/**
 * `lineHeight` is a plain factor of the font size: with a 16px root, heading-l is 1.9375 x 16 =
 * 31px high and 31 x 1.1613 = 36px per line. Without `upper` the `textTransform` key is absent, so
 * spreading the style over another does not reset that one's.
 */
function inter(size: number, weight: number, lineHeight: number, spacing: number, upper = false): TypographyStyle {
  return {
    fontFamily: TEXT_FACE,
    fontSize: `${size}rem`,
    fontWeight: weight,
    lineHeight,
    letterSpacing: `${spacing}px`,
    ...(upper ? { textTransform: "uppercase" as const } : {}),
  };
}

/** A plain, "-contrast" and "-strong" variant of one size: weights 400, 500 and 600. */
function family(name: string, size: number, lineHeight: number, spacing: number): Record<string, TypographyStyle> {
  // The keys are computed, so the compiler sees plain strings and cannot match them to
  // `FENWO_VARIANTS`; a misspelt name would simply never be picked up by `table`.
  return {
    [name]: inter(size, 400, lineHeight, spacing),
    [`${name}-contrast`]: inter(size, 500, lineHeight, spacing),
    [`${name}-strong`]: inter(size, 600, lineHeight, spacing),
  };
}

/**
 * Holds 23 of the 25 styles, those equal at both widths; heading-xxl and heading-xl are missing on
 * purpose and come from the `table` calls. heading-xl-italic sets no font size, so that has to
 * come from where it is used.
 */
const shared: Record<string, TypographyStyle> = {
  "heading-xl-italic": {
    fontFamily: DISPLAY_FACE_BOLD_ITALIC,
    fontWeight: 500,
    lineHeight: 0.9,
    letterSpacing: "0.4px",
    textTransform: "uppercase",
    fontStyle: "italic",
  },
  "heading-l": inter(1.9375, 600, 1.1613, -1),
  "heading-m": inter(1.5625, 600, 1.28, -0.75),
  "heading-s": inter(1.25, 600, 1.4, -0.5),
  "heading-xs": inter(1.0625, 600, 1.4118, -0.25),
  ...family("body", 1, 1.5, 0),
  label: inter(1, 500, 1.5, 0),
  ...family("helper-m", 0.875, 1.4286, 0.15),
  ...family("helper-s", 0.75, 1.3333, 0.1),
  ...family("helper-xs", 0.6875, 1.4545, 0.1),
  ...family("helper-xxs", 0.6667, 1.4, 0),
  "subheading-m": inter(1, 600, 1.25, 0.5, true),
  "subheading-s": inter(0.875, 600, 1.1429, 0.3, true),
};

/**
 * Like heading-xl-italic it sets no font size; the two widths differ in weight alone.
 */
const xxl = (fontWeight: "bold" | "normal"): TypographyStyle => ({
  fontFamily: DISPLAY_FACE_BOLD_A,
  fontWeight,
  lineHeight: 0.8627,
  letterSpacing: "0.4px",
  textTransform: "uppercase",
});

/**
 * With a 16px root the narrow heading is 40px on a 36px line (40 x 0.9), the wide one 51px on a
 * 44px line (51 x 0.8627).
 */
const xl = (fontSize: string, lineHeight: number, spacing: string): TypographyStyle => ({
  fontFamily: DISPLAY_FACE_BOLD_B,
  fontSize,
  fontWeight: 700,
  lineHeight,
  letterSpacing: spacing,
  textTransform: "uppercase",
});

/**
 * `extra` is spread last, so it would win over a shared style of the same name. Each style is
 * frozen as well as the table, because both tables hold the same `shared` objects.
 */
function table(extra: Record<string, TypographyStyle>): Readonly<Record<FenwoVariant, TypographyStyle>> {
  const all = { ...shared, ...extra };
  return Object.freeze(
    Object.fromEntries(FENWO_VARIANTS.map((v) => [v, Object.freeze(all[v])])) as Record<FenwoVariant, TypographyStyle>,
  );
}

export const narrowTypography = table({ "heading-xxl": xxl("bold"), "heading-xl": xl("2.5rem", 0.9, "0.4px") });
export const wideTypography = table({ "heading-xxl": xxl("normal"), "heading-xl": xl("3.1875rem", 0.8627, "0.5px") });

export type TypographyRole = "h1" | "h2" | "h3" | "h4" | "h5" | "subtitle1" | "subtitle2" | "body1";

/**
 * heading-xxl and heading-xl-italic have no entry and so count as body text, despite their names.
 */
const ROLES: Partial<Record<string, TypographyRole>> = {
  "heading-xl": "h1",
  "heading-l": "h2",
  "heading-m": "h3",
  "heading-s": "h4",
  "heading-xs": "h5",
  "subheading-m": "subtitle1",
  "subheading-s": "subtitle2",
};

/** The text element's level and base style under a variant; body text for any other name. */
export function typographyRole(variant: string): TypographyRole {
  return ROLES[variant] ?? "body1";
}

export function isFenwoVariant(name: string): name is FenwoVariant {
  // The cast widens the list to strings, since `includes` on the literal tuple would accept only
  // names already known to be variants.
  return (FENWO_VARIANTS as readonly string[]).includes(name);
}
