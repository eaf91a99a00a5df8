/*
 * Checks displays that mostly show what they are given: timed notices and tips, metric values,
 * workout pictures and the test-result panel. Input comes in through props, the event bus or a
 * small in-memory store, and results are read from the page or from spies. Every test runs on a
 * fake clock, and the timed ones step to one millisecond before a deadline and then across it,
 * which fixes the deadline exactly. The pure helper functions are covered by tables of input and
 * expected result.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { EventBus } from "../app/runtime/event-bus";
import { featureUnlocked, halfSize, styleImageUrl } from "./attributes";
import { DeviceMetric, intensityPercents, litSegments } from "./displays";
import { Helper, type HelperStore } from "./one-time-tip";
import { Shortcut } from "./shortcut";
import { TestResult } from "./test-result";
import { WORKOUT_PICTURES, workoutIconPath } from "./workout-icon";

// A fixed start time lets a test state the exact timestamp that a dismissal stores.
beforeEach(() => void vi.useFakeTimers({ now: 5_000_000 }));
afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so components clear their
  // timers on the same clock that set them.
  cleanup();
  vi.useRealTimers();
});

describe("shortcut notice", () => {
  const keys = Object.fromEntries(
    Array.from({ length: 8 }, (_, i) => [`k${i}`, { key: `F${i}`, key_description: `Action ${i}` }]),
  );

  test("a key list of 8 stays 3600 ms; a text 1000 ms later replaces it and stays 1500 ms from then", () => {
    const events = new EventBus();
    render(<Shortcut events={events} hiddenWindowShortcut={vi.fn()} />);
    act(() => events.emit("shortcut", { keys }));
    expect(screen.getByText("Keyboard Shortcuts")).toBeTruthy();
    expect(screen.getAllByRole("listitem")).toHaveLength(8);
    // One millisecond short of the limit the list must still be there; the single millisecond
    // after it removes it.
    act(() => void vi.advanceTimersByTime(3599));
    expect(screen.queryByText("Keyboard Shortcuts")).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByRole("status")).toBeNull();

    act(() => events.emit("shortcut", { keys }));
    act(() => void vi.advanceTimersByTime(1000));
    // This record holds both a text and a key list, and the text alone is shown.
    act(() => events.emit("shortcut", { text: "ERG", keys }));
    expect(screen.getByRole("status").textContent).toBe("ERG");
    // The text gets its own 1500 ms, ending 2500 ms after the list appeared. The replaced list's
    // 3600 ms no longer decide when the notice goes.
    act(() => void vi.advanceTimersByTime(1499));
    expect(screen.getByRole("status").textContent).toBe("ERG");
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByRole("status")).toBeNull();
  });

  test("a small-window record goes to the overlay window and is not shown here", () => {
    const events = new EventBus();
    const hidden = vi.fn();
    render(<Shortcut events={events} hiddenWindowShortcut={hidden} />);
    act(() => events.emit("shortcut", { text: "LVL 3", screen_size: "small" }));
    // The record is passed on whole, screen_size included.
    expect(hidden).toHaveBeenCalledWith({ text: "LVL 3", screen_size: "small" });
    expect(screen.queryByRole("status")).toBeNull();
  });

  test.each([
    ["fal fa-volume-up", "Sound on"],
    ["fal fa-volume-slash", "Sound off"],
  ])("the icon %j is drawn as a picture named %j", (icon, name) => {
    const events = new EventBus();
    render(<Shortcut events={events} hiddenWindowShortcut={vi.fn()} />);
    act(() => events.emit("shortcut", { icon }));
    expect(screen.getByRole("img", { name })).toBeTruthy();
  });

  test("power shows only the percentages that are not zero", () => {
    const events = new EventBus();
    render(<Shortcut events={events} hiddenWindowShortcut={vi.fn()} />);
    act(() => events.emit("shortcut", { power: { power5s: 0, power1m: 105, power5m: 0, power20m: 98 } }));
    // The 0 entries are left out, and the others keep their order from the shortest effort to the
    // longest.
    expect(screen.getByRole("status").textContent).toBe("105%98%");
  });
});

describe("value displays", () => {
  // Zero is a real reading and is shown undimmed; only a missing output gives the dashes. A plain
  // truthiness test would confuse the two.
  test.each([
    [0, "0", false],
    [undefined, "--", true],
    [null, "--", true],
    [212, "212", false],
  ])("a device metric with output %s shows %s (dimmed: %s)", (output, text, dim) => {
    const { container } = render(<DeviceMetric label="watts" output={output} />);
    expect(container.querySelector(".device-metric-value")?.textContent).toBe(text);
    expect(container.firstElementChild?.classList.contains("device-metric-dim")).toBe(dim);
  });

  // Any value above zero lights at least one bar, so 0.5 gives 1, yet 4.5 gives 4. Neither plain
  // rounding nor always rounding down fits both rows.
  test.each([
    [undefined, 0],
    [0, 0],
    [0.5, 1],
    [2, 2],
    [4.5, 4],
    [5, 5],
  ])("bars for %s light %i segments", (value, lit) => {
    expect(litSegments(value).filter(Boolean)).toHaveLength(lit);
  });

  // 0.9 becomes 90 and 1.234 becomes 123. The ac entry is 0 and map is missing, so both take the
  // master's 1.05, shown as 105.
  test("workout intensity: whole percentages, a missing or zero number takes the master", () => {
    expect(intensityPercents({ master: 1.05, nm: 0.9, ac: 0, ftp: 1.234 })).toEqual({
      nm: 90,
      ac: 105,
      map: 105,
      ftp: 123,
    });
    // Without any record there is no master to fall back on, and the result is zeros and not NaN.
    expect(intensityPercents(undefined)).toEqual({ nm: 0, ac: 0, map: 0, ftp: 0 });
  });

  // The rows show the precedence. An explicit novid flag decides before the brand does, and the
  // brand decides before the video, so NoVid gives the no-video picture even with a video present.
  // cleanVideo and kavroVideo also count as having a video: those rows end in the no-stamp picture
  // and not in the no-video one.
  test.each([
    ["novid true wins over everything", "p.svg", { brand: "PTV" }, false, true, WORKOUT_PICTURES.noVideo],
    ["novid false gives the path", "p.svg", { brand: "PTV" }, false, false, "p.svg"],
    ["PTV without a video", "p.svg", { brand: "PTV" }, false, undefined, WORKOUT_PICTURES.partnerVideo],
    ["Inspiration", "p.svg", { brand: "Inspiration", video: {} }, false, undefined, WORKOUT_PICTURES.inspiration],
    ["NoVid with a video", "p.svg", { brand: "NoVid", video: {} }, false, undefined, WORKOUT_PICTURES.noVideo],
    ["no video at all", "p.svg", { brand: "X" }, false, undefined, WORKOUT_PICTURES.noVideo],
    ["a list entry", "p.svg", { cleanVideo: {} }, true, undefined, WORKOUT_PICTURES.noStamp],
    ["no path", undefined, { kavroVideo: {} }, false, undefined, WORKOUT_PICTURES.noStamp],
    ["otherwise the path", "p.svg", { video: {} }, false, undefined, "p.svg"],
  ])("workout icon: %s", (_name, path, workout, list, novid, expected) => {
    expect(workoutIconPath(path, workout, list, novid)).toBe(expected);
  });
});

describe("one-time tips", () => {
  // Stands in for the settings store. The entries object is exposed so that a test can prepare a
  // rider's record or inspect what was written.
  function memoryStore(features: unknown): HelperStore & { entries: Record<string, unknown> } {
    const entries: Record<string, unknown> = { features };
    return {
      entries,
      // A missing entry comes back as an error record and not as undefined, so a reader has to
      // treat that shape as "nothing stored".
      get: (name) => entries[name] ?? { error: { code: 204, message: "Empty" } },
      update: (name, fields) => {
        // New fields are merged into the old entry, so dismissing one tip keeps the earlier ones.
        // An old error record is dropped and not merged.
        const old = entries[name];
        entries[name] = { ...(typeof old === "object" && old && !("error" in old) ? old : {}), ...fields };
      },
    };
  }
  const features = {
    helpers: {
      data: {
        first: { message: "Pedal to start", position: "top", delay: 1000 },
        second: { message: "Tap for settings", position: "left", delay: 500, after: "first" },
      },
    },
  };

  test("a tip waiting for another shows only after that one is dismissed, then after its own delay", () => {
    const store = memoryStore(features);
    const events = new EventBus();
    const action = vi.fn();
    // Both tips share one store and one bus, so a dismissal made in the first can reach the
    // second.
    render(
      <>
        <Helper tipKey="first" riderId="r1" store={store} events={events} onAction={action} />
        <Helper tipKey="second" riderId="r1" store={store} events={events} />
      </>,
    );
    act(() => void vi.advanceTimersByTime(999));
    expect(screen.queryByText("Pedal to start")).toBeNull();
    act(() => void vi.advanceTimersByTime(5000));
    expect(screen.getByText("Pedal to start")).toBeTruthy();
    // 5999 ms have passed, far beyond the second tip's own 500 ms, and it is still held back by
    // its after field.
    expect(screen.queryByText("Tap for settings")).toBeNull();
    expect(action).toHaveBeenLastCalledWith(true);

    fireEvent.click(screen.getByRole("button", { name: "Got It" }));
    expect(action).toHaveBeenLastCalledWith(false);
    // The start time 5,000,000 plus 999 plus 5000 gives this stamp. The entry is kept per rider,
    // with the tip's key inside it.
    expect(store.entries["helper/r1"]).toEqual({ first: { updated_at: 5_005_999 } });
    // The second tip's 500 ms count from the dismissal of the first, not from when it was mounted.
    act(() => void vi.advanceTimersByTime(499));
    expect(screen.queryByText("Tap for settings")).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByText("Tap for settings")).toBeTruthy();
  });

  test("a tip this rider dismissed does not show again; another rider still sees it", () => {
    const store = memoryStore(features);
    // The stamp is as old as can be, so it is the presence of the entry that hides the tip, not
    // its age.
    store.entries["helper/r1"] = { first: { updated_at: 1 } };
    render(<Helper tipKey="first" riderId="r1" store={store} events={new EventBus()} />);
    act(() => void vi.advanceTimersByTime(5000));
    expect(screen.queryByText("Pedal to start")).toBeNull();
    render(<Helper tipKey="first" riderId="r2" store={store} events={new EventBus()} />);
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByText("Pedal to start")).toBeTruthy();
  });
});

describe("test-result panel", () => {
  const results = {
    status: "ok",
    power5s: { value: 900 },
    power1m: { value: 500 },
    power5m: { value: 350 },
    power20m: { value: 280 },
  };

  test("an invalid test shows only the header and the uncertainty message", () => {
    const users = { determineInUse: vi.fn(() => false), applyTest: vi.fn() };
    render(
      <TestResult results={{ status: "invalid", message: "Cadence dropped" }} users={users} openExternal={vi.fn()} />,
    );
    expect(screen.getByText("Test Results!")).toBeTruthy();
    expect(screen.getByText("Cadence dropped")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "APPLY XQP PROFILE" })).toBeNull();
    expect(screen.queryByText(/You are/)).toBeNull();
  });

  // determineInUse goes on answering false, so the panel must remember by itself that the profile
  // was applied.
  test("applying a valid test hands over the activity id and results and shows it in use", () => {
    const users = { determineInUse: vi.fn(() => false), applyTest: vi.fn() };
    render(
      <TestResult results={results} riderTypeName="Attacker" activityId="a1" users={users} openExternal={vi.fn()} />,
    );
    expect(screen.getByText(/You are an/)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "APPLY XQP PROFILE" }));
    expect(users.applyTest).toHaveBeenCalledWith(null, "a1", results);
    expect(screen.getByText(/Current XQP Profile/)).toBeTruthy();
  });

  test("a profile already in use shows the check mark, and the article before other types is 'a'", () => {
    const users = { determineInUse: vi.fn(() => true), applyTest: vi.fn() };
    render(<TestResult results={results} riderTypeName="Sprinter" users={users} openExternal={vi.fn()} />);
    // The sentence is spread over nested elements, so the pattern finds the start of it and
    // textContent gives the whole.
    expect(screen.getByText(/You are a/).textContent).toBe("You are a Sprinter");
    expect(screen.queryByRole("button", { name: "APPLY XQP PROFILE" })).toBeNull();
  });
});

test("the test-result panel links only to the https pages it is given", () => {
  const users = { determineInUse: vi.fn(() => false), applyTest: vi.fn() };
  const openExternal = vi.fn();
  render(
    <TestResult
      results={{ status: "ok", power20m: { value: 280 } }}
      riderTypeName="Sprinter"
      users={users}
      openExternal={openExternal}
      pages={{ riderTypes: "https://site.example.test/rider-types", profile: "http://site.example.test/xqp" }}
    />,
  );
  fireEvent.click(screen.getByRole("button", { name: "Learn About Rider Types" }));
  expect(openExternal).toHaveBeenCalledWith("https://site.example.test/rider-types", "_blank");
  // The profile page has a plain http address and the warning-flag page has none; in both cases
  // the button is left out entirely.
  expect(screen.queryByRole("button", { name: "Learn more about your XQP" })).toBeNull();
  expect(screen.queryByRole("button", { name: "got a warning flag" })).toBeNull();
});

describe("attribute helpers", () => {
  // A feature that is listed stays open unless its data says false for this very platform, so web:
  // false does not close win32. A feature that is not listed, or a missing switches object, is
  // closed.
  test.each([
    [{ tools: {} }, "tools", "web", true],
    [{ tools: { data: { web: false } } }, "tools", "web", false],
    [{ tools: { data: { web: false } } }, "tools", "win32", true],
    [{}, "tools", "web", false],
    [undefined, "tools", "web", false],
  ])("switches %j unlock %s on %s: %s", (switches, name, platform, open) => {
    expect(featureUnlocked(switches, name, platform)).toBe(open);
  });

  test("style picture addresses and half sizes", () => {
    // The address is taken out of the url(...) form with or without quotes, and "none" yields
    // nothing.
    expect(styleImageUrl('url("a/b.png")')).toBe("a/b.png");
    expect(styleImageUrl("url(c.jpg)")).toBe("c.jpg");
    expect(styleImageUrl("none")).toBeUndefined();
    // Halves are not rounded: 101 / 2 stays 50.5.
    expect(halfSize(300, 101)).toEqual({ width: "150px", height: "50.5px" });
  });
});
