/** The width of every account-entry form: 320 px from a 321 px window, else 288 px. */
export const FORM_WIDTH_WIDE = 320;
export const FORM_WIDTH_NARROW = 288;
export const FORM_WIDTH_QUERY = "(min-width:321px)";

export const formWidthCss = {
  width: FORM_WIDTH_NARROW,
  [`@media ${FORM_WIDTH_QUERY}`]: { width: FORM_WIDTH_WIDE },
} as const;
