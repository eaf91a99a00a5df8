/*
 * Checks first the pure decisions, which moment each part gets and whether an address lies under a
 * prefix, and then the waiting itself. The waiting tests run on fake timers and hand-built
 * targets. What a target leaves out picks the path through `atIdle`: without a document there is
 * no wait for the load event, and without `requestIdleCallback` the work goes through a zero-delay
 * timer.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { afterFirstInteraction, atIdle, isUnder, loadPlan, runAt } from "./deferred-loads";

describe("what loads when", () => {
  test.each([
    [
      "a signed-out visitor on the web",
      { hostShell: false, signedIn: false, onPlayerRoute: false },
      ["interaction", "interaction", "interaction"],
    ],
    [
      "a signed-in rider on the web",
      { hostShell: false, signedIn: true, onPlayerRoute: false },
      ["idle", "now", "idle"],
    ],
    [
      "inside a host or shell",
      { hostShell: true, signedIn: false, onPlayerRoute: false },
      ["now", "interaction", "idle"],
    ],
    ["opened on the player's route", { hostShell: false, signedIn: true, onPlayerRoute: true }, ["now", "now", "idle"]],
  ])("%s: the player client, the GraphQL client, the crash reports", (_name, facts, [player, graphql, crash]) => {
    // A host shell alone brings the player client forward to "now" but leaves the GraphQL client
    // at "interaction", since that choice looks only at the sign-in and the route.
    expect(loadPlan(facts)).toEqual({ playerClient: player, graphqlClient: graphql, crashReports: crash });
  });
});

// The prefix's slashes decide the last two rows: "/players" lacks the closing one, and "#player/"
// becomes "player/", which lacks the leading one.
test.each([
  [{ pathname: "/player/w1/XqpWorkout", hash: "" }, true],
  [{ pathname: "/", hash: "#/player/w1" }, true],
  [{ pathname: "/players", hash: "" }, false],
  [{ pathname: "/library", hash: "#player/" }, false],
])("%j is on the player's route: %s", (place, expected) => {
  expect(isUnder(place, "/player/")).toBe(expected);
});

describe("waiting for the moment", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test("idle work waits for the idle callback, or a turn without one", () => {
    const callbacks: (() => void)[] = [];
    const work = vi.fn();
    atIdle(
      { requestIdleCallback: (callback) => callbacks.push(callback), addEventListener() {}, removeEventListener() {} },
      work,
    );
    expect(work).not.toHaveBeenCalled();
    callbacks[0]();
    expect(work).toHaveBeenCalledTimes(1);
    const later = vi.fn();
    atIdle({ addEventListener() {}, removeEventListener() {} }, later);
    expect(later).not.toHaveBeenCalled();
    // Advancing by 0 fires the timers already due, which is enough for the zero-delay fallback.
    vi.advanceTimersByTime(0);
    expect(later).toHaveBeenCalledTimes(1);
  });

  test("idle work waits for the page's load event, then for the first screen's preloads", async () => {
    const preload = Object.assign(new EventTarget(), { hasAttribute: () => false });
    const document = { readyState: "interactive" as DocumentReadyState, querySelectorAll: () => [preload] };
    const target = Object.assign(new EventTarget(), { document }) as unknown as Parameters<typeof atIdle>[0];
    const work = vi.fn();
    atIdle(target, work);
    vi.advanceTimersByTime(60_000);
    document.readyState = "complete";
    (target as unknown as EventTarget).dispatchEvent(new Event("load"));
    // The async form also lets promise callbacks run, so after the load event only the pending
    // preload can still hold the work back.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(work).not.toHaveBeenCalled();
    preload.dispatchEvent(new Event("load"));
    await vi.advanceTimersByTimeAsync(0);
    expect(work).toHaveBeenCalledTimes(1);
  });

  test("idle work of a signed-in page waits for the first screen's answers too; a failed wait runs it all the same", async () => {
    const callbacks: (() => void)[] = [];
    const target = {
      requestIdleCallback: (callback: () => void) => callbacks.push(callback),
      addEventListener() {},
      removeEventListener() {},
    };
    let answered!: () => void;
    const work = vi.fn();
    // `answered` is assigned only when `atIdle` calls this function, which happens inside the idle
    // callback, so `callbacks[0]` has to run before `answered()`.
    runAt("idle", target, work, undefined, () => new Promise<void>((resolve) => (answered = resolve)));
    callbacks[0]();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(work).not.toHaveBeenCalled();
    answered();
    await vi.advanceTimersByTimeAsync(0);
    expect(work).toHaveBeenCalledTimes(1);
    const failed = vi.fn();
    runAt("idle", target, failed, undefined, () => Promise.reject(new Error("no code")));
    // The second `runAt` pushed its own callback, hence index 1; the rejected wait reaches the
    // work through the second argument of `then`.
    callbacks[1]();
    await vi.advanceTimersByTimeAsync(0);
    expect(failed).toHaveBeenCalledTimes(1);
  });

  test("work after the first interaction runs once, after a key or a touch, and never before", () => {
    const target = new EventTarget();
    const work = vi.fn();
    afterFirstInteraction(target as unknown as Window, work);
    vi.advanceTimersByTime(60_000);
    expect(work).not.toHaveBeenCalled();
    target.dispatchEvent(new Event("keydown"));
    // The keydown already removed the listeners for all three event types, so neither this event
    // nor the later touch schedules the work again.
    target.dispatchEvent(new Event("pointerdown"));
    vi.advanceTimersByTime(0);
    target.dispatchEvent(new Event("touchstart"));
    vi.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
  });

  test("now is now", () => {
    const work = vi.fn();
    // No timer is advanced here: "now" calls the work before `runAt` returns.
    runAt("now", new EventTarget() as unknown as Window, work);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
