// The status marks and header colours of a card.
import { render } from "@testing-library/react";
import { expect, test } from "vitest";
import { getComplianceCardConfig, type ComplianceColours } from "./compliance";

/**
 * Checks a card's look for five statuses against a made-up palette, by rendering the returned
 * marks and counting their svg elements. Two backgrounds are real rgb values because a style
 * declaration drops a colour it cannot parse, and those two are read back from the icon.
 */
const colours: ComplianceColours = {
  Planned: { color: "p-text", background: "p-bg" },
  Complete: { color: "c-text", background: "rgb(1, 2, 3)" },
  Partial: { color: "x-text", background: "rgb(4, 5, 6)" },
  Missed: { color: "m-text", background: "m-bg" },
  Unplanned: { color: "u-text", background: "u-bg" },
};
const day = new Date(2024, 4, 8);

// Unplanned expects the Complete colour, not its own, and notes add a mark to Planned but none to
// Missed.
test.each([
  ["Planned", false, 0, undefined],
  ["Planned", true, 1, undefined],
  ["Complete", false, 1, "rgb(1, 2, 3)"],
  ["Unplanned", false, 1, "rgb(1, 2, 3)"],
  ["Partial", false, 1, "rgb(4, 5, 6)"],
  ["Missed", true, 0, undefined],
])("%s (notes %s) draws %d mark(s)", (status, hasNotes, marks, colour) => {
  const config = getComplianceCardConfig(status, day, undefined, colours, day);
  expect(config.headerBackground).toBe(colours[status as keyof ComplianceColours].background);
  const { container } = render(<config.StatusIcons hasNotes={hasNotes} />);
  const icons = container.querySelectorAll("svg");
  expect(icons).toHaveLength(marks);
  if (colour) expect((icons[0] as unknown as HTMLElement).style.color).toBe(colour);
  // A second call with the same palette object must give the identical component, or React would
  // remount the marks.
  expect(getComplianceCardConfig(status, day, undefined, colours, day).StatusIcons).toBe(config.StatusIcons);
});
