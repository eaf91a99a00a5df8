// @vitest-environment happy-dom
import { describe, expect, test, vi } from "vitest";
import { PLAIN_BROWSER } from "../host";
import { buildTheme, snackbarOffset } from "./build-theme";
import { phoneShellHost } from "../test-host";

/**
 * Walks a dotted path such as "palette.text.hint" one key at a time. A missing step gives
 * undefined instead of throwing, so a mistyped path shows up as a failed comparison in its own
 * row.
 */
const pick = (theme: object, path: string): unknown =>
  path.split(".").reduce<unknown>((v, k) => (v as Record<string, unknown>)?.[k], theme);

describe("palettes", () => {
  // Each row holds a path, its light value and its dark value. Values are compared as exact
  // strings, so even the spacing inside an rgba() counts, and rows with equal columns pin colours
  // that both modes share.
  test.each([
    ["palette.type", "light", "dark"],
    ["palette.mode", "light", "dark"],
    ["palette.primary.main", "#007FAA", "#007FAA"],
    ["palette.primary.dark", "#005F80", "#006886"],
    ["palette.text.primary", "rgba(0, 32, 32, 0.87)", "#FFFFFF"],
    ["palette.text.secondary", "rgba(74, 84, 92, 0.87)", "rgba(255,255, 255, 0.6)"],
    ["palette.text.hint", "rgba(0, 32, 32, 0.87)", ""],
    ["palette.background.default", "#F4F5F5", "#0C0D12"],
    ["palette.background.paper", "#FFFFFF", "#171F2A"],
    ["palette.action.hover", "rgba(0,0,0,0.08)", "rgba(255,255,255,0.16)"],
    ["palette.action.selected", "rgba(0, 0, 0, 0)", "rgba(0, 0, 0, 0)"],
    ["palette.divider", "rgba(0, 0, 0, 0.08)", "rgba(255, 255, 255, 0.12)"],
    ["palette.dividerStrong", "rgba(0, 0, 0, 0.12)", "rgba(255, 255, 255, 0.24)"],
    ["palette.navigation.hover", "rgb(0, 42, 57)", "rgb(0, 42, 57)"],
    ["palette.navigation.pressed", "rgb(0, 38, 52)", "rgb(0, 38, 52)"],
    ["palette.warning.main", "#D77400", "#D77400"],
    ["palette.xqpColors.MAP", "#FFC60B", "#FFC60B"],
    ["palette.dataColors.heartRate", "#E53935", "#E53935"],
    ["palette.tooltip.color", "#fff", "#000"],
    ["palette.titleBar.background", "#EBEBEB", "#1C1C1C"],
    ["palette.logo", "rgba(159, 168, 176, 0.87)", "rgba(255, 255, 255, 0.38)"],
    ["palette.hoverBackground", "rgb(234, 235, 235)", "rgb(21, 22, 27)"],
    ["palette.hoverPaper", "rgb(244, 244, 244)", "rgb(41, 48, 59)"],
    ["palette.complianceColors.Planned.background", "#FFFFFF", "#000000"],
    ["palette.complianceColors.Complete.background", "#329C45", "#329C45"],
  ])("%s is %j in light and %j in dark", (path, light, dark) => {
    expect(pick(buildTheme("light"), path)).toBe(light);
    expect(pick(buildTheme("dark"), path)).toBe(dark);
  });

  // buildTheme compares with "light" and does not normalise, so "system" ends up dark here.
  // ThemeProvider normalises the stored value first, which is why the same word gives light there.
  test("any mode but light builds the dark theme", () => {
    expect(buildTheme("system").palette.type).toBe("dark");
  });
});

