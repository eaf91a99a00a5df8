/*
 * Exercises the snackbar queue without React, using a tiny message catalogue and a subscriber that
 * records what the service emits. The last recorded entry is the current message, so the tests
 * watch the queue from outside: show some messages, dismiss, and look at what became current. They
 * cover order, ids, text lookup, variants and the ways of dismissing.
 */
import { describe, expect, test } from "vitest";
import { createIntl } from "react-intl";
import { SnackbarService, type SnackbarItem } from "./SnackbarService";

const intl = createIntl({
  locale: "en",
  messages: { "done.text": "Saved {name}", "empty.text": "" },
  onError: () => undefined,
});

function setup() {
  const service = new SnackbarService(intl);
  const seen: (SnackbarItem | undefined)[] = [];
  // The stream replays its present state on subscribing, so `seen` begins as [undefined] before
  // any message is shown.
  service.CurrentMessage.subscribe((item) => seen.push(item));
  const current = () => seen[seen.length - 1];
  return { service, seen, current };
}

describe("SnackbarService", () => {
  test("a first-in, first-out queue with exactly one current item", () => {
    const { service, current } = setup();
    const first = service.showInfo({ message: "one" });
    expect(current()).toEqual({ id: first, text: "one", variant: "info" });
    service.showSuccess({ message: "two" });
    service.showDefault({ message: "three" });
    expect(current()!.text).toBe("one");
    service.dismissCurrentMessage();
    expect(current()).toMatchObject({ text: "two", variant: "success" });
    service.dismissCurrentMessage();
    expect(current()).toEqual({ id: expect.any(String), text: "three" });
    service.dismissCurrentMessage();
    expect(current()).toBeUndefined();
    // Dismissing with an empty queue does no harm: there is nothing to remove and undefined is
    // emitted again.
    service.dismissCurrentMessage();
    expect(current()).toBeUndefined();
  });

  test("ids are 8 letters and digits", () => {
    const { service } = setup();
    expect(service.showError({ message: "x" })).toMatch(/^[A-Za-z0-9]{8}$/);
  });

  test("a catalogue id wins over ready text and is resolved at queueing time", () => {
    const { service, current } = setup();
    service.showDefault({ localizationId: "done.text", values: { name: "plan" }, message: "ignored" });
    expect(current()!.text).toBe("Saved plan");
  });

  test.each([[{ message: "" }], [{}], [{ localizationId: "", message: "" }], [{ localizationId: "empty.text" }]])(
    "a message without text (%j) is dropped and gets no id",
    (message) => {
      const { service, seen } = setup();
      expect(service.showError(message)).toBeUndefined();
      // Just the replayed starting value: a dropped message causes no emission.
      expect(seen).toEqual([undefined]);
    },
  );

  test("the show operations ignore a variant inside the message", () => {
    const { service, current } = setup();
    service.showSuccess({ message: "ok", variant: "error" });
    expect(current()!.variant).toBe("success");
  });

  test.each([
    [true, { message: "yes" }, undefined, "yes"],
    [true, { message: "yes", variant: "warning" as const }, "warning", "yes"],
    [false, { message: "yes" }, "error", "no"],
  ])("showConditional with a test giving %s", (passed, successMessage, variant, text) => {
    // In the failing case the error message's own "info" is ignored in favour of "error"; in the
    // first case the item has no variant at all.
    const { service, current } = setup();
    service.showConditional({
      evaluateSuccess: () => passed,
      successMessage,
      errorMessage: { message: "no", variant: "info" },
    });
    expect(current()).toEqual({ id: expect.any(String), text, ...(variant ? { variant } : {}) });
  });

  test("dismiss drops a waiting item but never the one shown; dismissAll empties the queue", () => {
    const { service, current } = setup();
    const shown = service.showDefault({ message: "a" })!;
    const waiting = service.showDefault({ message: "b" })!;
    service.showDefault({ message: "c" });
    service.dismiss(waiting);
    // "a" is on screen, so this call leaves it; only "b" was removed, which makes "c" the next in
    // line.
    service.dismiss(shown);
    expect(current()!.text).toBe("a");
    service.dismissCurrentMessage();
    expect(current()!.text).toBe("c");
    service.showDefault({ message: "d" });
    // Clears both "c", now current, and the waiting "d". With no current item left, "e" is shown
    // at once instead of queueing.
    service.dismissAll();
    expect(current()).toBeUndefined();
    service.showDefault({ message: "e" });
    expect(current()!.text).toBe("e");
  });

  test("operations taken off the service act on the same service", () => {
    const { service, current } = setup();
    // The operations are arrow functions held in fields, so they keep their `this` when
    // destructured; ordinary methods would lose it.
    const { showWarning, dismissCurrentMessage } = service;
    showWarning({ message: "w" });
    expect(current()!.variant).toBe("warning");
    dismissCurrentMessage();
    expect(current()).toBeUndefined();
  });
});
