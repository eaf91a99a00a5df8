/*
 * Runs the draw queue on faked timers, so a queued step starts only when a test advances to its
 * task. Each step pushes its name into a list, and the list's order and length show what ran, what
 * was held back and what was dropped.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { systemClock } from "../../../../base/clock";
import { DrawQueue, type DrawStep } from "./draw-queue";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => {
  vi.useRealTimers();
});

test("steps run one per task, and a step that is not done yet holds back every later one", () => {
  const queue = new DrawQueue();
  const ran: string[] = [];
  let finishA: () => void = () => undefined;
  // Keeps `done` without calling it, like a chart that is painted in a later frame.
  const a: DrawStep = (done) => {
    ran.push("a");
    finishA = done;
  };
  const step =
    (name: string): DrawStep =>
    (done) => {
      ran.push(name);
      done();
    };
  queue.add(systemClock, [a, step("a2")]);
  queue.add(systemClock, [step("b")]);
  expect(ran).toEqual([]);
  vi.advanceTimersToNextTimer();
  expect(ran).toEqual(["a"]);
  // No amount of time helps here: the next timer is set only once the running step finishes.
  vi.advanceTimersByTime(1000);
  expect(ran).toEqual(["a"]);
  finishA();
  vi.advanceTimersToNextTimer();
  expect(ran).toEqual(["a", "a2"]);
  vi.advanceTimersToNextTimer();
  expect(ran).toEqual(["a", "a2", "b"]);
});

test("cancelling drops the steps not run yet and frees the queue of a running one; a failing step frees it too", () => {
  const queue = new DrawQueue();
  const ran: string[] = [];
  const waiting: DrawStep = () => ran.push("waiting");
  const failing: DrawStep = () => {
    ran.push("failing");
    throw new Error("no canvas");
  };
  const first = queue.add(systemClock, [waiting, () => ran.push("dropped")]);
  queue.add(systemClock, [failing]);
  queue.add(systemClock, [(done) => (ran.push("last"), done())]);
  vi.advanceTimersToNextTimer();
  first.cancel();
  // The queue frees itself before rethrowing, so the timer for "last" is already set when the
  // error comes out.
  expect(() => vi.advanceTimersToNextTimer()).toThrow("no canvas");
  vi.advanceTimersToNextTimer();
  expect(ran).toEqual(["waiting", "failing", "last"]);
});
