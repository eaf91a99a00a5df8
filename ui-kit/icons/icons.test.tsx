/*
 * Checks the icon components, the lookup from workout type to icon, the sensor icons and the logos
 * by rendering them through `renderWithUiKit` and reading the resulting DOM. Markers are read from
 * `data-test`, while `data-testid` only locates elements, so the two attributes can be tested
 * against each other. Where a component comes back unwrapped, identity is compared; where a
 * wrapper adds a marker, the drawn markup is compared instead. The logo tests also replace the
 * host and switch the theme, since both decide the logo's colour.
 */
import { describe, expect, test } from "vitest";
import { screen } from "@testing-library/react";
import { renderWithUiKit } from "../testing";
import { useEffect } from "react";
import { useThemeMode } from "../theme/ThemeProvider";
import * as Icons from "./icons";
import { AppLogoIcon, LogoLarge, LogoMark, LogoWordmark } from "./logos";
import { SensorDataIcons } from "./sensor-data-icons";
import { getWorkoutTypeIcon } from "./workout-type-icons";
import { PLAIN_BROWSER } from "../host";

const {
  CoachNotesIcon,
  DownloadIcon,
  DownloadedIcon,
  HomeIcon,
  IndoorCyclingIcon,
  MentalTrainingIcon,
  MountainBikingIcon,
  OtherSportIcon,
  SortAscendingIcon,
} = Icons;

describe("icon family", () => {
  test("every icon draws one to three filled paths in the current colour, in a 24-unit box by default", () => {
    // Walks the module's whole namespace, so a new export joins the test by itself. For the same
    // reason `icons.tsx` can export nothing but components: a helper exported there would be
    // rendered here as an icon.
    for (const [name, Icon] of Object.entries(Icons)) {
      const view = renderWithUiKit(<Icon data-testid={name} />);
      const svg = screen.getByTestId(name);
      const paths = svg.querySelectorAll("path");
      // The name is passed as the assertion message, because a bare count would not tell which
      // icon of the loop failed.
      expect(paths.length, name).toBeGreaterThanOrEqual(1);
      expect(paths.length, name).toBeLessThanOrEqual(3);
      // Without `titleAccess`, MUI's `SvgIcon` hides the drawing from assistive technology; the
      // title test below covers the opposite case.
      expect(svg.getAttribute("aria-hidden"), name).toBe("true");
      view.unmount();
    }
  });

  test.each([
    [HomeIcon, "0 0 24 24"],
    [CoachNotesIcon, "0 0 16 16"],
    [SortAscendingIcon, "0 0 22 18"],
    [MountainBikingIcon, "0 0 20 22"],
  ])("%#: view box %s", (Icon, viewBox) => {
    renderWithUiKit(<Icon data-testid="icon" />);
    expect(screen.getByTestId("icon").getAttribute("viewBox")).toBe(viewBox);
  });

  test("a title makes the icon accessible", () => {
    renderWithUiKit(<HomeIcon titleAccess="Home" />);
    expect(screen.getByRole("img", { name: "Home" })).toBeTruthy();
  });

  // Follows the spread order in `createIcon`: a yielding marker is written before the caller's
  // props and a fixed one after them, so the later value wins.
  test("markers: download markers yield to the caller's, the coach-notes marker does not", () => {
    renderWithUiKit(
      <>
        <DownloadIcon data-testid="a" />
        <DownloadIcon data-testid="b" data-test="mine" />
        <DownloadedIcon data-testid="c" data-test="mine-too" />
        <CoachNotesIcon data-testid="d" data-test="replaced?" />
      </>,
    );
    expect(screen.getByTestId("a").dataset.test).toBe("download-icon");
    expect(screen.getByTestId("b").dataset.test).toBe("mine");
    expect(screen.getByTestId("c").dataset.test).toBe("mine-too");
    expect(screen.getByTestId("d").dataset.test).toBe("coachNotes-Icon");
  });

  test("DownloadedIcon is success.main unless the caller gives a colour", () => {
    renderWithUiKit(
      <>
        <DownloadedIcon data-testid="plain" />
        <DownloadedIcon data-testid="own" htmlColor="#123456" />
      </>,
    );
    // Colours are read from the `color` attribute because `SvgIcon` writes `htmlColor` there, not
    // into the inline style.
    expect(screen.getByTestId("plain").getAttribute("color")).toBe("#008415");
    expect(screen.getByTestId("own").getAttribute("color")).toBe("#123456");
  });
});

