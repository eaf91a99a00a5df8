// Turns a box's layout values into one style record.
import type { CSSObject } from "@emotion/react";
import { SPACING_UNIT } from "../theme/spacing";

export const LAYOUT_VALUE_NAMES = [
  "alignContent",
  "alignItems",
  "alignSelf",
  "bgcolor",
  "border",
  "borderBottom",
  "borderColor",
  "borderLeft",
  "borderRadius",
  "borderRight",
  "borderTop",
  "bottom",
  "boxShadow",
  "color",
  "display",
  "flex",
  "flexBasis",
  "flexDirection",
  "flexGrow",
  "flexShrink",
  "flexWrap",
  "gridTemplateColumns",
  "height",
  "justifyContent",
  "justifyItems",
  "justifySelf",
  "left",
  "lineHeight",
  "m",
  "marginBottom",
  "marginLeft",
  "marginRight",
  "marginTop",
  "marginX",
  "marginY",
  "maxHeight",
  "maxWidth",
  "mb",
  "minHeight",
  "minWidth",
  "ml",
  "mr",
  "mt",
  "mx",
  "my",
  "order",
  "overflow",
  "p",
  "padding",
  "paddingBottom",
  "paddingLeft",
  "paddingRight",
  "paddingTop",
  "paddingX",
  "paddingY",
  "pb",
  "pl",
  "position",
  "pr",
  "pt",
  "px",
  "py",
  "right",
  "textAlign",
  "top",
  "width",
] as const;
/**
 * The type is read off the list, so a name added there is accepted here too; a new short name also
 * needs an entry in SHORT_NAMES, or it reaches the style unrenamed.
 */
export type LayoutValueName = (typeof LAYOUT_VALUE_NAMES)[number];
export type LayoutValues = Partial<Record<LayoutValueName, string | number | undefined | null | false>>;

const LAYOUT_NAMES: ReadonlySet<string> = new Set(LAYOUT_VALUE_NAMES);

const SHORT_NAMES: Readonly<Record<string, string>> = {
  bgcolor: "backgroundColor",
  m: "margin",
  mt: "marginTop",
  mr: "marginRight",
  mb: "marginBottom",
  ml: "marginLeft",
  mx: "marginX",
  my: "marginY",
  p: "padding",
  pt: "paddingTop",
  pr: "paddingRight",
  pb: "paddingBottom",
  pl: "paddingLeft",
  px: "paddingX",
  py: "paddingY",
};

const AXES: readonly [string, string, string][] = [
  ["marginX", "marginLeft", "marginRight"],
  ["marginY", "marginTop", "marginBottom"],
  ["paddingX", "paddingLeft", "paddingRight"],
  ["paddingY", "paddingTop", "paddingBottom"],
];

/**
 * The axis names are absent because they are already spread to their sides when this set is
 * consulted.
 */
const SPACED: ReadonlySet<string> = new Set([
  "margin",
  "marginTop",
  "marginRight",
  "marginBottom",
  "marginLeft",
  "padding",
  "paddingTop",
  "paddingRight",
  "paddingBottom",
  "paddingLeft",
  "top",
  "right",
  "bottom",
  "left",
]);

/**
 * Zero counts as empty, so a 0 under one name gives way to a value under its other name or axis:
 * `px` 2 with `paddingLeft` 0 gives the left side 2 units.
 */
const isEmpty = (v: unknown): boolean => v === undefined || v === null || v === 0 || v === false || v === "";

/** Splits the inputs into layout values and the rest. */
export function splitLayoutValues<T extends Record<string, unknown>>(
  props: T,
): { layout: LayoutValues; rest: Record<string, unknown> } {
  const layout: Record<string, unknown> = {};
  const rest: Record<string, unknown> = {};
  // Each key lands in exactly one record, even when its value is undefined, so a layout name such
  // as `color` does not reach `rest`.
  for (const [key, value] of Object.entries(props)) (LAYOUT_NAMES.has(key) ? layout : rest)[key] = value;
  return { layout: layout as LayoutValues, rest };
}

/** The style of a box: long names, axis values spread to their sides, spacing units to pixels, then `css` laid over. */
export function buildBoxStyle(layout: LayoutValues, css?: CSSObject): CSSObject {
  const long: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(layout)) {
    if (value === undefined) continue;
    const name = SHORT_NAMES[key];
    if (name === undefined) {
      // A short name met earlier may have filled this key already; it is kept unless empty, so `m`
      // 2 with `margin` 0 gives 2 in either order.
      if (!(key in long) || isEmpty(long[key])) long[key] = value;
    } else if (!(name in long) || isEmpty(long[name])) {
      // The long name wins unless it is empty.
      if (!(name in layout) || isEmpty(layout[name as LayoutValueName])) long[name] = value;
    }
  }
  for (const [axis, first, second] of AXES) {
    if (axis in long) {
      const value = long[axis];
      // With `p` 3, `px` 2 and `paddingLeft` "5px", the left side stays "5px" and the right takes
      // 2. A side first written here lands after `padding` in the record, so it overrides that
      // shorthand.
      for (const side of [first, second]) if (isEmpty(long[side])) long[side] = value;
      // An axis is no CSS property, so it must be gone before the style is built.
      delete long[axis];
    }
  }
  const style: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(long)) {
    // Numbers are multiplied only for these names; others, such as `width` or `order`, pass
    // unchanged, zero included. Null and false produce no rule in either branch.
    if (SPACED.has(key)) {
      if (typeof value === "number") style[key] = `${value * SPACING_UNIT}px`;
      else if (typeof value === "string") style[key] = value;
    } else if (value !== null && value !== false) {
      style[key] = value;
    }
  }
  return { ...(style as CSSObject), ...css };
}
