// Default settings and styles of the common controls, built from a mode's palette.
import type { Components, Theme } from "@mui/material/styles";
import { CheckCircleOutlineIcon, ErrorIcon, InfoIcon, WarningIcon } from "../icons/icons";
import { breakpoints } from "./breakpoints";
import { darken, hexToRgba, lighten } from "./colors";
import { interactions, type FenwoPalette } from "./palettes";
import type { SafeArea } from "./theme-types";

/**
 * What controlDefaults needs to know besides its own constants. The values are read once, while
 * the styles are built, so a change of mode, safe area or snackbar offset shows up only after
 * another call.
 */
export interface ControlContext {
  /**
   * The type field decides between the light and the dark branches. The main primary has to be a
   * three or six digit hex colour, because hexToRgba throws "Bad Hex" on any other notation.
   */
  palette: FenwoPalette;
  /**
   * Popovers read index 9, so the list needs at least ten entries; a shorter one leaves their
   * boxShadow undefined.
   */
  shadows: readonly string[];
  /**
   * The bottom inset becomes the snackbar's lower margin.
   */
  safeArea: SafeArea;
  /** Distance of a bottom-centred snackbar from the bottom edge on narrow viewports. */
  snackbarOffset: number;
}

/**
 * The shape a theme takes under its components key; leaving that key out of Theme keeps the type
 * from containing itself.
 */
type ThemeComponents = Components<Omit<Theme, "components">>;

/**
 * The keyboard focus ring of every control: a 2 px outline off the control's edge, in a colour that stands
 * out 3:1 from both modes' backgrounds.
 */
export function focusRingStyle(p: FenwoPalette) {
  // An outline takes no room in the layout, so nothing moves when focus arrives. The bare 2 is
  // turned into pixels by the styling library.
  return {
    outline: `2px solid ${p.type === "light" ? p.primary.main : p.primary.light}`,
    outlineOffset: 2,
  } as const;
}

/** The kit's outlined field, for the text fields and for the pickers' own field alike. */
export function outlinedFieldStyle(p: FenwoPalette, outline: string) {
  // The outline argument is the class name of the element that draws the border, without its dot;
  // it differs between the text fields and the pickers, while everything else is shared.
  const light = p.type === "light";
  // A soft halo with no blur: a main primary of #007FAA becomes rgba(0,127,170,0.24), spread 4 px
  // around the field. It is drawn as a shadow and so leaves the field's size alone.
  const focusRing = `0 0 0 4px ${hexToRgba(p.primary.main, 0.24)}`;
  // Translucent black on light and translucent white on dark, so the hovered border contrasts with
  // the paper in both modes.
  const outlineHover = light ? "rgba(0, 0, 0, 0.16)" : "rgba(255, 255, 255, 0.24)";
  const ring = focusRingStyle(p);
  // The hover, focus, error and disabled border rules have equal specificity, so their order here
  // decides: a later one wins. A field that is focused and in error keeps the halo but takes the
  // error colour on its border, and disabled outranks them all. The focused rule holds the border
  // at 1 px because the component library would otherwise thicken it to 2 px.
  return {
    backgroundColor: p.background.paper,
    borderRadius: 4,
    height: 44,
    outlineColor: p.divider,
    [`& .${outline}`]: { border: `1px solid ${p.dividerStrong}` },
    [`&:hover .${outline}`]: { borderColor: outlineHover },
    "&.Mui-focused": { boxShadow: focusRing, borderRadius: 4 },
    [`&.Mui-focused .${outline}`]: { borderWidth: 1, borderColor: p.primary.main },
    [`&.Mui-error .${outline}`]: { borderColor: p.error.main },
    // A disabled field fades: its outline is lighter than an enabled one's, never darker.
    [`&.Mui-disabled .${outline}`]: { borderColor: p.divider },
    "&.MuiInputBase-adornedEnd, &.MuiPickersInputBase-adornedEnd": { paddingRight: 4 },
    "& .MuiInputAdornment-positionEnd": { color: p.text.secondary, marginLeft: 4 },
    "& .MuiInputAdornment-root .MuiIconButton-root": {
      marginRight: 0,
      "&:hover": { backgroundColor: "inherit", color: p.text.primary },
      "&.Mui-focusVisible": { boxShadow: focusRing, ...ring },
    },
  };
}

