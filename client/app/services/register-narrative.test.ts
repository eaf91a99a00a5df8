// @vitest-environment happy-dom
import { expect, test, vi } from "vitest";
import type { DesktopHostInterface } from "../../../shell/bridges/host-interfaces";
import { NarrativeWindow } from "../../narrative/narrative-window";
import { narrativeWindowClass } from "./register";

test("the overlay window is the desktop one only when the desktop host is there", () => {
  const host = { send: vi.fn(), on: vi.fn(), removeListener: vi.fn() } as unknown as DesktopHostInterface;
  expect(narrativeWindowClass(host)).toBe(NarrativeWindow);

  const web = new (narrativeWindowClass(undefined))(20);
  expect(web).not.toBeInstanceOf(NarrativeWindow);
  // Outside the desktop host the player's calls must be harmless.
  expect(() => {
    web.open();
    web.setStory({ text: "x" });
    web.close();
  }).not.toThrow();
});
