/*
 * Exercises the prompt services and their hosts together in one mounted tree. Grab copies the
 * services out of context into module variables, so after mount a test can call them from outside
 * React and then look at the dialog in the DOM. Fake timers hold transitions still until
 * settleTransitions moves the clock, and a promise from deferred keeps an action running for as
 * long as a test needs.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { act, fireEvent, render, renderHook, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { setViewport, UiKitTestProviders } from "../../testing";
import { DatePromptHost } from "./DatePromptHost";
import type { DatePromptService } from "./DatePromptService";
import { preloadPromptSurface, PromptHost, type PromptSurface } from "./PromptHost";
import { DatePromptProvider, PromptProvider, useDatePrompt, usePrompt } from "./PromptProvider";
import { PromptButton, type PromptService } from "./PromptService";

/**
 * Set whenever Grab renders, so a test must call mount before it uses either variable.
 */
let prompts: PromptService;
let datePrompts: DatePromptService;

/**
 * Must sit below both providers, because each hook throws outside its own.
 */
function Grab() {
  prompts = usePrompt();
  datePrompts = useDatePrompt();
  return null;
}

/**
 * Passing `surface` lets PromptHost draw the first prompt at once; without it the host would wait
 * for an import and dialog() would still be null right after showPrompt.
 */
function mount(messages?: Record<string, string>) {
  return render(
    <UiKitTestProviders messages={messages}>
      <PromptProvider>
        <DatePromptProvider>
          <Grab />
          <DatePromptHost />
          <PromptHost surface={surface} />
        </DatePromptProvider>
      </PromptProvider>
    </UiKitTestProviders>,
  );
}

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Null while no dialog is drawn, so it can be used to assert absence; buttons() requires one to be
 * open.
 */
const dialog = () => screen.queryByRole("dialog");
const buttons = () => within(dialog()!).getAllByRole("button");
/** Longer than any enter or exit transition. */
const settleTransitions = () =>
  act(() => {
    // Runs inside act so that state changes set off by the timers are applied before the next
    // assertion.
    vi.advanceTimersByTime(1000);
  });

// The host draws once its dialog code is there; load it before the first prompt.
let surface: PromptSurface;
// Runs before the beforeEach hooks, so the import happens on real timers.
beforeAll(async () => {
  surface = await preloadPromptSurface();
});
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Undoes the widths set by the drawer and dialog cases, so later tests start from a wide window.
  setViewport(1024, 768);
});

describe("PromptService", () => {
  test("showPrompt without a body id fails and publishes nothing", () => {
    mount();
    const seen: unknown[] = [];
    prompts.CurrentPrompt.subscribe((p) => seen.push(p));
    expect(() => prompts.showPrompt({ bodyTextLocalizationId: "", actions: [] })).toThrow(
      "No body text localization string provided.",
    );
    // The single undefined is the value delivered on subscribing; a publish by the failed call
    // would have added a second entry.
    expect(seen).toEqual([undefined]);
  });

  test("texts are resolved with their values when shown; defaults fill the record; a detached operation acts on the same service", () => {
    mount({ "t.title": "Delete {name}?", "t.body": "{name} goes for good." });
    // Called below without their object, which works because both are arrow functions stored in
    // fields.
    const { showPrompt, dismissPrompt } = prompts;
    showPrompt({
      titleTextLocalizationId: "t.title",
      bodyTextLocalizationId: "t.body",
      values: { name: "Plan A" },
      actions: [],
    });
    let current: unknown;
    // The held value is delivered synchronously during subscribe, so `current` is set before the
    // unsubscribe.
    prompts.CurrentPrompt.subscribe((p) => (current = p)).unsubscribe();
    // There is no color here because showPrompt copies it only when it is given.
    expect(current).toEqual({
      title: "Delete Plan A?",
      text: "Plan A goes for good.",
      actions: [],
      maxWidth: "md",
      disableBackdropClick: false,
      backgroundColor: "default",
    });
    dismissPrompt();
    prompts.CurrentPrompt.subscribe((p) => (current = p)).unsubscribe();
    expect(current).toBeUndefined();
  });

  test.each<[string, () => unknown]>([
    ["usePrompt", usePrompt],
    ["useDatePrompt", useDatePrompt],
  ])("%s outside its provider fails", (_name, hook) => {
    // React reports errors thrown while rendering to the console; the mock keeps the expected one
    // out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => renderHook(hook)).toThrow("No prompt provider instantiated.");
  });
});

