// A test-only page: the kit's controls in their states (default, focus, disabled, error) under both themes,
// for the screenshot comparison. Hover is taken by the test itself.
import { createRoot } from "react-dom/client";
import { IntlProvider } from "react-intl";
import { MemoryRouter } from "react-router";
import TableCell from "@mui/material/TableCell";
import TableRow from "@mui/material/TableRow";
import TextField from "@mui/material/TextField";
import { useTheme } from "@mui/material/styles";
import en from "../../languages/en.json";
import {
  Alert,
  AsyncButton,
  Box,
  Button,
  Chip,
  Dropdown,
  LogoLarge,
  LogoMark,
  AppLogoIcon,
  DataTable,
  EditableSettingRow,
  Markdown,
  NavigationRoutesContext,
  PageSection,
  PromptProvider,
  RoundIconButton,
  SettingsIcon,
  SettingsPreferencesContext,
  TabBar,
  ThemeProvider,
  Typography,
  pendingMessages,
  type NavigationRouteTable,
} from "../../ui-kit";

/**
 * Only HOME is filled in. The double cast hides the absent routes from the type checker, so a
 * control added here that reads another route gets undefined at run time and needs its entry in
 * this table.
 */
const ROUTES = { HOME: "/home" } as unknown as NavigationRouteTable;
/**
 * Drives the row of contained buttons: "disabled" sets the disabled prop, "focus" adds the focus
 * class, and "default" does neither. The state is also written to data-state and into the button's
 * label, so renaming one changes the picture as well as the attribute.
 */
const STATES = ["default", "focus", "disabled"] as const;
/**
 * Keyed by the severities that the alerts row in Sample goes through. Because of the const
 * assertion, a severity added there without a text here fails the type check instead of drawing an
 * empty alert.
 */
const ALERT_TEXT = {
  info: "Your plan starts on Monday.",
  success: "Ride saved and uploaded.",
  warning: "Your trainer's battery is low.",
  error: "The ride could not be uploaded.",
} as const;

/**
 * The children are laid out in a wrapping flex line, each one an item 12 px from the next. Content
 * that needs the full width, such as the dropdown, the section or the table, is therefore given a
 * width of 100% by its caller, which puts it on a line of its own.
 */