describe("theme record", () => {
  test("breakpoints, spacing, shape and the shared sizes", () => {
    const theme = buildTheme("light");
    expect(theme.breakpoints.values).toEqual({ xs: 0, sm: 481, md: 581, lg: 805, xl: 1025 });
    // Two steps make 8 px, so one spacing step is 4 px.
    expect(theme.spacing(2)).toBe("8px");
    // borderRadiusProminent is not an MUI field; this also shows that createTheme carries the
    // kit's additions to the shape through.
    expect(theme.shape).toMatchObject({ borderRadius: 4, borderRadiusProminent: 8 });
    expect(theme.header.navbarHeight).toBe(48);
    // toMatchObject checks the listed keys and ignores the other insets and heights in the group.
    expect(theme.safeArea).toMatchObject({
      bottom: "env(safe-area-inset-bottom, 0px)",
      safeAreaAdjustedBottomNavHeightAndroid: 56,
    });
    expect(theme.calendar.topNavHeight).toBe(53);
    expect(theme.activity.cardHeaderHeight).toBe(8);
    expect(theme.interactions.navigation.pressed).toBe(0.24);
    expect(theme.typography.fontFamily).toBe("Inter, sans-serif");
  });

  test("shadows: none except elevations 4, 9, 14 and 24, per mode", () => {
    const light = buildTheme("light").shadows;
    const dark = buildTheme("dark").shadows;
    // MUI looks shadows up by elevation, 0 to 24, so the list needs 25 entries; a shorter one
    // would leave high elevations without a value.
    expect(light).toHaveLength(25);
    // The count catches a shadow added at an elevation that is not checked by name below.
    expect(light.filter((s) => s !== "none")).toHaveLength(4);
    expect(light[4]).toBe("0px 1px 3px rgba(0, 0, 0, 0.07)");
    // Elevation 24 repeats the shadow of 14, so the four styled elevations hold at most three
    // different shadows.
    expect(light[24]).toBe(light[14]);
    expect(dark[9]).toBe("0px 3px 12px rgba(0, 0, 0, 0.8), 0px 5px 32px rgba(0, 0, 0, 0.5)");
    expect(light[1]).toBe("none");
  });
});

describe("platform-dependent values", () => {
  // The desktop check comes before the Windows check, so a browser on Windows gets 0 and not 32.
  test.each([
    ["desktop shell on Windows", { desktop: true, windows: true }, 32],
    ["desktop shell on macOS", { desktop: true, windows: false }, 22],
    ["browser on Windows", { desktop: false, windows: true }, 0],
  ])("titleBarOffset in the %s is %d", (_name, { desktop, windows }, offset) => {
    // Starts from the plain browser's answers and replaces just the two that titleBarOffset asks
    // for.
    const host = { ...PLAIN_BROWSER, isDesktopShell: () => desktop, isWindows: () => windows };
    // The two platform constants are in the theme whatever the host answers; titleBarOffset alone
    // varies between the rows.
    expect(buildTheme("light", host).mainWindowContainer).toEqual({
      titleBarOffset: offset,
      macTitleBarOffset: 22,
      windowsTitleBarOffset: 32,
    });
  });

  test("a bottom-centred snackbar sits 68 px up on an Android phone and 60 px elsewhere", () => {
    expect(snackbarOffset(PLAIN_BROWSER)).toBe(60);
    expect(snackbarOffset(phoneShellHost({ isNative: true, platform: "ios", plugins: {} }))).toBe(60);
    // The larger offset needs both isApp and isAndroid to be true. The fake shell derives both
    // from its platform, so "android" satisfies them and "ios" fails the second.
    expect(snackbarOffset(phoneShellHost({ isNative: true, platform: "android", plugins: {} }))).toBe(68);
  });

  test("on the phone shell each build sets the status bar; a failing call leaves the theme in place", async () => {
    const setStyle = vi.fn(async () => undefined);
    // Throwing inside an async function gives a rejected promise, not an exception at the call.
    // buildTheme is synchronous and has returned by the time the rejection is handled, so the
    // warning has to be waited for at the end of the test.
    const setBackgroundColor = vi.fn(async () => {
      throw new Error("no status bar");
    });
    const host = phoneShellHost({
      isNative: true,
      platform: "android",
      plugins: { StatusBar: { setStyle, setBackgroundColor } },
    });
    // Records the warning for the last assertion and keeps it out of the test output.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(buildTheme("dark", host).palette.type).toBe("dark");
    expect(setStyle).toHaveBeenCalledWith({ style: "DARK" });
    // This is the dark palette's background.default, so the bar takes the colour of the page
    // beneath it.
    expect(setBackgroundColor).toHaveBeenCalledWith({ color: "#0C0D12" });
    buildTheme("light", host);
    // The same mock has already received "DARK" from the first build, so the check looks at the
    // latest call to show that a second build styles the bar again.
    expect(setStyle).toHaveBeenLastCalledWith({ style: "LIGHT" });
    // The failure is reported, not lost.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith("Styling the status bar failed:", "no status bar"));
  });

  // buildTheme asks for the background on any phone shell without looking at the platform, so this
  // covers the platform decision made further down, in StatusBarHelper.
  test("the status-bar background is set on Android only", () => {
    const setBackgroundColor = vi.fn();
    const host = phoneShellHost({
      isNative: true,
      platform: "ios",
      plugins: { StatusBar: { setStyle: vi.fn(), setBackgroundColor } },
    });
    buildTheme("light", host);
    expect(setBackgroundColor).not.toHaveBeenCalled();
  });
});
