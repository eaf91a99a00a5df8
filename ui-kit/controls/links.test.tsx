/*
 * Checks how links, page sections and tabs behave when clicked and what they show to whom.
 * Navigation and downloads go to mock functions, so a test can tell a followed link from an
 * ignored one without leaving the page. Refused addresses are covered beside accepted ones: some
 * are still drawn but lead nowhere, others lose their anchor. Roles and message texts are passed
 * in at drawing time, which lets one test decide what the user may see.
 */
import { describe, expect, test, vi } from "vitest";
import { fireEvent, screen, within } from "@testing-library/react";
import { UserRole } from "../../schema";
import { renderWithUiKit } from "../testing";
import { ActionLink } from "./ActionLink";
import { PageSection } from "./PageSection";
import { TabBar } from "./TabBar";

/**
 * `navigate` takes a function that returns the router, so `source` wraps the mock; `goToRoute` is
 * exposed as well to let a test inspect the calls.
 */
const navigator = () => {
  const goToRoute = vi.fn();
  return { goToRoute, source: () => ({ goToRoute }) };
};

describe("ActionLink", () => {
  // Besides the plain "//" form, the tab and the backslash are covered because browsers drop the
  // one and read the other as "/", which turns both paths into addresses of another host.
  test("OpenInternal goes to the route; a path of another origin is not followed", () => {
    const nav = navigator();
    renderWithUiKit(
      <>
        <ActionLink action="OpenInternal" url="/library?variant=x" name="Library" navigate={nav.source} />
        <ActionLink action="OpenInternal" url="//evil.example/x" name="Away" navigate={nav.source} />
        <ActionLink action="OpenInternal" url={"/\t/evil.example/x"} name="Tab" navigate={nav.source} />
        <ActionLink action="OpenInternal" url={"/\\evil.example/x"} name="Slash" navigate={nav.source} />
      </>,
    );
    fireEvent.click(screen.getByText("Library"));
    for (const name of ["Away", "Tab", "Slash"]) fireEvent.click(screen.getByText(name));
    // All four links share one mock, so a single call proves that the three foreign paths were
    // ignored.
    expect(nav.goToRoute).toHaveBeenCalledTimes(1);
    expect(nav.goToRoute).toHaveBeenCalledWith("/library?variant=x");
  });

  test("Download calls the handler with the address, or does nothing without one; it has no address", () => {
    const handleDownload = vi.fn();
    renderWithUiKit(
      <>
        <ActionLink action="Download" url="https://files.example/a.pdf" name="Get" handleDownload={handleDownload} />
        <ActionLink action="Download" url="https://files.example/b.pdf" name="Nothing" />
      </>,
    );
    fireEvent.click(screen.getByText("Get"));
    // This link has no handler; the click must pass without an error and without reaching the
    // other link's handler.
    fireEvent.click(screen.getByText("Nothing"));
    expect(handleDownload).toHaveBeenCalledExactlyOnceWith("https://files.example/a.pdf");
    // `closest` looks at the element and all its ancestors, so no wrapper may carry the address
    // either.
    expect(screen.getByText("Get").closest("[href]")).toBeNull();
  });

  test("OpenExternal opens https in a new window without referrer or opener, then the icon", () => {
    renderWithUiKit(
      <ActionLink action="OpenExternal" url="https://help.example/" name="Help" icon={<i data-testid="icon" />} />,
    );
    const link = screen.getByText("Help").closest("a")!;
    expect(link.getAttribute("href")).toBe("https://help.example/");
    expect(link.getAttribute("target")).toBe("_blank");
    // "noopener" keeps the new page from reaching this window through `window.opener`, and
    // "noreferrer" withholds the referring address.
    expect(link.getAttribute("rel")).toBe("noopener noreferrer");
    expect(within(link).getByTestId("icon")).toBeTruthy();
  });

  // The last case is an ordinary http address: plain http is accepted only for this machine, so
  // another host over http is refused just like the script and data schemes.
  test.each(["javascript:alert(1)", "data:text/html,x", "http://plain.example/"])(
    "OpenExternal with %s draws the name without a link",
    (url) => {
      renderWithUiKit(<ActionLink action="OpenExternal" url={url} name="Unsafe" />);
      expect(screen.getByText("Unsafe").closest("a")).toBeNull();
    },
  );

  test("any other action draws nothing", () => {
    const { container } = renderWithUiKit(
      <ActionLink action="Teleport" url="/x" name="Nope" navigate={navigator().source} />,
    );
    expect(container.textContent).toBe("");
  });
});

