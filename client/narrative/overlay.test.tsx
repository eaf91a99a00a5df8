/*
 * Checks the overlay's receiving side at two levels: `applyMessage` as a plain function from state
 * to state, then the rendered page fed through the fake host's "message" channel. Rendering
 * registers the page's listener, so messages can be delivered only after that. Page expectations
 * look elements up by role and label, which ties them to the aria labels in the markup. State
 * belongs to one rendering, so each page test starts from an empty overlay.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { fakeHost } from "./fake-host";
import { NarrativeOverlay } from "./overlay-app";
import { EMPTY_OVERLAY, applyMessage } from "./overlay-state";

// Unmounting comes first, so a notice still on screen cancels its timer while the clock it was set
// on is in place. It also keeps a later lookup by role from finding two pages.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("applying a message", () => {
  const story = { text: "<i>Up</i>", style: {}, sub_text: "s", sub_style: {} };
  // Every content part is filled, so a message that touched the wrong part would show up in the
  // comparison.
  const full = { ...EMPTY_OVERLAY, story, history: { text: "h", style: {}, title: "t" }, whips: [1] };
  test.each([
    ["story replaces", { component: "story", settings: { ...story, extra: 1 } }, { ...EMPTY_OVERLAY, story }],
    ["null story clears", { component: "story", settings: null }, { ...full, story: {} }],
    ["null history removes", { component: "history", settings: null }, { ...full, history: null }],
    ["null whips leave the list", { component: "whips", settings: null }, full],
    [
      "an unknown component keeps only a font size",
      { component: "music", settings: { font_size: 2 } },
      { ...full, font_size: 2 },
    ],
    ["font size alone", { component: "", settings: { font_size: 1 } }, { ...full, font_size: 1 }],
  ])("%s", (_n, message, expected) => {
    // The replacing case expects nothing but the new story, so it starts empty; the clearing and
    // font size cases need something to keep or remove.
    const from = message.component === "story" && message.settings ? EMPTY_OVERLAY : full;
    // The outer size of 9 must never reach the state: only a size inside `settings` counts, so the
    // "music" row ends with 2. The story row's `extra` field is dropped too, as fields are copied
    // by name.
    expect(applyMessage(from, { font_size: 9, ...message }).state).toEqual(expected);
  });
});

function overlay() {
  const host = fakeHost();
  render(<NarrativeOverlay host={host} />);
  // `act` lets React finish the state update and redraw before the next lookup reads the page.
  const send = (component: string, settings: unknown) =>
    act(() => host.emit("message", { component, settings, font_size: 0 }));
  return { host, send };
}

describe("the overlay page", () => {
  test("says ready once it starts", () => {
    const { host } = overlay();
    // The request is sent from an effect, which has already run when `render` returns.
    expect(host.sent).toEqual([{ channel: "hidden-window", args: [{ method: "ready", arguments: ["narrative"] }] }]);
  });

  test("story with and without a sub text, history shown and hidden, markup as markup", () => {
    const { send } = overlay();
    send("story", {
      text: "Go <b>hard</b>",
      style: { color: "yellow" },
      sub_text: "Hold on",
      sub_style: {},
    });
    const story = screen.getByRole("region", { name: "Story" });
    expect(story.querySelector("b")?.textContent).toBe("hard");
    // Cleaning is checked in the browser test: the DOM stand-in here does not support the sanitiser.
    expect(screen.getByText("Hold on")).toBeTruthy();
    // A story message replaces the whole record rather than merging, so leaving out `sub_text`
    // removes the old line.
    send("story", { text: "Calm" });
    expect(screen.queryByText("Hold on")).toBeNull();
    send("history", { text: "<em>1921</em>", style: {}, title: "The climb" });
    expect(screen.getByRole("region", { name: "History" }).textContent).toContain("The climb");
    send("history", null);
    expect(screen.queryByRole("region", { name: "History" })).toBeNull();
    send("story", null);
    // Unlike history, the story section stays on the page when cleared and is merely empty.
    expect(screen.getByRole("region", { name: "Story" }).textContent).toBe("");
  });

  test("takes colours only from a workout's styles: no outside picture, position or other property", () => {
    const { send } = overlay();
    const picture = "url(https://tracker.example/p.png)";
    // The same property is judged by its value: the sub text keeps its rgba background, while the
    // picture address is dropped even with `has_background` set.
    send("story", {
      text: "Go",
      style: {
        color: "#ffcc00",
        background: picture,
        backgroundImage: picture,
        position: "fixed",
        has_background: true,
      },
      sub_text: "Hold on",
      sub_style: { color: "red", background: "rgba(0, 0, 0, 0.5)", backgroundImage: picture },
    });
    send("history", { text: "h", style: { color: "white", background: picture }, title: "The climb" });
    send("whips", [{ text: { static: "Push" }, style: { color: "lime", content: picture } }]);
    const styles = [
      screen.getByRole("region", { name: "Story" }).querySelector("pre"),
      screen.getByText("Hold on"),
      screen.getByRole("heading", { name: "The climb" }),
      screen.getByText("Push"),
    ].map((el) => el?.getAttribute("style"));
    expect(styles).toEqual([
      "color: #ffcc00;",
      "color: red; background: rgba(0, 0, 0, 0.5);",
      "color: white;",
      "color: lime;",
    ]);
    // Searches the whole page, so the address may not survive in an element or attribute outside
    // the four checked above.
    expect(document.body.innerHTML).not.toContain("tracker.example");
  });

  test.each([
    [1, "font-medium"],
    [2, "font-large"],
    [0, "font-default"],
  ])("font size %s shows %s", (size, cls) => {
    const { send } = overlay();
    send("", { font_size: size });
    expect(screen.getByRole("main").className).toContain(cls);
  });

  test("a key list shortcut shows for 2000 ms plus 200 ms a key", () => {
    // Must precede the message, since the notice sets its timer as the message arrives.
    vi.useFakeTimers();
    const { send } = overlay();
    send("shortcut", {
      keys: { a: { key: "E", key_description: "ERG" }, b: { key: "M", key_description: "Mute" } },
      screen_size: "small",
    });
    expect(screen.getByRole("status").textContent).toContain("Keyboard Shortcuts");
    expect(screen.getByText(/ERG/)).toBeTruthy();
    // Two keys give 2000 + 2 × 200 = 2400 ms, so the notice is still up at 2399 and gone one
    // millisecond later. The steps sit in `act` because the timer changes React state.
    act(() => {
      vi.advanceTimersByTime(2399);
    });
    expect(screen.queryByRole("status")).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByRole("status")).toBeNull();
  });
});
