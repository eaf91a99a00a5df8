// A test-only page: the same sample under the light and the dark theme, side by side.
import { createRoot } from "react-dom/client";
import { IntlProvider } from "react-intl";
import { MessageCatalogue } from "../../shell/messages/message-catalogue";
import { MemoryRouter } from "react-router";
import Alert from "@mui/material/Alert";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import Paper from "@mui/material/Paper";
import TextField from "@mui/material/TextField";
import { useTheme } from "@mui/material/styles";
import {
  AppLogoIcon,
  Box,
  CalendarIcon,
  ExternalSvgIcon,
  getWorkoutTypeIcon,
  HomeFilledIcon,
  LogoMark,
  SettingsPreferencesContext,
  ThemeProvider,
  Typography,
  pendingMessages,
} from "../../ui-kit";

/** Opaque palette values drawn as solid blocks, so a screenshot can be read back pixel by pixel. */
const SWATCHES = [
  "background.default",
  "background.paper",
  "primary.main",
  "primary.light",
  "error.main",
  "warning.main",
  "success.main",
  "navigation.backgroundColor",
  "navigation.hover",
  "titleBar.background",
  "hoverBackground",
  "hoverPaper",
  "complianceColors.Planned.background",
] as const;

/** A picture from outside with a script, handlers, a page-wide style sheet, a link and foreign content in it. */
const HOSTILE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" onload="window.__pwned=1">' +
  "<style>body { background-color: rgb(1, 2, 3) !important; }</style>" +
  '<script>window.__pwned=2</script><a href="http://outside.example/"><path d="M2 2h20v20H2z" onmouseover="window.__pwned=3"/></a>' +
  '<foreignObject width="10" height="10"><iframe src="about:blank" onload="window.__pwned=4"></iframe></foreignObject></svg>';
/**
 * Encoding keeps the quotes, spaces and angle brackets of the markup from breaking the address.
 * Each piece of script in the picture sets window.__pwned to its own number, from 1 for the outer
 * onload to 4 for the frame, so a value found there tells which one ran last.
 */
const HOSTILE_SRC = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(HOSTILE_SVG)}`;

/**
 * Walks the path one key at a time: "primary.main" reads primary, then main. A missing key in the
 * middle throws, while a missing last key gives undefined in spite of the declared string, and
 * that swatch would have no colour.
 */
function valueAt(record: object, path: string): string {
  return path.split(".").reduce<unknown>((v, k) => (v as Record<string, unknown>)[k], record) as string;
}

/**
 * Takes its colours from the nearest theme provider; mode only labels the output. Both copies
 * carry the same data-role values, so a lookup has to start from data-sample to reach the right
 * one.
 */
function Sample({ mode }: { mode: string }) {
  const theme = useTheme();
  // The capital letter is needed, as JSX would take a lower-case name for an HTML tag. The lookup
  // must know "Cycling", or rendering fails.
  const Cycling = getWorkoutTypeIcon("Cycling")!;
  // A zero basis with equal growth makes the two samples share the row evenly, whatever their
  // content. The background and text colours are set here because both themes share one page body.
  return (
    <Box data-sample={mode} bgcolor={theme.palette.background.default} color={theme.palette.text.primary} p={6} flexGrow={1} flexBasis={0}>
      <Typography fenwoVariant="heading-l">Theme {mode}</Typography>
      <Typography fenwoVariant="body" color="textSecondary" data-role="secondary-text">
        Secondary text in the body variant
      </Typography>
      <Paper elevation={4} data-role="paper" sx={{ p: 4, mt: 4 }}>
        <Typography fenwoVariant="heading-s">Section card</Typography>
        <Box display="flex" alignItems="center" mt={2} css={{ gap: 8 }}>
          <Button variant="contained" color="primary" data-role="primary-button">
            Primary
          </Button>
          <Button variant="outlined" color="inherit">
            Outlined
          </Button>
          <Chip label="Chip" variant="outlined" />
        </Box>
        <Box mt={4}>
          <TextField placeholder="Type here" />
        </Box>
        <Box mt={4}>
          <Alert severity="success" variant="outlined">
            Saved
          </Alert>
        </Box>
        <Box display="flex" alignItems="center" mt={4} css={{ gap: 8 }}>
          <HomeFilledIcon htmlColor={theme.palette.primary.light} />
          <CalendarIcon />
          <Cycling />
          <AppLogoIcon data-role="logo" />
          <Box width={80}>
            <LogoMark />
          </Box>
          <span data-role="external-svg">
            <ExternalSvgIcon src={HOSTILE_SRC} />
          </span>
        </Box>
      </Paper>
      <Box display="flex" flexWrap="wrap" mt={4} css={{ gap: 4 }}>
        {SWATCHES.map((key) => (
          <Box key={key} data-swatch={key} width={40} height={40} bgcolor={valueAt(theme.palette, key)} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * The mode reaches the theme provider only through the preferences context, so that context has to
 * be the outer of the two. Each copy has its own pair of providers, which lets light and dark
 * stand on one page without affecting each other.
 */
function Themed({ mode }: { mode: "light" | "dark" }) {
  return (
    <SettingsPreferencesContext.Provider value={{ "display.appearance": mode }}>
      <ThemeProvider>
        <Sample mode={mode} />
      </ThemeProvider>
    </SettingsPreferencesContext.Provider>
  );
}

// The router and the messages are shared by both samples, since only the theme differs between
// them. Pending messages are spread last and win over catalogue entries with the same id.
createRoot(document.getElementById("root")!).render(
  <MemoryRouter>
    <IntlProvider locale="en" messages={{ ...new MessageCatalogue().englishMessages, ...pendingMessages }}>
      <Box display="flex" flexDirection="row" minHeight="100%">
        <Themed mode="light" />
        <Themed mode="dark" />
      </Box>
    </IntlProvider>
  </MemoryRouter>,
);
