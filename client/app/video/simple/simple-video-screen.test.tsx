/*
 * Checks that useEntryController gives a mounted screen one controller, keeps it across rerenders
 * and disposes it once after the unmount. A small component hands each hook result to the test,
 * and the counts are read only after a flush. The StrictMode runs matter because React then
 * repeats effect setup and cleanup in development, which must neither make a second controller nor
 * release the first.
 */
import { act, cleanup, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, expect, test, vi } from "vitest";
import { useEntryController } from "./simple-video-screen";

afterEach(() => cleanup());

function Screen({ create, seen }: { create: () => { dispose(): void }; seen: (value: unknown) => void }) {
  seen(useEntryController(create));
  return null;
}

/**
 * Awaiting inside act lets queued microtasks and the updates they cause settle first.
 */
const flush = () => act(async () => await Promise.resolve());

test.each([
  ["under React's development check", true],
  ["without it", false],
])("one controller per entry, released once when the screen goes, %s", async (_name, strict) => {
  const dispose = vi.fn();
  const create = vi.fn(() => ({ dispose }));
  const seen: unknown[] = [];
  const screen = <Screen create={create} seen={(v) => seen.push(v)} />;
  const view = render(strict ? <StrictMode>{screen}</StrictMode> : screen);
  await flush();
  expect(create).toHaveBeenCalledTimes(1);
  expect(dispose).not.toHaveBeenCalled();
  // Earlier renders may have passed another value, so only the latest one is compared.
  expect(seen.at(-1)).toBe(create.mock.results[0]?.value);
  view.rerender(strict ? <StrictMode>{screen}</StrictMode> : screen);
  await flush();
  expect(create).toHaveBeenCalledTimes(1);

  view.unmount();
  await flush();
  expect(dispose).toHaveBeenCalledTimes(1);

  // A new entry makes a new controller.
  render(strict ? <StrictMode>{screen}</StrictMode> : screen);
  await flush();
  expect(create).toHaveBeenCalledTimes(2);
});

test("a screen that goes as the next one comes is released before the next controller is made", async () => {
  const order: string[] = [];
  const maker = (name: string) => () => {
    order.push(`make ${name}`);
    return { dispose: () => void order.push(`dispose ${name}`) };
  };
  const view = render(
    <StrictMode>
      <Screen key="first" create={maker("first")} seen={() => undefined} />
    </StrictMode>,
  );
  await flush();
  // The changed key makes React unmount the first Screen and mount the second within one rerender.
  view.rerender(
    <StrictMode>
      <Screen key="second" create={maker("second")} seen={() => undefined} />
    </StrictMode>,
  );
  await flush();
  expect(order).toEqual(["make first", "dispose first", "make second"]);
});
