// Styles of the date and time pickers, built from a mode's palette.
import type {} from "@mui/x-date-pickers/themeAugmentation";
import type { Components, Theme } from "@mui/material/styles";
import type { FenwoPalette } from "./palettes";

/**
 * The pickers' names are known to this type through the augmentation import above, which brings in
 * types and no code.
 */
type ThemeComponents = Components<Omit<Theme, "components">>;

/**
 * Styles the pickers' toolbars, calendar and layout; the field that opens them is styled by
 * pickerFieldDefaults. The two records share no key, so they can be merged in either order.
 * Colours are read from the palette during the call, and each mode needs a call with its own
 * palette.
 */
export function datePickerOverrides(p: FenwoPalette): ThemeComponents {
  // The plain hover rule and the selected rule have equal specificity, so the later one wins and
  // selected text stays primary under the pointer. The fourth rule is more specific than both and
  // gives that case its darker primary.
  const toolbarText = {
    color: p.text.disabled,
    "&:hover": { color: "rgba(0, 0, 0, 0.54)" },
    "&.Mui-selected": { color: p.primary.main },
    "&.Mui-selected:hover": { color: p.primary.dark },
  };
  // The calendar sizes depend on each other. Day cells and weekday labels are both 40 px wide
  // without margin, so the columns line up, and a week takes 7 x 40 + 2 x 16 = 312 px. The minimum
  // height of 240 holds six weeks of 40 px. The label's line height is the text "40px" because a
  // bare number would multiply the font size. Today is filled only while it is not selected; once
  // selected it looks like any other chosen day. The action bar styles buttons by position, so the
  // last one gets the filled primary look.
  return {
    MuiPickersToolbar: {
      styleOverrides: {
        root: {
          backgroundColor: p.background.paper,
          color: p.primary.main,
          "& .MuiPickersToolbarButton-root": { height: "100%", textTransform: "capitalize" },
        },
      },
    },
    MuiDatePickerToolbar: {
      styleOverrides: {
        root: {
          display: "flex",
          flexDirection: "column-reverse",
          alignItems: "center",
          padding: "1rem 0",
          backgroundColor: p.background.default,
          "& .MuiTypography-overline": { fontWeight: 600 },
        },
        title: { fontSize: "1.6rem", fontWeight: 600, lineHeight: 1.5 },
      },
    },
    MuiDateTimePickerToolbar: {
      styleOverrides: {
        root: { backgroundColor: p.background.default },
        timeDigitsContainer: { "& .MuiPickersToolbarText-root": { fontSize: "2.5rem", lineHeight: 1.6 } },
        dateContainer: { "& .MuiPickersToolbarText-root": { fontSize: "2rem", lineHeight: 1.17 } },
      },
    },
    MuiDateTimePickerTabs: {
      styleOverrides: { root: { backgroundColor: p.background.default, "& .MuiTab-root": { color: p.primary.main } } },
    },
    MuiPickersToolbarButton: { styleOverrides: { root: { "&:hover": { backgroundColor: "transparent" } } } },
    MuiPickersToolbarText: { styleOverrides: { root: toolbarText } },
    MuiDayCalendar: {
      styleOverrides: {
        weekContainer: { margin: "0 16px" },
        slideTransition: { minHeight: 240 },
        header: { margin: "0 16px" },
        weekDayLabel: { width: 40, height: 40, lineHeight: "40px", margin: 0 },
      },
    },
    MuiPickerDay: {
      styleOverrides: {
        root: {
          width: 40,
          height: 40,
          margin: 0,
          "&.Mui-selected": {
            backgroundColor: p.primary.contrastText,
            color: p.primary.main,
            border: `1px solid ${p.primary.main}`,
          },
          "&.Mui-selected:hover, &.Mui-selected:focus": { backgroundColor: p.primary.contrastText },
          "&.MuiPickerDay-today:not(.Mui-selected)": {
            backgroundColor: p.error.main,
            color: p.error.contrastText,
            border: "none",
            "&:hover": { backgroundColor: p.error.dark },
          },
          "&.Mui-disabled": { color: p.text.disabled },
        },
      },
    },
    MuiPickersCalendarHeader: {
      styleOverrides: {
        root: { marginTop: 8, marginBottom: 8, minHeight: 40, maxHeight: 40 },
        labelContainer: { height: 24, fontSize: "1rem", fontWeight: 500, lineHeight: 1.5, letterSpacing: "0px" },
        label: { fontSize: "1rem", fontWeight: 500, lineHeight: 1.5, letterSpacing: "0px" },
      },
    },
    MuiPickersArrowSwitcher: { styleOverrides: { button: { width: 40, height: 40 } } },
    MuiPickersLayout: {
      styleOverrides: {
        root: { "& .MuiPaper-root": { boxShadow: "none" } },
        contentWrapper: { alignItems: "flex-start" },
        actionBar: {
          padding: 16,
          "& .MuiButton-root": { textTransform: "capitalize" },
          "& .MuiButton-root:first-of-type": { "&:hover": { backgroundColor: "transparent", color: p.primary.dark } },
          "& .MuiButton-root:last-of-type": {
            backgroundColor: p.primary.main,
            color: p.primary.contrastText,
            "&:hover": { backgroundColor: p.primary.dark },
          },
        },
      },
    },
  };
}