describe("PageSection", () => {
  const dividers = (el: HTMLElement) => el.querySelectorAll(".MuiDivider-root");

  test("entries are separated by inset dividers unless disableBorder; empty entries are skipped", () => {
    const view = renderWithUiKit(
      <PageSection title="Section" description="About it" data-testid="s">
        <div>one</div>
        {null}
        <div>two</div>
        {false}
        <div>three</div>
      </PageSection>,
    );
    // Five children are passed, but null and false are not entries; the three that remain have two
    // gaps between them.
    expect(dividers(screen.getByTestId("s"))).toHaveLength(2);
    expect(screen.getByText("Section").tagName).toBe("H4");
    // The next drawing uses the same test id, and `getByTestId` fails when it finds two matches,
    // so the first tree has to go.
    view.unmount();
    renderWithUiKit(
      <PageSection data-testid="s" disableBorder>
        <div>one</div>
        <div>two</div>
      </PageSection>,
    );
    expect(dividers(screen.getByTestId("s"))).toHaveLength(0);
  });

  test("each link follows a full-width divider, shows its action's icon and runs its onClick; role-gated links need the role", () => {
    const onClick = vi.fn();
    const nav = navigator();
    // The access stub says yes only when Admin is among the roles asked for. The "Staff" link asks
    // for Cms alone, so it is left out.
    renderWithUiKit(
      <PageSection
        data-testid="s"
        links={[
          { label: "Plans", url: "/training-plans", action: "OpenInternal", onClick, navigate: nav.source },
          { label: "Manual", url: "https://docs.example/", action: "OpenExternal" },
          { label: "Staff", url: "/cms", action: "OpenInternal", roles: [UserRole.Cms], navigate: nav.source },
        ]}
      />,
      { access: { userHasAnyRoleOf: (roles) => roles.includes(UserRole.Admin) } },
    );
    const section = screen.getByTestId("s");
    // One divider for each visible link; the hidden link must not leave its divider behind.
    expect(dividers(section)).toHaveLength(2);
    expect(screen.queryByText("Staff")).toBeNull();
    fireEvent.click(screen.getByText("Plans"));
    // The link's own `onClick` runs in addition to the navigation, so both are checked after a
    // single click.
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(nav.goToRoute).toHaveBeenCalledWith("/training-plans");
    expect(screen.getByText("Manual").closest("a")!.querySelector("svg")).toBeTruthy();
  });
});

describe("TabBar", () => {
  test("labels come from the catalogue or from the id; choosing a tab reports its id", () => {
    const handleTabChange = vi.fn();
    renderWithUiKit(
      <TabBar
        tabs={[{ id: "about_you" }, { id: "connections", displayNameId: "settings.tabs.connections" }]}
        currentValue="about_you"
        handleTabChange={handleTabChange}
      />,
      { messages: { "settings.tabs.connections": "Connections" } },
    );
    // Without a `displayNameId` the label is made from the id, with the underscore shown as a
    // space: "about_you" becomes "about you".
    expect(screen.getByRole("tab", { name: "about you" }).getAttribute("aria-selected")).toBe("true");
    fireEvent.click(screen.getByRole("tab", { name: "Connections" }));
    // The first argument is the event, which only has to be present; the id of the chosen tab
    // comes second.
    expect(handleTabChange).toHaveBeenCalledWith(expect.anything(), "connections");
  });
});