function Row({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <Box display="flex" flexDirection="column" css={{ gap: 8 }}>
      <Typography fenwoVariant="subheading-s" color="textSecondary" component="h3">
        {title}
      </Typography>
      <Box display="flex" flexWrap="wrap" alignItems="center" css={{ gap: 12 }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * The mode only labels the copy: it sets data-sample, the heading and the dropdown's label, which
 * keeps the two dropdowns apart. The colours come from the theme around it, so the caller has to
 * provide a theme that matches. Focus is imitated with the Mui-focusVisible class or the focused
 * prop, since a document can hold real focus on one element at a time and the page shows several
 * focused controls at once. The busy button's promise never settles, so after a click its handler
 * stays pending for as long as the page is open.
 */
function Sample({ mode }: { mode: "light" | "dark" }) {
  // Read from the nearest provider, so this component has to be rendered inside ThemeProvider;
  // above it, both copies would get the same palette.
  const theme = useTheme();
  // With a flex basis of 360 px the two copies share a row when it is wide enough and wrap
  // otherwise: in an 800 px row each grows to 400 px, while in a 600 px row they stack, each 600
  // px wide. The zero minimum width lets a copy shrink below its content, so the wide table
  // scrolls in its own box and does not stretch the column.
  return (
    <Box
      data-sample={mode}
      display="flex"
      flexDirection="column"
      css={{
        gap: 24,
        padding: 24,
        backgroundColor: theme.palette.background.default,
        color: theme.palette.text.primary,
        flex: "1 1 360px",
        minWidth: 0,
      }}
    >
      <Typography fenwoVariant="heading-xl" component="h1">
        {mode === "light" ? "Light" : "Dark"}
      </Typography>
      <Typography fenwoVariant="heading-xl-italic" style={{ fontSize: 28 }}>
        Endurance
      </Typography>
      <Typography fenwoVariant="heading-xxl" style={{ fontSize: 28 }}>
        Climbing
      </Typography>
      <Typography fenwoVariant="body">
        Body text sits in the primary text colour on the page background, with enough contrast to read.
      </Typography>
      <Row title="Buttons">
        {STATES.map((state) => (
          <Button
            key={state}
            variant="contained"
            color="primary"
            disabled={state === "disabled"}
            className={state === "focus" ? "Mui-focusVisible" : undefined}
            data-state={state}
          >
            Start {state}
          </Button>
        ))}
        <Button variant="outlined" color="inherit">
          Outlined
        </Button>
        <Button variant="text" color="primary">
          Text
        </Button>
        <AsyncButton disableMargin onClick={() => new Promise(() => undefined)}>
          Busy
        </AsyncButton>
      </Row>
      <Row title="Fields">
        <TextField placeholder="Email" slotProps={{ htmlInput: { "aria-label": "Email" } }} />
        <TextField
          focused
          defaultValue="rider@example.com"
          slotProps={{ htmlInput: { "aria-label": "Focused field" } }}
        />
        <TextField disabled defaultValue="Disabled" slotProps={{ htmlInput: { "aria-label": "Disabled field" } }} />
        <TextField
          error
          defaultValue="not-an-address"
          helperText="Enter a valid e-mail address"
          slotProps={{ htmlInput: { "aria-label": "Field with an error" } }}
        />
        <Box css={{ width: "100%" }}>
          <Dropdown label={`gallery-${mode}`} inputLabel="Units" value="Metric" dataList={["Metric", "Imperial"]} />
        </Box>
      </Row>
      <Row title="Tabs">
        <TabBar
          tabs={[
            { id: "activities", displayNameId: "navigation.home" },
            { id: "awards", displayNameId: "navigation.progress" },
          ]}
          currentValue="activities"
          handleTabChange={() => undefined}
        />
      </Row>
      <Row title="Alerts">
        {(["info", "success", "warning", "error"] as const).map((severity) => (
          <Alert key={severity} severity={severity} variant="outlined" fullWidth>
            {ALERT_TEXT[severity]}
          </Alert>
        ))}
      </Row>
      <Row title="Chips">
        <Chip label="Endurance" />
        <Chip label="Completed" variant="success" />
      </Row>
      <Row title="Section, setting row and text">
        <PageSection title="Your week" description="Three rides planned, one done." css={{ width: "100%" }}>
          <EditableSettingRow label="Weight" value="72 kg" settingsKey="weight" />
          <Markdown source={"**Warm up** for ten minutes, then ride *three* blocks at threshold."} />
        </PageSection>
      </Row>
      <Row title="Table">
        <Box css={{ width: "100%", overflowX: "auto" }}>
          <DataTable labels={["Ride", "Duration", "Power"]} minWidth="320px">
            {[
              ["Threshold blocks", "1:00:00", "212 W"],
              ["Recovery spin", "0:30:00", "140 W"],
            ].map((row) => (
              <TableRow key={row[0]}>
                {row.map((cell) => (
                  <TableCell key={cell}>{cell}</TableCell>
                ))}
                {/* The head's last cell holds the add button; each row leaves it empty. */}
                <TableCell />
              </TableRow>
            ))}
          </DataTable>
        </Box>
      </Row>
      <Row title="Icon buttons">
        <RoundIconButton aria-label="Settings">
          <SettingsIcon />
        </RoundIconButton>
        <RoundIconButton aria-label="Settings, focused" className="Mui-focusVisible">
          <SettingsIcon />
        </RoundIconButton>
        <RoundIconButton aria-label="Settings, disabled" disabled>
          <SettingsIcon />
        </RoundIconButton>
      </Row>
      <Row title="Logos">
        <Box css={{ padding: 16, borderRadius: 8, backgroundColor: theme.palette.navigation.backgroundColor, width: 240 }}>
          <LogoLarge />
        </Box>
        <Box css={{ width: 80 }}>
          <LogoMark />
        </Box>
        <AppLogoIcon />
      </Row>
    </Box>
  );
}

/**
 * Draws both themes on one page by giving each copy its own preferences value with a ThemeProvider
 * inside it. That order matters: the provider has to sit below the preference it is to follow. The
 * router, the routes, the messages and the prompts are shared by both copies.
 */
function Gallery() {
  // MemoryRouter keeps the location in memory, so following a link in a control leaves the page's
  // own address as it is. In the messages, pendingMessages is spread last and wins wherever an id
  // is also in the English file.
  return (
    <MemoryRouter>
      <NavigationRoutesContext.Provider value={ROUTES}>
        <IntlProvider locale="en" messages={{ ...en, ...pendingMessages }}>
          <PromptProvider>
          <div style={{ display: "flex", flexWrap: "wrap" }}>
            {(["light", "dark"] as const).map((mode) => (
              <SettingsPreferencesContext.Provider key={mode} value={{ "display.appearance": mode }}>
                <ThemeProvider>
                  <Sample mode={mode} />
                </ThemeProvider>
              </SettingsPreferencesContext.Provider>
            ))}
          </div>
          </PromptProvider>
        </IntlProvider>
      </NavigationRoutesContext.Provider>
    </MemoryRouter>
  );
}

// The assertion only quiets the type checker: the HTML page that loads this module has to contain
// an element with the id root, or createRoot throws and nothing is drawn.
createRoot(document.getElementById("root")!).render(<Gallery />);
