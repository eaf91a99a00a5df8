// The font files the app ships: the text face in three weights and the upper-case display face in three cuts,
// Latin and Latin-extended subsets as woff2 only. The families are declared under the names the text
// styles use, so a style names a cut and never depends on a weight match.
import interLatin400 from "@fontsource/inter/files/inter-latin-400-normal.woff2?url";
import interLatin500 from "@fontsource/inter/files/inter-latin-500-normal.woff2?url";
import interLatin600 from "@fontsource/inter/files/inter-latin-600-normal.woff2?url";
import interLatinExt400 from "@fontsource/inter/files/inter-latin-ext-400-normal.woff2?url";
import interLatinExt500 from "@fontsource/inter/files/inter-latin-ext-500-normal.woff2?url";
import interLatinExt600 from "@fontsource/inter/files/inter-latin-ext-600-normal.woff2?url";
import displayLatin700 from "@fontsource/barlow-condensed/files/barlow-condensed-latin-700-normal.woff2?url";
import displayLatin700Italic from "@fontsource/barlow-condensed/files/barlow-condensed-latin-700-italic.woff2?url";
import displayLatin800 from "@fontsource/barlow-condensed/files/barlow-condensed-latin-800-normal.woff2?url";
import displayLatinExt700 from "@fontsource/barlow-condensed/files/barlow-condensed-latin-ext-700-normal.woff2?url";
import displayLatinExt700Italic from "@fontsource/barlow-condensed/files/barlow-condensed-latin-ext-700-italic.woff2?url";
import displayLatinExt800 from "@fontsource/barlow-condensed/files/barlow-condensed-latin-ext-800-normal.woff2?url";

/** The text face's family name, as the text styles write it. */
export const TEXT_FAMILY = "Inter";
export const DISPLAY_FAMILY_BOLD_ITALIC = "FenwoDisplayBoldItalic";
export const DISPLAY_FAMILY_BOLD_A = "FenwoDisplayBoldA";
export const DISPLAY_FAMILY_BOLD_B = "FenwoDisplayBoldB";

// The subsets' code points, as the font packages split them.
const LATIN_RANGE =
  "U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, " +
  "U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD";
const LATIN_EXT_RANGE =
  "U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+0304, U+0308, U+0329, U+1D00-1DBF, " +
  "U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F, U+A720-A7FF";

export interface ShippedFontFace {
  family: string;
  /** One weight, or "100 900" for a display cut that serves every weight a style asks for. */
  weight: string;
  style: "normal" | "italic";
  url: string;
  unicodeRange: string;
}

const face = (family: string, weight: string, style: "normal" | "italic", url: string, range: string) =>
  Object.freeze({ family, weight, style, url, unicodeRange: range });

// The display cuts answer every weight, so the browser never draws a synthetic bold over them.
const ANY_WEIGHT = "100 900";

export const SHIPPED_FONT_FACES: readonly ShippedFontFace[] = Object.freeze([
  face(TEXT_FAMILY, "400", "normal", interLatin400, LATIN_RANGE),
  face(TEXT_FAMILY, "400", "normal", interLatinExt400, LATIN_EXT_RANGE),
  face(TEXT_FAMILY, "500", "normal", interLatin500, LATIN_RANGE),
  face(TEXT_FAMILY, "500", "normal", interLatinExt500, LATIN_EXT_RANGE),
  face(TEXT_FAMILY, "600", "normal", interLatin600, LATIN_RANGE),
  face(TEXT_FAMILY, "600", "normal", interLatinExt600, LATIN_EXT_RANGE),
  face(DISPLAY_FAMILY_BOLD_ITALIC, ANY_WEIGHT, "italic", displayLatin700Italic, LATIN_RANGE),
  face(DISPLAY_FAMILY_BOLD_ITALIC, ANY_WEIGHT, "italic", displayLatinExt700Italic, LATIN_EXT_RANGE),
  face(DISPLAY_FAMILY_BOLD_A, ANY_WEIGHT, "normal", displayLatin800, LATIN_RANGE),
  face(DISPLAY_FAMILY_BOLD_A, ANY_WEIGHT, "normal", displayLatinExt800, LATIN_EXT_RANGE),
  face(DISPLAY_FAMILY_BOLD_B, ANY_WEIGHT, "normal", displayLatin700, LATIN_RANGE),
  face(DISPLAY_FAMILY_BOLD_B, ANY_WEIGHT, "normal", displayLatinExt700, LATIN_EXT_RANGE),
]);

/** The @font-face rules of the shipped faces, for the page's global styles. */
export function fontFaceRules(faces: readonly ShippedFontFace[] = SHIPPED_FONT_FACES): string {
  return faces
    .map(
      (f) =>
        `@font-face{font-family:"${f.family}";font-style:${f.style};font-weight:${f.weight};font-display:swap;` +
        `src:url("${f.url}") format("woff2");unicode-range:${f.unicodeRange};}`,
    )
    .join("\n");
}