/** The pickers' own field: the same outlined field as the text fields. It goes with the pickers' code. */
export function pickerFieldDefaults(p: FenwoPalette): ThemeComponents {
  // Binds the palette, leaving just the class name of the outline to be given.
  const outlinedField = (outline: string) => outlinedFieldStyle(p, outline);
  // The vertical padding fits the fixed height: at a 16 px root size a line is 16 x 1.5 = 24 px,
  // and 10 + 24 + 10 = 44. The left padding of 12 matches the text field's input, so values in
  // both kinds of field start at the same place.
  return {
    MuiPickersTextField: { defaultProps: { size: "small", fullWidth: true } },
    MuiPickersOutlinedInput: {
      styleOverrides: {
        root: outlinedField("MuiPickersOutlinedInput-notchedOutline"),
        sectionsContainer: { padding: "10px 0", color: p.text.primary },
      },
    },
    MuiPickersInputBase: { styleOverrides: { root: { fontSize: "1rem", lineHeight: 1.5, paddingLeft: 12 } } },
  };
}

/**
 * Builds the component section of a theme in two steps: first the colours that several controls
 * share, then one record that uses them. The pickers' entries are not included; they come from
 * pickerFieldDefaults and datePickerOverrides, which use other keys, so the records can be joined
 * without one replacing another.
 */
