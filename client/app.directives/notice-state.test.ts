/*
 * Checks the notice and loading reducers as plain functions: each call takes a state and returns
 * the next one, so a test chains calls and compares the results without any DOM. The notice tests
 * pass the current screen's name along, because it decides whether an update is shown or held.
 * Several checks use toBe, since returning the same object is how these functions say that nothing
 * changed.
 */
import { describe, expect, test, vi } from "vitest";
import { isLoadingOn, LOADING_OFF, receiveLoading, type LoadingState } from "./loading-state";
import { locationChanging, NOTICE_OFF, openFull, receiveNotice, type NoticeState } from "./notice-state";

describe("notice", () => {
  test("an update notice while a player screen is open is held; a second replaces it; leaving shows it", () => {
    let s: NoticeState = NOTICE_OFF;
    s = receiveNotice(s, { type: "update", message: "first" }, "video");
    s = receiveNotice(s, { type: "update", message: "second" }, "video");
    expect(s.bar).toBe("off");
    // A change that stays on a player screen does not release the held notice.
    s = locationChanging(s, "video");
    expect(s.bar).toBe("off");
    s = locationChanging(s, "home");
    expect(s).toMatchObject({ bar: "top", notice: { message: "second" }, held: undefined });
    // Nothing is held any more, so the same object comes back.
    expect(locationChanging(s, "home")).toBe(s);
  });

  // Only the combination of an update and a player screen holds a notice back; a warning on the
  // same screen shows at once.
  test.each([
    ["an update outside the player shows", { type: "update", message: "m" }, "home", "top"],
    ["a warning inside the player shows", { type: "warning", message: "m" }, "video", "top"],
    [
      "is_full opens the long form at once",
      { type: "error", message: "m", full: "long", is_full: true },
      "home",
      "full",
    ],
  ] as const)("%s", (_name, record, view, bar) => {
    expect(receiveNotice(NOTICE_OFF, { ...record }, view).bar).toBe(bar);
  });

  // The word "close" is kept as a marker in place of a function.
  test("fn_2 'close' is the notice's own close; any other text gives no second action", () => {
    const fn1 = vi.fn();
    const closing = receiveNotice(NOTICE_OFF, { type: "general", fn_1: fn1, fn_2: "close", fn_2_text: "OK" }, "home");
    expect(closing.notice).toMatchObject({ fn_1: fn1, fn_2: "close", fn_2_text: "OK" });
    const other = receiveNotice(NOTICE_OFF, { type: "general", fn_2: "later" }, "home");
    expect(other.notice?.fn_2).toBeUndefined();
  });

  test("close hides the bar and keeps a held update", () => {
    // The error is shown and the update waits beside it; closing removes the first and must not
    // lose the second.
    let s = receiveNotice(NOTICE_OFF, { type: "error", message: "m" }, "video");
    s = receiveNotice(s, { type: "update", message: "u" }, "video");
    s = receiveNotice(s, { close: true }, "video");
    expect(s).toMatchObject({ bar: "off", held: { message: "u" } });
    expect(s.notice).toBeUndefined();
  });

  test("openFull only opens a shown notice; a non-web path is dropped", () => {
    // With no notice to expand, opening the full form leaves the state untouched.
    expect(openFull(NOTICE_OFF)).toBe(NOTICE_OFF);
    const s = receiveNotice(NOTICE_OFF, { type: "general", path: "javascript:x" }, "home");
    expect(openFull(s).bar).toBe("full");
    expect(s.notice?.path).toBeUndefined();
    expect(receiveNotice(NOTICE_OFF, { type: "general", path: "https://a.example" }, "home").notice?.path).toBe(
      "https://a.example",
    );
  });
});

describe("loading", () => {
  // Fixes the third argument, the text shown when an entry brings no message of its own.
  const step = (s: LoadingState, key: string, is_on: boolean, extra: Record<string, unknown> = {}) =>
    receiveLoading(s, { key, is_on, ...extra }, "loading");

  // Keys are tracked one by one, so loading stays on until the last is turned off. Message and
  // mask are not rolled back: b's remain although only a is still on.
  test("a on, b on, b off keeps b's message; a off turns it off", () => {
    let s = step(LOADING_OFF, "a", true, { message: "A" });
    s = step(s, "b", true, { message: "B", is_mask: false });
    s = step(s, "b", false);
    expect([isLoadingOn(s), s.message, s.mask]).toEqual([true, "B", false]);
    s = step(s, "a", false);
    expect(isLoadingOn(s)).toBe(false);
  });

  // An entry without settings gets the fallback text and a mask.
  test.each([
    [{}, "loading", true],
    [{ message: "buffering", is_mask: false }, "buffering", false],
    [{ message: "", is_mask: true }, "loading", true],
  ])("an entry %j shows %j with mask %s", (extra, message, mask) => {
    expect(step(LOADING_OFF, "video", true, extra)).toMatchObject({ message, mask });
  });

  // A stray off must neither remove another key nor alter its message.
  test("turning off a key that is not on changes nothing shown", () => {
    const s = step(LOADING_OFF, "a", true, { message: "A" });
    expect(step(s, "zz", false)).toMatchObject({ keys: ["a"], message: "A" });
    expect(step(LOADING_OFF, "zz", false)).toBe(LOADING_OFF);
  });
});