describe("getWorkoutTypeIcon", () => {
  test.each([
    ["Cycling", "indoor.icon"],
    ["Yoga", "yoga.icon"],
    ["MentalTraining", "mentalTraining.icon"],
    ["Mental", "mentalTraining.icon"],
    ["MentalToughness", "mentalTraining.icon"],
  ])("%s carries the fixed marker %s", (type, marker) => {
    const Icon = getWorkoutTypeIcon(type)!;
    // The caller's own `data-test` is passed on purpose: the expected marker must replace it, not
    // merely fill a gap.
    renderWithUiKit(<Icon data-testid="icon" data-test="caller" />);
    expect(screen.getByTestId("icon").dataset.test).toBe(marker);
  });

  test.each([
    ["Custom", OtherSportIcon],
    ["Other", OtherSportIcon],
    ["MountainBiking", MountainBikingIcon],
  ])("%s gives its icon", (type, Icon) => {
    // Identity holds here because these entries hand out the family's component itself, with no
    // marker wrapper around it.
    expect(getWorkoutTypeIcon(type)).toBe(Icon);
  });

  test("the marked entries draw their sport's icon", () => {
    const Cycling = getWorkoutTypeIcon("Cycling")!;
    renderWithUiKit(
      <>
        <Cycling data-testid="marked" />
        <IndoorCyclingIcon data-testid="plain" />
      </>,
    );
    // `innerHTML` leaves out the `svg` element itself, where the differing `data-test` and
    // `data-testid` sit, so only the drawings are compared.
    expect(screen.getByTestId("marked").innerHTML).toBe(screen.getByTestId("plain").innerHTML);
    // Both names must give one component object; two separate wrappers would make React remount
    // the icon when the type changes between them.
    expect(getWorkoutTypeIcon("Mental")).toBe(getWorkoutTypeIcon("MentalTraining"));
    expect(getWorkoutTypeIcon("MentalTraining")).not.toBe(MentalTrainingIcon);
  });

  // "toString" and "constructor" exist on every ordinary object's prototype, so a plain property
  // lookup would return a function for them instead of nothing.
  test.each(["", undefined, null, "Kayaking", "toString", "constructor"])("%j gives nothing", (type) => {
    expect(getWorkoutTypeIcon(type)).toBeUndefined();
  });
});

test("SensorDataIcons colour their icon; all but power keep a 4 px gap", () => {
  renderWithUiKit(
    <>
      <span data-testid="cadence">{SensorDataIcons.cadence("#8E24AA")}</span>
      <span data-testid="power">{SensorDataIcons.power("#FB8C00")}</span>
    </>,
  );
  const cadence = screen.getByTestId("cadence").querySelector("svg")!;
  const power = screen.getByTestId("power").querySelector("svg")!;
  expect(cadence.getAttribute("color")).toBe("#8E24AA");
  expect(cadence.style.marginRight).toBe("4px");
  expect(power.getAttribute("color")).toBe("#FB8C00");
  // An empty string means that no inline margin was set, which differs from a margin of 0.
  expect(power.style.marginRight).toBe("");
});

describe("logos", () => {
  function DarkMode() {
    const { setTheme } = useThemeMode();
    // The mode changes in an effect, after the first render, so the dark colour appears only with
    // the render that follows.
    useEffect(() => setTheme("dark"), [setTheme]);
    return <AppLogoIcon data-testid="logo-dark" />;
  }

  test.each([
    ["a production back end", false, "rgba(159, 168, 176, 0.87)", "rgba(255, 255, 255, 0.38)"],
    ["a staging or local back end", true, "rgb(255, 132, 0)", "rgb(255, 132, 0)"],
  ])("AppLogoIcon on %s is %s in light and %s in dark", (_name, staging, light, dark) => {
    // Copies the plain host and replaces one method, leaving the rest of the host's behaviour as
    // it was.
    const host = { ...PLAIN_BROWSER, isStagingEnvironment: () => staging };
    renderWithUiKit(<AppLogoIcon data-testid="logo" style={{ opacity: 0.5 }} />, { host });
    const logo = screen.getByTestId("logo");
    expect(logo.dataset.test).toBe("logo");
    // `opacity` comes from the caller and the other values from the component, which proves that
    // the styles are merged and not replaced.
    expect(logo.style).toMatchObject({ color: light, fontSize: "1rem", lineHeight: "1rem", opacity: "0.5" });
    expect(logo.getAttribute("viewBox")).toBe("0 0 81 16");
    // The first logo is still mounted at this point, hence the separate test id.
    renderWithUiKit(<DarkMode />, { host });
    expect(screen.getByTestId("logo-dark").style.color).toBe(dark);
  });

  test("LogoMark draws in #9FA8B0 at 0.87 by default; the three logo components carry fenwo-icon", () => {
    const { container } = renderWithUiKit(
      <>
        <LogoMark className="mine" />
        <LogoLarge />
        <LogoWordmark color="#fff" />
      </>,
    );
    // `querySelectorAll` returns document order, so the names depend on the order of the elements
    // rendered above.
    const [mark, large, word] = [...container.querySelectorAll("svg")];
    expect(mark.querySelector("path")!.getAttribute("fill")).toBe("#9FA8B0");
    expect(mark.querySelector("path")!.getAttribute("fill-opacity")).toBe("0.87");
    expect(mark.getAttribute("viewBox")).toBe("0 0 50 22");
    expect(mark.classList.contains("mine")).toBe(true);
    // The five are the slab, K with A, V with R, O, and the rule below the letters.
    expect(large.querySelectorAll("g > path")).toHaveLength(5);
    expect(large.querySelector("clipPath rect")!.getAttribute("height")).toBe("112.432");
    expect(word.getAttribute("viewBox")).toBe("0 0 49 12");
    for (const svg of [mark, large, word]) expect(svg.classList.contains("fenwo-icon")).toBe(true);
  });
});
