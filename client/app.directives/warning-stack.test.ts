/*
 * Checks `WarningStack` under fake timers, so that delays of many seconds pass at once. The table
 * cases play a list of steps through `run` and compare the shown warnings as `type:id` text, which
 * covers both the choice and the order. The other tests mostly build their own stack, because they
 * look between steps, watch the change callback or read a warning's fields. Each case starts with
 * a new stack, so no warning carries over.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { systemClock } from "../../base/clock";
import type { WarningEvent } from "../app.services/device/types";
import { WarningStack } from "./warning-stack";

// The timers are faked before a test builds its stack, so the stack's clock follows
// `advanceTimersByTime` and not real time.
beforeEach(() => void vi.useFakeTimers({ now: 1_000_000 }));
afterEach(() => void vi.useRealTimers());

/** A step: an event, a pause in ms, or a button press on a shown warning. */
type Step = WarningEvent | number | { press: "dismiss" | "fn"; id: string; type?: string };

/**
 * Plays the steps in order against one stack and returns it with the final list, newest first
 * within its group, as in "battery:x".
 */
function run(steps: readonly Step[]) {
  const stack = new WarningStack(systemClock);
  for (const step of steps) {
    if (typeof step === "number") vi.advanceTimersByTime(step);
    else if ("press" in step) {
      // Looks in the shown list and not the stored one, as a rider can only press what is on
      // screen. Without a type in the step, the first shown warning of that id is taken.
      const warning = stack.shown.find((w) => w.id === step.id && (!step.type || w.type === step.type))!;
      if (step.press === "dismiss") stack.dismiss(warning);
      else stack.fn(warning);
    } else stack.receive(step);
  }
  return { stack, shown: stack.shown.map((w) => `${w.type}:${w.id}`) };
}

/**
 * With no type given the stack files the warning under "generic", which is why that word leads
 * most expected entries.
 */
const plain = (id: string, extra: Partial<WarningEvent> = {}): WarningEvent => ({ id, title: id, ...extra });

describe("the shown list", () => {
  // Each row is a name, the steps and the expected list. In the second row the store holds e, d,
  // c, b, a; removing d leaves e, c, b, a, and the first three of those show.
  test.each<[string, Step[], string[]]>([
    [
      "five plain warnings show the three newest",
      ["a", "b", "c", "d", "e"].map((id) => plain(id)),
      ["generic:e", "generic:d", "generic:c"],
    ],
    [
      "dismissing a shown one brings the fourth in",
      [...["a", "b", "c", "d", "e"].map((id) => plain(id)), { press: "dismiss", id: "d" }],
      ["generic:e", "generic:c", "generic:b"],
    ],
    [
      "a dnd warning older than three plain ones still shows, first",
      [plain("dnd1", { type: "dnd" }), plain("a"), plain("b"), plain("c")],
      ["dnd:dnd1", "generic:c", "generic:b"],
    ],
    [
      "a dnd warning among the newest moves to the front",
      [plain("a"), plain("dnd1", { type: "dnd" }), plain("b")],
      ["dnd:dnd1", "generic:b", "generic:a"],
    ],
    [
      "the same id with another type is a separate warning",
      [plain("x"), plain("x", { type: "battery" })],
      ["battery:x", "generic:x"],
    ],
    [
      "a repeat updates in place and does not move to the front",
      [plain("a"), plain("b"), plain("a", { title: "again" })],
      ["generic:b", "generic:a"],
    ],
    [
      "a dismiss event removes the warning of that id and type only",
      [plain("x"), plain("x", { type: "battery" }), { id: "x", type: "battery", dismiss: true }],
      ["generic:x"],
    ],
    [
      "a dismiss event for an unknown warning changes nothing",
      [plain("a"), { id: "zz", dismiss: true }],
      ["generic:a"],
    ],
    [
      "a time warning with neither delay never shows",
      [plain("t", { type: "time" }), 60_000, plain("a")],
      ["generic:a"],
    ],
  ])("%s", (_name, steps, expected) => {
    expect(run(steps).shown).toEqual(expected);
  });
});

describe("time warnings", () => {
  test("with an interval it shows 10 s after its first event, however often repeated", () => {
    const t = plain("t", { type: "time", interval: 10_000 });
    const stack = new WarningStack(systemClock);
    stack.receive(t);
    // Nine repeats at 1 s to 9 s add occurrences, but the delay counts from the first one, so they
    // must not push the moment back.
    for (let i = 0; i < 9; i += 1) {
      vi.advanceTimersByTime(1000);
      stack.receive(t);
      expect(stack.shown).toEqual([]);
    }
    // At exactly 10,000 ms nothing shows yet: the timer runs at 10,010 ms, and the due time must
    // lie strictly before now.
    vi.advanceTimersByTime(1000);
    expect(stack.shown).toEqual([]);
    vi.advanceTimersByTime(10);
    expect(stack.shown.map((w) => w.id)).toEqual(["t"]);
    // The first event and nine repeats make ten.
    expect(stack.shown[0].occured_times).toHaveLength(10);
  });

  test("a dismiss before the delay removes it silently and cancels its timer", () => {
    const changes = vi.fn();
    const stack = new WarningStack(systemClock, changes);
    stack.receive(plain("t", { type: "time", interval: 10_000 }));
    stack.receive({ id: "t", type: "time", dismiss: true });
    // Receiving and dismissing each report a change, so those calls are cleared; whatever is
    // counted afterwards could only come from a leftover timer.
    changes.mockClear();
    vi.advanceTimersByTime(20_000);
    expect(changes).not.toHaveBeenCalled();
    expect(stack.shown).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  test("with only ignore it shows at the first rebuild after its delay", () => {
    // `ignore` alone sets no timer, so the list waits for another event. The arrival of "a" at
    // 5001 ms rebuilds it, 5000 < 5001 lets "t" in, and "a" leads as the newer one.
    const { shown } = run([plain("t", { type: "time", ignore: 5000 }), 5001, plain("a")]);
    expect(shown).toEqual(["generic:a", "time:t"]);
  });
});

describe("buttons", () => {
  test("the action runs once and the warning disappears", () => {
    const fn = vi.fn();
    const stack = new WarningStack(systemClock);
    stack.receive(plain("a", { fn, fn_text: "Retry" }));
    const [warning] = stack.shown;
    stack.fn(warning);
    // The second press still holds the old warning object, but the stack no longer stores it and
    // returns before the action.
    stack.fn(warning);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(stack.shown).toEqual([]);
  });

  test.each([
    ["https://help.example/x", "https://help.example/x"],
    ["http://help.example/x", "http://help.example/x"],
    ["javascript:alert(1)", undefined],
    ["file:///etc/passwd", undefined],
    ["grindmarch://home", undefined],
    ["/relative", undefined],
  ])("the link %s is kept as %s", (link, kept) => {
    const stack = new WarningStack(systemClock);
    stack.receive(plain("a", { link }));
    expect(stack.shown[0].link).toBe(kept);
  });

  test("a repeat replaces title, message and link but keeps the action and type", () => {
    const fn = vi.fn();
    const stack = new WarningStack(systemClock);
    stack.receive(plain("a", { fn, fn_text: "Go", link: "https://a.example" }));
    // This event has no link, so the old one is cleared and not kept; its own action and button
    // text are ignored.
    stack.receive({ id: "a", title: "new", message: "m", fn: vi.fn(), fn_text: "Other" });
    expect(stack.shown[0]).toMatchObject({ title: "new", message: "m", link: undefined, fn, fn_text: "Go" });
  });
});
