/*
 * Renders the text components, the string hook and the linked message inside the kit's test
 * providers and compares the text that comes out. The component cases run from a table in which an
 * empty string means that nothing was drawn. The hook and link tests pass in small messages of
 * their own, while the navigation texts are already known to the providers.
 */
import { describe, expect, test } from "vitest";
import { fireEvent, renderHook, screen } from "@testing-library/react";
import { useLocation } from "react-router";
import { renderWithUiKit, UiKitTestProviders } from "../../testing";
import { FormattedMessageWithLink, useStrings } from "./strings";
import { CalorieText, DistanceText, DurationText, PowerText } from "./TextComponents";

describe("text components", () => {
  // 10 km is 6.21371 miles, shown with two digits; 512.6 rounds to 513; 3725 s splits into 1 hour,
  // 2 minutes and 5 seconds.
  test.each<[string, React.ReactElement, string]>([
    ["distance 10 km imperial", <DistanceText value={10} />, "6.21 mi"],
    ["distance 10 km metric", <DistanceText value={10} isMetric />, "10 km"],
    ["distance 0", <DistanceText value={0} isMetric />, ""],
    ["distance not a number", <DistanceText value="10" />, ""],
    ["calories 0", <CalorieText value={0} />, "0 Cal"],
    ["calories 512.6", <CalorieText value={512.6} />, "513 Cal"],
    ["calories missing", <CalorieText value={undefined} />, ""],
    ["power 0", <PowerText value={0} />, "0 W"],
    ["power missing", <PowerText value={undefined} />, ""],
    ["duration 3725 s", <DurationText value={3725} seconds />, "1:02:05"],
    ["duration 0", <DurationText value={0} />, "-"],
  ])("%s", (_name, element, text) => {
    // The span gives the test a fixed element to read: a component that returns null leaves it
    // empty, so its text is "" and the lookup still succeeds.
    const { container } = renderWithUiKit(<span data-testid="t">{element}</span>);
    expect(container.querySelector("[data-testid=t]")!.textContent).toBe(text);
  });
});

describe("strings", () => {
  test("makeStrings gives one text for one id and a list for a list; values are filled in", () => {
    const { result } = renderHook(() => useStrings(), {
      // The hook reads the intl context, so it has to run under the providers, which here also
      // carry a message with a placeholder.
      wrapper: ({ children }) => (
        <UiKitTestProviders messages={{ greet: "Hello {name}" }}>{children}</UiKitTestProviders>
      ),
    });
    expect(result.current.makeStrings("navigation.home")).toBe("Home");
    expect(result.current.makeStrings(["navigation.home", "navigation.more"])).toEqual(["Home", "More"]);
    expect(result.current.makeStringsWithValues([{ id: "greet", values: { name: "Dana" } }])).toEqual(["Hello Dana"]);
  });

  test("FormattedMessageWithLink turns the a tag into an in-app link showing the name", () => {
    // Shows the router's current path, so the test can observe navigation without knowing how the
    // link performs it.
    function Where() {
      return <i data-testid="where">{useLocation().pathname}</i>;
    }
    renderWithUiKit(
      <>
        <span data-testid="message">
          <FormattedMessageWithLink id="terms" name="our terms" url="/settings" />
        </span>
        <Where />
      </>,
      { path: "/home", messages: { terms: "Read <a>ignored</a> first." } },
    );
    // The word inside the tag, "ignored", gives way to the name.
    expect(screen.getByTestId("message").textContent).toBe("Read our terms first.");
    fireEvent.click(screen.getByText("our terms"));
    // The path started as "/home"; a change seen through useLocation shows that the link went
    // through the router and did not load a new page.
    expect(screen.getByTestId("where").textContent).toBe("/settings");
  });
});
