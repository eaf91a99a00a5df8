import { Subject } from "rxjs";
import { describe, expect, test, vi } from "vitest";
import { DisposableStore } from "./disposable";

describe("a store of handles", () => {
  test("ends every kind of handle once, in the order they were added, and aborts its signal", () => {
    const store = new DisposableStore();
    const order: string[] = [];
    const subject = new Subject<number>();
    const seen = vi.fn();
    store.add(() => order.push("function"));
    const subscription = store.add(subject.subscribe(seen));
    subscription.add(() => order.push("subscription"));
    store.add({ dispose: () => order.push("disposable") });
    store.signal.addEventListener("abort", () => order.push("signal"));

    store.dispose();
    store.dispose();
    subject.next(1);

    expect(order).toEqual(["function", "subscription", "disposable", "signal"]);
    expect(seen).not.toHaveBeenCalled();
    expect(store.isDisposed).toBe(true);
  });

  test("a handle added after the end ends at once, and its signal comes aborted", () => {
    const store = new DisposableStore();
    store.dispose();
    const late = vi.fn();
    store.add(late);
    expect(late).toHaveBeenCalledTimes(1);
    expect(store.signal.aborted).toBe(true);
  });

  test.each([
    { failing: 1, thrown: "first" },
    { failing: 2, thrown: "Several handles failed to end." },
  ])("$failing failing handle(s) keep none of the others alive", ({ failing, thrown }) => {
    const store = new DisposableStore();
    const names = ["first", "second"].slice(0, failing);
    for (const name of names)
      store.add(() => {
        throw new Error(name);
      });
    const last = vi.fn();
    store.add(last);
    expect(() => store.dispose()).toThrow(thrown);
    expect(last).toHaveBeenCalledTimes(1);
  });
});
