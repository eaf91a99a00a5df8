// The visible pieces of an entry and a week: dots and their counter, the summary's totals and plans, and a
// card's menu, whose clicks never reach the card's link.
import { fireEvent, screen } from "@testing-library/react";
import { expect, test, vi } from "vitest";
import { CheckboxIcon } from "../../../ui-kit";
import { renderWithUiKit, setViewport } from "../../../ui-kit/testing";
import type { ActivityCardData } from "../../common/calendar/entry-model";
import { ActivityCard, WorkoutActivityCard } from "./ActivityCard";
import { ComplianceDots } from "./ComplianceDots";
import { WeekSummary } from "./WeekSummary";
import type { ReactElement } from "react";
import { LoggerOnly } from "../../../shell/logging/testing";

/** The design kit's test render, under a logger for the parts that log. */
function renderWithLogger(ui: ReactElement, options?: Parameters<typeof renderWithUiKit>[1]) {
  // The options go to the outer render untouched, so a test can still choose its starting path.
  return renderWithUiKit(<LoggerOnly>{ui}</LoggerOnly>, options);
}

/**
 * The dots read the item prop off the element and never render the element itself, so this span's
 * text does not appear in the test.
 */
function Card({ item }: { item: Pick<ActivityCardData, "status"> }) {
  return <span>{item.status}</span>;
}

// The counts sit on and just past the limit of four: 4 - 4 = 0 draws no counter, 5 leaves "+ 1"
// and 6 leaves "+ 2".
test.each([
  [4, ["Planned", "Complete", "Missed", "Partial"], null],
  [5, ["Planned", "Complete", "Missed", "Partial"], "+ 1"],
  [6, ["Planned", "Complete", "Missed", "Partial"], "+ 2"],
])("%i cards in the dense grid: the first four as dots, the rest counted", (count, dots, counter) => {
  // The undefined sixth status stands past the first four, so it only adds to the counter and gets
  // no dot of its own.
  const statuses = ["Planned", "Complete", "Missed", "Partial", "Unplanned", undefined];
  renderWithLogger(
    <ComplianceDots>
      {statuses.slice(0, count).map((status, i) => (
        <Card key={i} item={{ status: status as string }} />
      ))}
    </ComplianceDots>,
  );
  // The counter's test id also begins with "dot-", so it has to be excluded or it would be listed
  // as a fifth dot. The query returns document order, so the order of the dots is checked too.
  expect(
    [...document.querySelectorAll("[data-test^=dot-]:not([data-test=dot-counter])")].map((d) =>
      d.getAttribute("data-test"),
    ),
  ).toEqual(dots.map((status) => `dot-${status}`));
  // The line break before the number adds nothing to textContent, and a counter that is not drawn
  // becomes null.
  expect(document.querySelector("[data-test=dot-counter]")?.textContent ?? null).toBe(counter);
});

test('the week summary: totals count an absent side as 0 and show it as "-"; deleted plans are left out', () => {
  // Set before rendering, because the width decides whether the summary column exists; at 1440 it
  // does, at 1244 in the next test it does not.
  setViewport(1440);
  renderWithLogger(
    <WeekSummary
      title="Week 19"
      data={[
        { title: "Cycling", planned: 3600, actual: 1800 },
        { title: "Yoga", planned: 1200 },
      ]}
      plans={[
        { id: "p1", grouping: "Build" },
        { id: "p2", grouping: "Gone", deleted: true },
      ]}
    />,
    { path: "/calendar" },
  );
  // Gives undefined for a cell that is not drawn, which matches none of the expected strings.
  const text = (test: string) => document.querySelector(`[data-test="${test}"]`)?.textContent;
  // 3600 + 1200 = 4800 s is 1:20 planned. Only Cycling has an actual time, so the total equals its
  // 1800 s, or 0:30.
  expect([text("totalPlanned"), text("totalActual"), text("YogaActual"), text("CyclingActual")]).toEqual([
    "1:20",
    "0:30",
    "-",
    "0:30",
  ]);
  expect(screen.getByText("Build")).toBeTruthy();
  expect(screen.queryByText("Gone")).toBeNull();
  // getByText throws on more than one match, so this also shows that the deleted plan left no
  // second link.
  expect(screen.getByText("View").closest("a")?.getAttribute("href")).toBe("/training-plans-overview/p1");
});

test("without the summary column and outside a dialog the summary draws nothing", () => {
  setViewport(1244);
  // No isDialog is passed, so the width alone decides here.
  renderWithLogger(<WeekSummary title="Week 19" data={[]} />, { path: "/calendar" });
  expect(document.querySelector("[data-test=workoutSummary]")).toBeNull();
});

test("the menu's clicks reach neither the card's link nor its content handler; an item runs its action", () => {
  const action = vi.fn();
  const contentClicked = vi.fn();
  renderWithLogger(
    <ActivityCard
      title="Valley Endurance"
      status="Planned"
      link="/content-details/c1"
      onContentClicked={contentClicked}
      actions={[{ show: true, icon: CheckboxIcon, title: "Mark complete", onClick: action }]}
    />,
    { path: "/calendar" },
  );
  fireEvent.click(screen.getByRole("button", { name: "Actions" }));
  // The item's test id is its title with the space removed.
  fireEvent.click(document.querySelector("[data-test=activityMenuItem-Markcomplete]")!);
  expect(action).toHaveBeenCalledTimes(1);
  // Covers both clicks so far, the one that opened the menu and the one on its item.
  expect(contentClicked).not.toHaveBeenCalled();
  // Choosing an item also closes the menu.
  expect(document.querySelector("#simple-menu")).toBeNull();
  // The counterpart to the check above: a click on the title does reach the handler, so the
  // earlier silence was not due to a handler that was never connected.
  fireEvent.click(screen.getByText("Valley Endurance"));
  expect(contentClicked).toHaveBeenCalledTimes(1);
});

// A duration of 0 draws no line at all, whereas a missed card keeps the line and shows "-" even
// though it has 1800 s.
test.each([
  ["Planned", 1800, "0:30"],
  ["Planned", 0, null],
  ["Complete", 1800, "0:30"],
  ["Missed", 1800, "-"],
])("a %s card of %d s shows the duration %s", (status, duration, shown) => {
  const model = {
    title: "Valley Endurance",
    status,
    readOnly: true,
    cardActions: [],
    contentClicked: () => undefined,
    duration,
    headerColor: "#000",
    headerBackground: "#fff",
    StatusIcons: () => null,
  };
  // The view model hook is passed in as a prop and returns the model above whatever it is given,
  // which is why an empty item is enough.
  renderWithLogger(<WorkoutActivityCard item={{} as ActivityCardData} date={new Date()} useViewModel={() => model} />, {
    path: "/home",
  });
  const line = document.querySelector("[data-test=time-duration]");
  // Null stands for an absent line, which keeps it apart from a line that reads "-".
  expect(line?.textContent ?? null).toBe(shown);
});

test("an unsynced card has the overlay, and neither menu, divider nor link", () => {
  // A link and a visible action are both supplied, so their absence below comes from the unsynced
  // flag and not from missing props.
  renderWithLogger(
    <ActivityCard
      title="Kitchen Spin"
      status="Unplanned"
      link="/activity-details"
      unsynced
      actions={[{ show: true, icon: CheckboxIcon, title: "Delete", onClick: vi.fn() }]}
    />,
  );
  expect(screen.getByText("Sync pending")).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Actions" })).toBeNull();
  expect(document.querySelector("a")).toBeNull();
  expect(document.querySelector("hr")).toBeNull();
});