describe("PromptHost", () => {
  // Borrows button message ids for title and body, so the title reads "Delete", just like the
  // second button.
  const confirmDelete = (onDelete: () => unknown, onCancel: () => unknown = () => undefined) =>
    act(() =>
      prompts.showPrompt({
        titleTextLocalizationId: "prompts.button.delete",
        bodyTextLocalizationId: "prompts.button.confirm",
        actions: [
          { button: PromptButton.Cancel, onClick: onCancel },
          { button: PromptButton.Delete, onClick: onDelete },
        ],
      }),
    );

  test("Cancel then Delete: Cancel is a text button, Delete the contained primary one, in that order", () => {
    mount();
    confirmDelete(() => undefined);
    expect(buttons().map((b) => b.textContent)).toEqual(["Cancel", "Delete"]);
    const [cancel, del] = buttons();
    expect(cancel.className).toContain("MuiButton-text");
    expect(del.className).toContain("MuiButton-contained");
    expect(del.className).toContain("MuiButton-colorPrimary");
    // The selector is needed because "Delete" is both the heading and a button label.
    expect(within(dialog()!).getByText("Delete", { selector: "h2" })).toBeTruthy();
  });

  // The first case blanks both labels, the second only that of Delete; the same English pair is
  // expected from both.
  test.each([
    ["an empty text", { "prompts.button.delete": "", "prompts.button.cancel": "" }],
    ["no text at all", { "prompts.button.delete": undefined as unknown as string }],
  ])("a catalogue with %s for a button still labels it in English", (_name, messages) => {
    mount(messages);
    confirmDelete(() => undefined);
    expect(buttons().map((b) => b.textContent)).toEqual(["Cancel", "Delete"]);
  });

  test("a divider between two drawn parts stands 16 px from each", () => {
    // The two tags touch, so the formatted body is two elements side by side, and the divider is
    // drawn in front of the second.
    mount({ "prompts.button.confirm": "<p>First</p><p>Second</p>" });
    act(() =>
      prompts.showPrompt({
        bodyTextLocalizationId: "prompts.button.confirm",
        values: { p: (chunks: ReactNode) => <p>{chunks}</p> },
        actions: [{ button: PromptButton.OK, onClick: () => undefined }],
      }),
    );
    const divider = dialog()!.querySelector<HTMLElement>("[data-test=prompt-divider]")!;
    expect(getComputedStyle(divider).marginTop).toBe("16px");
    expect(getComputedStyle(divider).marginBottom).toBe("16px");
  });

  test.each([
    ["succeeds", (d: ReturnType<typeof deferred>) => d.resolve()],
    ["fails", (d: ReturnType<typeof deferred>) => d.reject(new Error("offline"))],
  ])(
    "while Delete runs both buttons are disabled; when it %s the prompt closes but stays in the service",
    async (_name, settle) => {
      mount();
      const pending = deferred();
      const onDelete = vi.fn(() => pending.promise);
      confirmDelete(onDelete);
      fireEvent.click(within(dialog()!).getByRole("button", { name: "Delete" }));
      // run marks the host busy before it awaits the action, so the disabled state is already
      // visible once the click returns.
      expect(onDelete).toHaveBeenCalledTimes(1);
      expect(buttons().every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
      expect(dialog()!.querySelector("[data-test=async-button-spinner]")).not.toBeNull();
      // The async act also lets pending promise callbacks run, so run's finally block has closed
      // the prompt before the clock moves.
      await act(async () => settle(pending));
      settleTransitions();
      expect(dialog()).toBeNull();
      let current: unknown;
      prompts.CurrentPrompt.subscribe((p) => (current = p)).unsubscribe();
      // After an action the host only closes its own view and never calls dismissPrompt, so the
      // record stays until it is dismissed or replaced.
      expect(current).toBeDefined();
    },
  );

  test("a new prompt replaces the one shown at once; an action of the old one that settles later leaves the new one open", async () => {
    mount();
    const pending = deferred();
    confirmDelete(() => pending.promise);
    fireEvent.click(within(dialog()!).getByRole("button", { name: "Delete" }));
    const onOk = vi.fn();
    act(() =>
      prompts.showPrompt({
        bodyTextLocalizationId: "prompts.button.continue",
        actions: [{ button: PromptButton.OK, onClick: onOk }],
      }),
    );
    // The new record resets busy and raises the generation used as key, so OK is a fresh button
    // that inherits neither the disabled state nor the spinner.
    expect(buttons().map((b) => [b.textContent, (b as HTMLButtonElement).disabled])).toEqual([["OK", false]]);
    // When the old action settles, run compares its record with the one now current, finds another
    // and leaves the open state alone.
    await act(async () => pending.resolve());
    settleTransitions();
    expect(within(dialog()!).getByText("Continue")).toBeTruthy();
    expect(within(dialog()!).queryByText("Delete")).toBeNull();
    // Without a title there is no title area; the single action is the primary one.
    expect(dialog()!.querySelector("[data-test=prompt-title]")).toBeNull();
    expect(buttons()[0].className).toContain("MuiButton-contained");
  });

  // The two widths stand on either side of the limit: 480 still counts as narrow, 481 no longer
  // does.
  test.each([
    [480, "prompt-drawer"],
    [481, "prompt-dialog"],
  ])("a window %d px wide shows a %s", (width, marker) => {
    setViewport(width);
    mount();
    confirmDelete(() => undefined);
    expect(document.querySelector(`[data-test=${marker}]`)).not.toBeNull();
  });

  test("a backdrop click dismisses the prompt, unless disableBackdropClick", () => {
    mount();
    // Sends the press before the click, as a mouse does, then lets the exit transition finish so
    // that a closed dialog is really gone.
    const click = () => {
      const backdrop = document.querySelector(".MuiBackdrop-root")!;
      fireEvent.mouseDown(backdrop);
      fireEvent.click(backdrop);
      settleTransitions();
    };
    act(() =>
      prompts.showPrompt({
        bodyTextLocalizationId: "prompts.button.ok",
        disableBackdropClick: true,
        actions: [{ button: PromptButton.OK, onClick: () => undefined }],
      }),
    );
    click();
    expect(dialog()).not.toBeNull();
    // Replaces the locked prompt with one whose disableBackdropClick defaults to false, so the
    // same click now closes it.
    confirmDelete(() => undefined);
    click();
    expect(dialog()).toBeNull();
    // Starting from "unset" tells a delivered undefined apart from a callback that never ran.
    let current: unknown = "unset";
    prompts.CurrentPrompt.subscribe((p) => (current = p)).unsubscribe();
    expect(current).toBeUndefined();
  });

  test("a backdrop click while an action runs closes the prompt at once; the action still runs to its end", async () => {
    mount();
    const pending = deferred();
    const finished = vi.fn();
    confirmDelete(async () => {
      await pending.promise;
      finished();
    });
    fireEvent.click(within(dialog()!).getByRole("button", { name: "Delete" }));
    const backdrop = document.querySelector(".MuiBackdrop-root")!;
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    settleTransitions();
    expect(dialog()).toBeNull();
    // Dismissing does not cancel the action. It goes on to call `finished`, and run then sees that
    // its record is no longer current and changes nothing.
    await act(async () => pending.resolve());
    expect(finished).toHaveBeenCalledTimes(1);
    confirmDelete(() => undefined);
    // The first prompt was dismissed while busy; the host clears that flag on every value it
    // receives, so the next prompt starts enabled.
    expect(buttons().every((b) => !(b as HTMLButtonElement).disabled)).toBe(true);
  });

  test("parts drawn by tag values are separated by a divider line", () => {
    mount({ "t.rich": "<p1>First part.</p1><br></br><p2>Second part.</p2>" });
    act(() =>
      prompts.showPrompt({
        bodyTextLocalizationId: "t.rich",
        values: { p1: (c: ReactNode) => <p>{c}</p>, p2: (c: ReactNode) => <p>{c}</p>, br: () => null },
        actions: [{ button: PromptButton.OK, onClick: () => undefined }],
      }),
    );
    expect(within(dialog()!).getByText("First part.")).toBeTruthy();
    expect(dialog()!.querySelectorAll("[data-test=prompt-divider]")).toHaveLength(1);
  });
});

describe("DatePromptHost", () => {
  // Months count from 0, so this is Friday 15 March 2024. The clock can be set because the outer
  // beforeEach has already installed the fake timers.
  beforeEach(() => vi.setSystemTime(new Date(2024, 2, 15, 10, 0)));

  /** The picker's code loads with the first date prompt; this lets that load settle. */
  const showDatePrompt = async (options: Parameters<typeof datePrompts.showDatePrompt>[0]) => {
    // Awaits the same module that DatePromptHost loads lazily, so the picker's code is there when
    // this act ends.
    await act(async () => {
      datePrompts.showDatePrompt(options);
      await import("../../controls/DatePicker");
    });
    // One more turn lets React draw the picker in place of the empty Suspense fallback.
    await act(async () => undefined);
  };

  // A string name is matched in full, so day(2) would not find the 20th.
  const day = (n: number) => within(dialog()!).getByRole("gridcell", { name: String(n) });

  test("with disablePast yesterday cannot be picked; picking a day reports it once and closes the prompt", async () => {
    mount();
    const onDateChanged = vi.fn();
    await showDatePrompt({ onDateChanged, disablePast: true, selectedDate: new Date(2024, 2, 15) });
    settleTransitions();
    expect(day(14)).toHaveProperty("disabled", true);
    // The click on a disabled day must have no effect; the only call counted further down comes
    // from the 20th.
    fireEvent.click(day(14));
    expect(onDateChanged).not.toHaveBeenCalled();
    fireEvent.click(day(20));
    settleTransitions();
    expect(onDateChanged).toHaveBeenCalledTimes(1);
    const chosen = onDateChanged.mock.calls[0][0] as Date;
    // Compares the calendar day alone, since the time of day of the chosen date is not fixed by
    // this test.
    expect([chosen.getFullYear(), chosen.getMonth(), chosen.getDate()]).toEqual([2024, 2, 20]);
    expect(dialog()).toBeNull();
    let current: unknown = "unset";
    datePrompts.CurrentDatePrompt.subscribe((p) => (current = p)).unsubscribe();
    expect(current).toBeUndefined();
  });

  test("shouldDisableDate rules days out; cancelling closes without a date", async () => {
    mount();
    const onDateChanged = vi.fn();
    // getDay() is 0 on Sunday. In March 2024 the 17th is a Sunday and the 18th a Monday, so the
    // two checks below cover both answers.
    await showDatePrompt({ onDateChanged, shouldDisableDate: (d) => d.getDay() === 0 });
    settleTransitions();
    expect(day(17)).toHaveProperty("disabled", true);
    expect(day(18)).toHaveProperty("disabled", false);
    fireEvent.click(within(dialog()!).getByRole("button", { name: "Cancel" }));
    settleTransitions();
    expect(dialog()).toBeNull();
    // Cancelling reaches the host through onClose alone, which dismisses the prompt without
    // calling onDateChanged, not even with null.
    expect(onDateChanged).not.toHaveBeenCalled();
  });
});