export function controlDefaults({ palette: p, shadows, safeArea, snackbarOffset }: ControlContext): ThemeComponents {
  // Any type other than "light" takes the dark branches, as in the two style functions above.
  const light = p.type === "light";
  // Hovering moves a colour away from its mode's background: darker on light, lighter on dark.
  const shift = light ? darken : lighten;
  // White paper with an amount of 0.04 would give rgb(244, 244, 244), as 255 x 0.96 = 244.8 loses
  // its fraction.
  const paperHover = shift(p.background.paper, interactions.default.hover);
  // Shared by links and by the labels of the primary text and outlined buttons. For #007FAA and an
  // amount of 0.16, darkening gives rgb(0, 106, 142) and lightening rgb(40, 147, 183).
  const linkHover = shift(p.primary.main, interactions.hover);
  // The || replaces every falsy tint, not just a missing one, with an explicit colour, which is
  // needed to override the library's own selection tint. In the list item this rule follows the
  // plain hover rule with equal specificity and would hide it, which is why selected rows get a
  // separate, more specific hover rule.
  const noTint = p.action.selected || "transparent";
  // Needed because ripples are switched off below, and with them goes the library's usual sign of
  // keyboard focus. A tab sets its outline to none at rest; the ring still shows there because the
  // extra Mui-focusVisible class makes that rule more specific.
  const ring = focusRingStyle(p);
  // Primary-coloured text on a dark surface takes the light primary, which reads at 4.5:1 there.
  const primaryText = light ? p.primary.main : p.primary.light;
  // The result is spread into MuiOutlinedInput so that the multiline rule can sit beside it and
  // release the fixed height of 44.
  const outlinedField = (outline: string) => outlinedFieldStyle(p, outline);

  // Entries under variants apply when all their props match, on top of the root style around them.
  // An extended Fab therefore keeps the height of 44 and replaces just the width. The outlined
  // alerts are generated from severity and colour pairs, with "info" drawn in the main primary.
  // Tabs carry a transparent 4 px border at rest so that colouring it on focus shifts nothing. The
  // noSsr default makes media queries answer on the first render instead of starting at false and
  // rendering again.
  return {
    MuiButtonBase: {
      defaultProps: { disableRipple: true },
      styleOverrides: { root: { "&.Mui-focusVisible": ring } },
    },
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: {
        root: {
          height: 44,
          variants: [
            { props: { variant: "contained", color: "inherit" }, style: { backgroundColor: "#FFFFFF" } },
            {
              props: { variant: "text", color: "primary" },
              style: {
                backgroundColor: p.background.paper,
                color: primaryText,
                // The hover background takes the label under 4.5:1 unless the label darkens with it.
                "&:hover": { backgroundColor: paperHover, color: linkHover },
              },
            },
            {
              props: { variant: "contained", color: "secondary" },
              style: {
                backgroundColor: p.error.main,
                color: p.error.contrastText,
                "&:hover": { backgroundColor: p.error.dark },
              },
            },
            {
              // On the page's own colour the primary label falls to 4.16:1; on paper it reads.
              props: { variant: "outlined", color: "primary" },
              style: {
                backgroundColor: p.background.paper,
                "&:hover": { backgroundColor: paperHover, color: linkHover },
              },
            },
            {
              props: { variant: "outlined", color: "inherit" },
              style: {
                backgroundColor: p.background.paper,
                border: `1px solid ${p.dividerStrong}`,
                color: p.text.primary,
                "&:hover": { backgroundColor: paperHover },
              },
            },
          ],
        },
        startIcon: { color: p.text.secondary },
      },
    },
    MuiLink: {
      defaultProps: { underline: "none" },
      styleOverrides: { root: { cursor: "pointer", "&:hover": { color: linkHover } } },
    },
    MuiTextField: { defaultProps: { size: "small", fullWidth: true, variant: "outlined" } },
    MuiInputBase: {
      styleOverrides: {
        root: { fontSize: "1rem", lineHeight: 1.5, "& textarea": { userSelect: "text", WebkitUserSelect: "text" } },
      },
    },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          ...outlinedField("MuiOutlinedInput-notchedOutline"),
          "&.MuiInputBase-multiline": { height: "auto" },
        },
        input: {
          color: p.text.primary,
          padding: "0 12px",
          // Placeholders are read as text, so they take the secondary text colour (4.5:1 on paper).
          "&::placeholder": { color: p.text.secondary, opacity: 1 },
        },
      },
    },
    // Error texts on a dark surface take a lighter red, which reads at 4.5:1 there.
    MuiFormHelperText: {
      styleOverrides: { root: { "&.Mui-error": { color: light ? p.error.main : lighten(p.error.main, 0.35) } } },
    },
    MuiAlert: {
      defaultProps: {
        iconMapping: {
          error: <ErrorIcon />,
          info: <InfoIcon />,
          success: <CheckCircleOutlineIcon />,
          warning: <WarningIcon />,
        },
      },
      styleOverrides: {
        root: {
          padding: "0 8px",
          variants: (
            [
              ["info", p.primary.main],
              ["warning", p.warning.main],
              ["error", p.error.main],
              ["success", p.success.main],
            ] as const
          ).map(([severity, colour]) => ({
            props: { variant: "outlined" as const, severity },
            style: { border: `1px solid ${colour}`, "& .MuiAlert-icon": { color: colour } },
          })),
        },
        message: { padding: "8px 0", display: "flex", alignItems: "center", fontSize: 14 },
        icon: { marginRight: 8 },
      },
    },
    MuiSnackbar: {
      styleOverrides: {
        // A function, because the position depends on the props of the single snackbar. The margin
        // applies at every anchor, while the offset is added for bottom centre below the "sm"
        // breakpoint; there the two distances add up.
        root: ({ ownerState }) => ({
          marginBottom: safeArea.bottom,
          ...(ownerState.anchorOrigin?.vertical === "bottom" && ownerState.anchorOrigin?.horizontal === "center"
            ? { [breakpoints.down("sm")]: { bottom: snackbarOffset } }
            : {}),
        }),
      },
    },
    MuiSnackbarContent: { styleOverrides: { root: { minHeight: 40 } } },
    MuiChip: {
      styleOverrides: {
        root: {
          backgroundColor: p.background.paper,
          variants: [
            {
              props: { variant: "outlined" },
              style: { backgroundColor: p.background.paper, border: `1px solid ${p.divider}` },
            },
          ],
          "&.MuiChip-clickable:hover, &.MuiChip-clickable.Mui-focusVisible, &.MuiChip-deletable.Mui-focusVisible": {
            backgroundColor: p.hoverPaper,
          },
        },
      },
    },
    MuiToolbar: { styleOverrides: { dense: { minHeight: 56 } } },
    MuiTabs: {
      styleOverrides: {
        root: { minHeight: "auto" },
        indicator: { borderTopLeftRadius: 4, borderTopRightRadius: 4 },
      },
    },
    MuiTab: {
      styleOverrides: {
        root: {
          padding: "6px 0",
          minHeight: "auto",
          fontSize: 14,
          fontWeight: 600,
          color: p.text.secondary,
          textTransform: "none",
          border: "4px solid transparent",
          transition: "all 0.3s ease",
          outline: "none",
          "&:hover": { backgroundColor: p.hoverBackground },
          "&.Mui-selected": { color: light ? p.primary.dark : p.primary.light },
          "&.Mui-focusVisible": { color: p.text.primary, borderColor: p.action.focus, borderRadius: 4, ...ring },
        },
      },
    },
    MuiFab: {
      styleOverrides: {
        root: {
          width: 44,
          height: 44,
          backgroundColor: p.background.default,
          color: p.text.primary,
          textTransform: "none",
          variants: [
            { props: { variant: "extended" }, style: { border: `1px solid ${p.divider}`, width: "auto" } },
            { props: { color: "primary" }, style: { color: p.primary.contrastText } },
          ],
        },
      },
    },
    MuiTableRow: { styleOverrides: { root: { "&:nth-of-type(odd)": { backgroundColor: p.background.default } } } },
    MuiTableHead: { styleOverrides: { root: { "& .MuiTableRow-root": { borderBottom: `1px solid ${p.divider}` } } } },
    MuiTableCell: {
      styleOverrides: {
        root: { borderBottom: "none", padding: 8 },
        head: { backgroundColor: p.background.paper },
        sizeSmall: { padding: 4, fontSize: "0.75rem", lineHeight: 1.25 },
      },
    },
    MuiDialogActions: { styleOverrides: { root: { padding: "16px 24px" } } },
    MuiDivider: {
      styleOverrides: { root: { variants: [{ props: { variant: "inset" }, style: { marginLeft: 16 } }] } },
    },
    MuiBottomNavigation: {
      styleOverrides: {
        root: {
          bottom: 0,
          width: "100%",
          borderTop: `1px solid ${p.divider}`,
          display: "flex",
          flexDirection: "row",
          justifyContent: "center",
          alignItems: "center",
          backgroundColor: p.background.paper,
        },
      },
    },
    MuiSvgIcon: {
      styleOverrides: { root: { fontSize: "1.5rem", width: "1.5rem", height: "1.5rem", display: "inline-block" } },
    },
    MuiIcon: {
      styleOverrides: { root: { fontSize: "1.5rem", width: "1.5rem", height: "1.5rem", display: "inline-block" } },
    },
    MuiSelect: {
      styleOverrides: {
        select: { "&:focus": { backgroundColor: "inherit", borderRadius: 4 } },
        icon: { variants: [{ props: { variant: "outlined" }, style: { right: 12, color: p.text.secondary } }] },
      },
    },
    // Surfaces keep the palette's paper colour at every elevation (no lighter overlay in dark mode).
    MuiPaper: { styleOverrides: { root: { backgroundImage: "none" } } },
    MuiPopover: { styleOverrides: { paper: { boxShadow: shadows[9] } } },
    MuiAvatar: {
      styleOverrides: {
        root: { fontSize: "0.75rem", fontWeight: 500 },
        colorDefault: { backgroundColor: p.primary.main, color: p.universal.white },
      },
    },
    MuiMenu: { styleOverrides: { paper: { borderRadius: 8 } } },
    MuiListItemButton: {
      styleOverrides: {
        root: {
          "&:hover": { backgroundColor: p.hoverPaper },
          "&.Mui-selected, &.Mui-selected.Mui-focusVisible": { backgroundColor: noTint },
          "&.Mui-selected:hover": { backgroundColor: p.hoverPaper },
        },
      },
    },
    MuiMenuItem: {
      styleOverrides: {
        root: {
          "&.Mui-selected, &.Mui-selected.Mui-focusVisible": { backgroundColor: noTint },
          "&.Mui-selected:hover": { backgroundColor: p.action.hover },
        },
      },
    },
    MuiCssBaseline: {
      styleOverrides: {
        "html, body": { height: "100%" },
        "#root": { height: "100%", display: "flex", flexDirection: "column", minWidth: 320 },
        // Keyboard focus is drawn on everything focusable, the controls of the component library included.
        ":focus-visible": ring,
      },
    },
    MuiUseMediaQuery: { defaultProps: { noSsr: true } },
  };
}
