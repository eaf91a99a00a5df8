/*
 * Renders the warning, notice and loading components on a real `EventBus` and drives them as the
 * app would, with emitted events and button clicks. Emits are wrapped in `act`, so React has
 * applied the state change before the screen is queried. The checks go by role and visible text,
 * and mocks stand in for the actions and for opening a link.
 */
import { cleanup, fireEvent, render, screen, act } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { EventBus } from "../app/runtime/event-bus";
import { Loading } from "./loading";
import { Notice } from "./notice";
import { Warnings } from "./warnings";
import { WarningInline } from "./warning-inline";

// `screen` searches the whole document, so a tree left over from an earlier test would be found by
// the next one's queries.
afterEach(() => cleanup());

test("warnings: Learn more opens only a web link; the action runs once; Dismiss removes", () => {
  const events = new EventBus();
  const openExternal = vi.fn();
  const fn = vi.fn();
  render(<Warnings events={events} openExternal={openExternal} />);
  act(() => {
    events.emit("warning", { id: "a", title: "Lost", link: "https://help.example/a", fn, fn_text: "Reconnect" });
    events.emit("warning", { id: "b", title: "Sneaky", link: "javascript:alert(1)" });
  });
  // Two warnings are up, but the `javascript:` link was dropped when its warning was stored, so
  // one button remains.
  expect(screen.getAllByRole("button", { name: "Learn more" })).toHaveLength(1);
  fireEvent.click(screen.getByRole("button", { name: "Learn more" }));
  expect(openExternal).toHaveBeenCalledWith("https://help.example/a", "_blank");
  fireEvent.click(screen.getByRole("button", { name: "Reconnect" }));
  expect(fn).toHaveBeenCalledTimes(1);
  // The action also removed its warning. That leaves a single "Dismiss" button for the next query,
  // which throws when it finds more than one.
  expect(screen.queryByText("Lost")).toBeNull();
  fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
  expect(screen.queryByRole("alert")).toBeNull();
});

test("notice: prefix from the language table, fn_2 'close' closes, Learn More opens the full text", () => {
  const events = new EventBus();
  const fn1 = vi.fn();
  render(<Notice events={events} texts={{ warning: "aviso" }} view={() => "home"} />);
  act(() =>
    events.emit("notice", {
      type: "warning",
      message: "Slow",
      fn_1: fn1,
      fn_1_text: "Fix",
      fn_2: "close",
      fn_2_text: "Later",
    }),
  );
  expect(screen.getByRole("status").textContent).toContain("aviso:");
  // The notice's own buttons are reached through "Action Needed", so this click has to come before
  // "Fix" and "Later".
  fireEvent.click(screen.getByRole("button", { name: "Action Needed" }));
  fireEvent.click(screen.getByRole("button", { name: "Fix" }));
  expect(fn1).toHaveBeenCalledTimes(1);
  fireEvent.click(screen.getByRole("button", { name: "Later" }));
  expect(screen.queryByRole("status")).toBeNull();

  act(() => events.emit("notice", { type: "general", message: "Hi", full: "The long story" }));
  expect(screen.queryByText("The long story")).toBeNull();
  fireEvent.click(screen.getByRole("button", { name: "Learn More" }));
  expect(screen.getByText("The long story")).toBeTruthy();
  // The button goes once the full text is open.
  expect(screen.queryByRole("button", { name: "Learn More" })).toBeNull();
});

test("notice: a held update shows when the location changes away from the player", () => {
  const events = new EventBus();
  let view = "video";
  // Replaced by the handler that `Notice` passes to `subscribeLocationStart`; calling it later
  // plays the location change.
  let onStart = () => undefined as void;
  render(
    <Notice
      events={events}
      texts={{}}
      view={() => view}
      subscribeLocationStart={(h) => {
        onStart = h;
        return () => undefined;
      }}
    />,
  );
  act(() => events.emit("notice", { type: "update", message: "New version" }));
  expect(screen.queryByText(/New version/)).toBeNull();
  // `view` is a closure over this variable, so the new value must be set before the handler runs.
  view = "home";
  act(() => onStart());
  expect(screen.getByText(/New version/)).toBeTruthy();
});

test("loading overlay follows its keys and the inline warning takes the error style", () => {
  const events = new EventBus();
  render(<Loading events={events} texts={{ loading: "cargando" }} />);
  act(() => events.emit("loading", { key: "video", is_on: true }));
  expect(screen.getByText("cargando")).toBeTruthy();
  act(() => events.emit("loading", { key: "video", is_on: false }));
  expect(screen.queryByText("cargando")).toBeNull();

  // This second render joins the same document; the overlay's text is already gone, and the
  // `alert` role belongs to the inline warning alone.
  render(<WarningInline title="Careful" message="Why" severity="error" />);
  expect(screen.getByRole("alert").className).toContain("warning-inline-error");
});
